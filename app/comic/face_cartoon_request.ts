// The signed form request of the face-cartoon action (the service's HMAC-SHA1 signature method) and
// the reading of its reply. Pure apart from WebCrypto; the clock and the nonce come in as values.
import { bytesToBase64 } from '../platform/base64';

/** What the request needs of the service settings; the key only signs and is never sent. */
export interface FaceCartoonCredentials {
  readonly tencentSecretId: string;
  readonly tencentSecretKey: string;
  readonly tencentApiHost: string;
}

/** The parameter map; the caller's map is filled and changed in place. */
export type RequestParams = Map<string, string>;

/** Keys in ascending order of their UTF-16 code units, each as key=value, joined by "&"; nothing encoded. */
export function sortParams(params: RequestParams): string {
  return [...params.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => `${key}=${params.get(key)}`)
    .join('&');
}

/** Encoding of a URI component: unreserved characters and ! ~ * ' ( ) stay, the rest as %XX of UTF-8. */
export const percentEncode = (text: string): string => encodeURIComponent(text);

const utf8 = new TextEncoder();

/** HMAC-SHA1 of the UTF-8 bytes of `text` under the UTF-8 bytes of `key`, as Base64 (28 characters). */
export async function hmacSha1(text: string, key: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available here (the page is not a secure context)');
  const cryptoKey = await subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return bytesToBase64(new Uint8Array(await subtle.sign('HMAC', cryptoKey, utf8.encode(text))));
}

/** A nonce from 0 to 9999, uniform, from the platform's secure generator. */
export function drawNonce(): number {
  // Rejection sampling keeps the draw uniform: 65536 is not a multiple of 10000.
  const word = new Uint16Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < 60000) return word[0]! % 10000;
  }
}

/**
 * Fills `params` for one request and gives the body. The signature covers the raw Base64 image and no
 * "Signature"; the body carries both encoded. Entries the caller put in are signed and sent too.
 */
export async function signFaceCartoonRequest(
  photo: Uint8Array,
  params: RequestParams,
  credentials: FaceCartoonCredentials,
  clock: { readonly nowMs: number; readonly nonce: number },
): Promise<string> {
  const image = bytesToBase64(photo);
  params.delete('Signature');
  params.set('Version', '2020-03-04');
  params.set('Action', 'FaceCartoonPic');
  params.set('Region', 'ap-shanghai');
  params.set('SecretId', credentials.tencentSecretId);
  params.set('Nonce', String(clock.nonce));
  params.set('Image', image);
  params.set('Timestamp', String(Math.floor(clock.nowMs / 1000)));
  const toSign = `POST${credentials.tencentApiHost}/?${sortParams(params)}`;
  params.set('Signature', percentEncode(await hmacSha1(toSign, credentials.tencentSecretKey)));
  params.set('Image', percentEncode(image));
  return sortParams(params);
}

/** What a reply comes to: a picture, an error answer of the service, or something unusable. */
export type FaceCartoonReply =
  | { readonly kind: 'picture'; readonly resultImage: string }
  | { readonly kind: 'serviceError'; readonly code: string }
  | { readonly kind: 'unusable'; readonly reason: string };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Standard alphabet, "=" padding, whole quantums (checked without a backtracking pattern on MBs). */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) return false;
  const padding = text.indexOf('=');
  return padding === -1 || (padding >= text.length - 2 && /^=+$/.test(text.slice(padding)));
}

/** Reads "Response"."ResultImage" of a 2xx reply body; an "Error" member names the service's code. */
export function readFaceCartoonReply(body: string): FaceCartoonReply {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unusable', reason: 'the reply is not JSON' };
  }
  const response = isObject(json) ? json.Response : undefined;
  if (!isObject(response)) return { kind: 'unusable', reason: 'the reply has no "Response" object' };
  const result = response.ResultImage;
  if (typeof result === 'string' && result !== '') {
    if (!isBase64(result)) return { kind: 'unusable', reason: 'the "ResultImage" is not Base64' };
    return { kind: 'picture', resultImage: result };
  }
  if (isObject(response.Error)) return { kind: 'serviceError', code: String(response.Error.Code) };
  return { kind: 'unusable', reason: 'the reply carries no "ResultImage"' };
}
