// A face-cartoon request body as a client signs it, for the stand-in's tests and benchmark. Written
// apart from the stand-in's own check, so the two can catch each other's mistakes.
import { createHash, createHmac } from 'node:crypto';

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

const sha256 = (data, key, encoding) =>
  key === undefined
    ? createHash('sha256').update(data).digest(encoding)
    : createHmac('sha256', key).update(data).digest(encoding);

/**
 * A face-cartoon request signed by TC3-HMAC-SHA256, as the vendor's own client builds it: the common
 * parameters in X-TC- headers, the action's in a JSON body, content type and host signed. `signedHost` is
 * the host written into the canonical request (the vendor's client leaves the port out).
 */
export function tc3Request(
  fields,
  { host, secretId, secretKey, timestamp, signedHost = host, region = 'ap-shanghai', service = 'ft' },
) {
  const body = JSON.stringify(fields);
  const contentType = 'application/json';
  const canonicalRequest = `POST\n/\n\ncontent-type:${contentType}\nhost:${signedHost}\n\ncontent-type;host\n${sha256(body, undefined, 'hex')}`;
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const scope = `${date}/${service}/tc3_request`;
  const stringToSign = `TC3-HMAC-SHA256\n${timestamp}\n${scope}\n${sha256(canonicalRequest, undefined, 'hex')}`;
  const signingKey = sha256('tc3_request', sha256(service, sha256(date, `TC3${secretKey}`)));
  const signature = sha256(stringToSign, signingKey, 'hex');
  return {
    headers: {
      'content-type': contentType,
      authorization: `TC3-HMAC-SHA256 Credential=${secretId}/${scope}, SignedHeaders=content-type;host, Signature=${signature}`,
      'x-tc-action': 'FaceCartoonPic',
      'x-tc-version': '2020-03-04',
      'x-tc-region': region,
      'x-tc-timestamp': String(timestamp),
    },
    body,
  };
}
