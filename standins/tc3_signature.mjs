// The face transformation service's current default signing, TC3-HMAC-SHA256: an Authorization header
// over a canonical request (method, path, query, the signed headers and the body's SHA-256), under a key
// derived from the secret key, the date and the service.
import { createHash, createHmac } from 'node:crypto';

const AUTHORIZATION =
  /^TC3-HMAC-SHA256 Credential=([^/\s]+)\/(\d{4}-\d{2}-\d{2})\/([a-z0-9-]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

/** The parts of a TC3 Authorization header, or undefined when it is not one. */
export function readAuthorization(header) {
  const match = AUTHORIZATION.exec(header);
  if (!match) return undefined;
  const [, secretId, date, service, signedHeaders, signature] = match;
  return { secretId, date, service, signedHeaders: signedHeaders.split(';'), signature };
}

/** The UTC date of a time in whole seconds, as the credential scope writes it. */
export const scopeDate = (seconds) => new Date(seconds * 1000).toISOString().slice(0, 10);

const hmac = (key, text) => createHmac('sha256', key).update(text, 'utf8').digest();
const sha256Hex = (data) => createHash('sha256').update(data).digest('hex');

/**
 * The hex signature of a POST to `path` (no query) whose signed headers have `headerValues` (lower-case
 * names), with `body` as sent, at `timestamp` seconds, for `service`.
 */
export function tc3Signature({ secretKey, service, timestamp, path, signedHeaders, headerValues, body }) {
  const canonicalHeaders = signedHeaders
    .map(
      (name) =>
        `${name}:${String(headerValues[name] ?? '')
          .trim()
          .toLowerCase()}\n`,
    )
    .join('');
  const canonicalRequest = [
    'POST',
    path,
    '',
    canonicalHeaders,
    signedHeaders.join(';'),
    sha256Hex(body),
  ].join('\n');
  const date = scopeDate(timestamp);
  const stringToSign = [
    'TC3-HMAC-SHA256',
    String(timestamp),
    `${date}/${service}/tc3_request`,
    sha256Hex(canonicalRequest),
  ].join('\n');
  const signingKey = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request');
  return createHmac('sha256', signingKey).update(stringToSign, 'utf8').digest('hex');
}
