// The body-segmentation service's error codes and the failure modes its stand-in answers; plain data, so
// the development console's failure panel can list them too.

/** The service's error codes with their messages, as `body_seg` answers them (with status 200). */
export const BODY_SEGMENTATION_ERRORS = {
  17: 'Open api daily request limit reached',
  18: 'Open api qps request limit reached',
  19: 'Open api total request limit reached',
  100: 'Invalid parameter',
  110: 'Access token invalid or no longer valid',
  111: 'Access token expired',
  216100: 'invalid param',
  216101: 'not enough param',
  216200: 'empty image',
  216201: 'image format error',
  216202: 'image size error',
  282000: 'internal error',
};

/**
 * The modes the stand-in applies to `body_seg` itself: every error code above; a reply without
 * `foreground`, with an empty one, with one that is not Base64, with one that starts as a PNG and is
 * none, or with a cut-out that has nobody in it (all transparent); and `tokensExpired`, which makes every
 * token issued so far expired (111) while new ones work.
 */
export const BODY_SEGMENTATION_MODES = [
  ...Object.keys(BODY_SEGMENTATION_ERRORS),
  'noResult',
  'emptyResult',
  'notBase64',
  'notPicture',
  'nobody',
  'tokensExpired',
];
