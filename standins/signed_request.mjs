// A face-cartoon request body as a client signs it, for the stand-in's tests and benchmark. Written
// apart from the stand-in's own check, so the two can catch each other's mistakes.
import { createHmac } from 'node:crypto';

const sortedQuery = (params) =>
  Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');

/**
 * The form body of `params` (raw values, no Signature) signed for `host` with `secretKey`: every value
 * percent-encoded unless `rawBody`; SHA-1 unless `algorithm` says otherwise.
 */
export function signedBody(params, { host, secretKey, algorithm = 'sha1', rawBody = false }) {
  const signature = createHmac(algorithm, secretKey)
    .update(`POST${host}/?${sortedQuery(params)}`, 'utf8')
    .digest('base64');
  const sent = { ...params, Signature: signature };
  if (!rawBody) for (const name of Object.keys(sent)) sent[name] = encodeURIComponent(sent[name]);
  return sortedQuery(sent);
}

/** The eight parameters of a face-cartoon request for a photo, before signing. */
export function faceCartoonParams(secretId, photo, nowMs = Date.now()) {
  return {
    Action: 'FaceCartoonPic',
    Version: '2020-03-04',
    Region: 'ap-shanghai',
    SecretId: secretId,
    Nonce: '7',
    Timestamp: String(Math.floor(nowMs / 1000)),
    Image: photo.toString('base64'),
  };
}
