/*
 * Checks the signing and reply-reading functions with a fixed photo, clock and nonce, so that a
 * whole request body can be written out literally. Expected signatures come from Node's own HMAC
 * over a hand-written string to sign, so a mistake in ordering or in what is signed can't hide on
 * both sides. The small helpers are tested before the signer that chains them. Only the nonce
 * tests replace a global, and they restore it after each case.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  drawNonce,
  hmacSha1,
  percentEncode,
  readFaceCartoonReply,
  signFaceCartoonRequest,
  sortParams,
} from './face_cartoon_request';

const credentials = {
  tencentSecretId: 'AKIDz8krbsJ5yKBZQpn74WFkmLPx3EXAMPLE0',
  tencentSecretKey: 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE',
  tencentApiHost: 'ft.example.test',
};

// Base64 "++///g==": the image text holds "+", "/" and "=".
const photo = new Uint8Array([0xfb, 0xef, 0xff, 0xfe]);
/**
 * The 999 milliseconds show that the time is floored: 1_700_000_000_999 / 1000 becomes 1700000000,
 * where rounding would give 1700000001.
 */
const clock = { nowMs: 1_700_000_000_999, nonce: 7 };

/** The signature Node's own HMAC gives for the string to sign, percent-encoded. */
const expectedSignature = (toSign: string) =>
  encodeURIComponent(createHmac('sha1', credentials.tencentSecretKey).update(toSign).digest('base64'));

describe('sortParams', () => {
  // Order follows UTF-16 code units, so "B" (66) precedes "a" (97) and "b" (98), which a
  // locale-aware compare would not give. "SecretId" and "Signature" are decided at their second
  // letter, "e" before "i".
  test.each([
    [
      'upper case before lower case',
      [
        ['b', '1'],
        ['B', '2'],
        ['a', '3'],
      ],
      'B=2&a=3&b=1',
    ],
    [
      '"SecretId" before "Signature"',
      [
        ['Signature', 's'],
        ['SecretId', 'i'],
      ],
      'SecretId=i&Signature=s',
    ],
    [
      'a prefix before its longer key',
      [
        ['Ab', '1'],
        ['A', '2'],
      ],
      'A=2&Ab=1',
    ],
    [
      'values as they stand',
      [
        ['Image', 'a+b/c='],
        ['X', 'é &'],
      ],
      'Image=a+b/c=&X=é &',
    ],
    ['an empty map', [], ''],
  ])('%s', (_name, entries, text) => {
    expect(sortParams(new Map(entries as [string, string][]))).toBe(text);
  });
});

describe('hmacSha1 and percentEncode', () => {
  test('HMAC-SHA1 of the UTF-8 bytes, in Base64', async () => {
    // RFC 2202, test case 2.
    expect(await hmacSha1('what do ya want for nothing?', 'Jefe')).toBe('7/zfauXrL6LSdBbV8YTfnCWafHk=');
    // Accented letters in both text and key take two bytes each in UTF-8, so encoding either one
    // another way would change the digest.
    expect(await hmacSha1('déjà vu', 'clé')).toBe(
      createHmac('sha1', 'clé').update('déjà vu').digest('base64'),
    );
  });

  test.each([
    ['a+b/c=', 'a%2Bb%2Fc%3D'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['é &?#', '%C3%A9%20%26%3F%23'],
  ])('%s -> %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('signFaceCartoonRequest', () => {
  test('the body lists the eight parameters in order; the signature covers the raw image', async () => {
    const params = new Map<string, string>();
    const body = await signFaceCartoonRequest(photo, params, credentials, clock);
    // Written out by hand: the image keeps its raw "+", "/" and "=", and there is no Signature
    // entry, since the signature can't cover itself.
    const toSign =
      'POSTft.example.test/?Action=FaceCartoonPic&Image=++///g==&Nonce=7&Region=ap-shanghai' +
      `&SecretId=${credentials.tencentSecretId}&Timestamp=1700000000&Version=2020-03-04`;
    const signature = expectedSignature(toSign);
    // A 20-byte digest gives 28 Base64 characters ending in one "=", so a correctly encoded
    // signature must end in %3D.
    expect(signature).toMatch(/%3D$/);
    expect(body).toBe(
      'Action=FaceCartoonPic&Image=%2B%2B%2F%2F%2Fg%3D%3D&Nonce=7&Region=ap-shanghai' +
        `&SecretId=${credentials.tencentSecretId}&Signature=${signature}&Timestamp=1700000000&Version=2020-03-04`,
    );
    expect(body).not.toContain(credentials.tencentSecretKey);
    // The caller's map ends up holding the final parameters.
    expect(sortParams(params)).toBe(body);
  });

  test("a caller's extra entry is signed and sent at its place; its own Signature and Nonce are replaced", async () => {
    // The stale Signature has to be gone before the string to sign is built, or it would be signed
    // as well.
    const params = new Map([
      ['Signature', 'stale'],
      ['RspImgType', 'base64'],
      ['Nonce', '0042'],
    ]);
    // Zero is a valid nonce and must be sent as "0", not dropped as a falsy value.
    const body = await signFaceCartoonRequest(photo, params, credentials, { ...clock, nonce: 0 });
    const toSign =
      'POSTft.example.test/?Action=FaceCartoonPic&Image=++///g==&Nonce=0&Region=ap-shanghai' +
      `&RspImgType=base64&SecretId=${credentials.tencentSecretId}&Timestamp=1700000000&Version=2020-03-04`;
    expect(body.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'Action',
      'Image',
      'Nonce',
      'Region',
      'RspImgType',
      'SecretId',
      'Signature',
      'Timestamp',
      'Version',
    ]);
    expect(body).toContain(`&Signature=${expectedSignature(toSign)}&`);
  });
});

describe('readFaceCartoonReply', () => {
  test.each([
    ['a picture', '{"Response":{"ResultImage":"iVBO+w==","RequestId":"r"}}', { kind: 'picture' }],
    [
      'an error answer',
      '{"Response":{"Error":{"Code":"FailedOperation.DetectNoFace","Message":"m"},"RequestId":"r"}}',
      { kind: 'serviceError', code: 'FailedOperation.DetectNoFace' },
    ],
    ['a body that is not JSON', '<html>', { kind: 'unusable' }],
    ['JSON without Response', '{"ResultImage":"iVBO"}', { kind: 'unusable' }],
    ['a Response that is not an object', '{"Response":["iVBO"]}', { kind: 'unusable' }],
    ['an empty ResultImage', '{"Response":{"ResultImage":""}}', { kind: 'unusable' }],
    ['a ResultImage that is not text', '{"Response":{"ResultImage":12}}', { kind: 'unusable' }],
    ['a ResultImage that is not Base64', '{"Response":{"ResultImage":"not base64!"}}', { kind: 'unusable' }],
    ['padding inside the text', '{"Response":{"ResultImage":"ab==abcd"}}', { kind: 'unusable' }],
    ['a cut quantum', '{"Response":{"ResultImage":"abcde"}}', { kind: 'unusable' }],
  ])('%s', (_name, body, expected) => {
    // Only the kind and, for a service error, the code are compared; the wording of a reason is
    // free to change.
    expect(readFaceCartoonReply(body)).toMatchObject(expected);
  });
});

describe('drawNonce', () => {
  afterEach(() => vi.restoreAllMocks());

  // 60000 is six whole cycles of 10000, so 59999 is kept and gives 9999, while 60000 and 65535 are
  // skipped and the following 7 is returned.
  test.each([
    ['the lowest draw', [0], 0],
    ['the highest kept draw', [59999], 9999],
    ['draws above the last whole cycle are drawn again', [60000, 65535, 7], 7],
  ])('%s', (_name, words, nonce) => {
    const queue = [...words];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint16Array)[0] = queue.shift()!;
      return array;
    });
    expect(drawNonce()).toBe(nonce);
    // Nothing may be left over, which proves that the rejected words were really drawn.
    expect(queue).toEqual([]);
  });
});
