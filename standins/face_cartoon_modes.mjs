// The face-cartoon failure modes its stand-in answers; plain data, so the development console's failure
// panel can list them too.

/** Error codes of the face transformation service that the app must handle. */
const FACE_CARTOON_CODES = [
  'AuthFailure.SignatureFailure',
  'AuthFailure.SignatureExpire',
  'AuthFailure.SecretIdNotFound',
  'MissingParameter',
  'InvalidParameterValue',
  'InvalidAction',
  'NoSuchVersion',
  'RequestLimitExceeded',
  'InternalError',
  'FailedOperation.DetectNoFace',
  'InvalidParameterValue.NoFaceInPhoto',
  'FailedOperation.FaceSizeTooSmall',
  'FailedOperation.ImageDecodeFailed',
  'FailedOperation.ImageResolutionExceed',
  'FailedOperation.ImagePixelExceed',
  'FailedOperation.ImageResolutionTooSmall',
  'InvalidParameterValue.ImageSizeExceed',
  'FailedOperation.RequestEntityTooLarge',
  'FailedOperation.RequestTimeout',
  'FailedOperation.InnerError',
  'FailedOperation.FreqCtrl',
];

/**
 * The modes the stand-in applies to the action itself: a reply without `ResultImage`, with an empty one,
 * one that is not Base64 or one whose Base64 is no picture; and every error code above.
 */
export const FACE_CARTOON_MODES = [
  'noResult',
  'emptyResult',
  'notBase64',
  'notPicture',
  ...FACE_CARTOON_CODES,
];
