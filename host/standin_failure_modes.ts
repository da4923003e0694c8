// The failure modes the console's stand-ins panel offers, per service. The body segmentation's list is
// the one its stand-in module keeps.
import { BODY_SEGMENTATION_MODES } from '../standins/body_segmentation_modes.mjs';

export type StandinService = 'tencent' | 'baidu';

export interface FailureModeChoice {
  readonly mode: string;
  readonly label: string;
}

/** Applied by the stand-in server to any route of the service. */
export const GENERIC_MODES: readonly FailureModeChoice[] = [
  { mode: 'http500', label: 'HTTP 500' },
  { mode: 'notJson', label: 'A body that is not JSON' },
  { mode: 'slow', label: 'A slow reply (seconds)' },
  { mode: 'drop', label: 'A dropped connection' },
];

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

const BAIDU_LABELS: Readonly<Record<string, string>> = {
  noResult: 'A reply without foreground',
  emptyResult: 'An empty foreground',
  notBase64: 'A foreground that is not Base64',
  tokensExpired: 'Tokens issued so far expire (111)',
};

const codes = (list: readonly string[]) => list.map((code) => ({ mode: code, label: `Error ${code}` }));

/** Answered by the service's module in the service's own shapes. */
export const SERVICE_MODES: Readonly<Record<StandinService, readonly FailureModeChoice[]>> = {
  tencent: [
    { mode: 'noResult', label: 'Response without ResultImage' },
    { mode: 'emptyResult', label: 'An empty ResultImage' },
    { mode: 'notBase64', label: 'A ResultImage that is not Base64' },
    ...codes(FACE_CARTOON_CODES),
  ],
  baidu: BODY_SEGMENTATION_MODES.map((mode) => ({ mode, label: BAIDU_LABELS[mode] ?? `Error ${mode}` })),
};

export const SERVICE_NAMES: Readonly<Record<StandinService, string>> = {
  tencent: 'Face cartoon',
  baidu: 'Body segmentation',
};
