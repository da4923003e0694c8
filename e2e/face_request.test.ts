// The request the app builds, sent over real HTTP to the stand-in face-cartoon service, which checks it
// the way the service does: the signature recomputed from the received body, the time window, the image.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FaceTool } from '../app/comic/face_tool';
import type { ReceiveRes } from '../app/event_bus';
import { bytesToBase64 } from '../app/platform/base64';
import { FetchHttpClient } from '../app/platform/http/fetch_http_client';
import { CLOUD_TIMEOUT_MS } from '../app/platform/http/http_client';
import { decodesWithSharp, pictureSizeWithSharp } from '../scripts/pictures/decodes.mjs';
import { randomCredentials } from '../standins/credentials.mjs';
import { type Standins, startStandins } from '../standins/server.mjs';

const credentials = randomCredentials();
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins({ credentials });
});
afterAll(() => standins.close());

/**
 * What one dealFace call left behind. error stays unset when the call resolves, so comparing the
 * whole object without an error also proves that nothing was thrown.
 */
interface Outcome {
  published: ReceiveRes[];
  overlay: string[];
  error?: string;
}

/** One dealFace through the Node fetch client, with the given key and clock. */
async function send(photo: Uint8Array, change: { key?: string; nowMs?: number } = {}): Promise<Outcome> {
  const outcome: Outcome = { published: [], overlay: [] };
  // Records calls in order. showSuccess and setMaxDisplayTime are left unrecorded, so the expected
  // lists hold just show, dismiss and failure entries.
  const overlay = {
    show: () => outcome.overlay.push('show'),
    dismiss: () => outcome.overlay.push('dismiss'),
    showSuccess: () => {},
    showFailure: (text: string) => outcome.overlay.push(`failure ${text}`),
    setMaxDisplayTime: () => {},
  };
  const tool = new FaceTool(
    {
      capture: async () => null,
      gallerySaver: () => ({ saveImage: async () => ({}) }),
      progressOverlay: () => overlay,
      savedText: () => '',
    },
    {
      credentials: () => ({
        tencentSecretId: credentials.tencentSecretId,
        tencentSecretKey: change.key ?? credentials.tencentSecretKey,
        tencentApiHost: standins.host,
      }),
      httpClient: () => new FetchHttpClient(),
      timeoutMs: CLOUD_TIMEOUT_MS,
      readPhoto: () => photo,
      // The clock is injected so that a test can send an old timestamp without waiting.
      nowMs: () => change.nowMs ?? Date.now(),
      nonce: () => 9999,
      log: () => {},
      publish: (event) => outcome.published.push(event),
      texts: () => ({
        failed: 'failed',
        noFace: 'no face',
        tooSmall: 'too small',
        unavailable: 'unavailable',
      }),
      decodes: decodesWithSharp,
      pictureSize: pictureSizeWithSharp,
    },
  );
  // A rejection becomes data here, so that a refused request can still be checked for what it
  // published and showed before failing.
  await tool.dealFace('photo', new Map()).catch((error: Error) => {
    outcome.error = error.message;
  });
  return outcome;
}

const facePhoto = async () => new Uint8Array(await readFile('assets/model/2.png'));

describe('the signed request at the stand-in service', () => {
  test('a photo whose Base64 holds "+", "/" and "=" comes back as a comic picture of the same size', async () => {
    // Cut so that the Base64 text ends in "=".
    const png = await sharp(await facePhoto())
      .resize(301, 402)
      .png()
      .toBuffer();
    // Base64 pads only when the byte count is not a multiple of 3. A PNG of 300 bytes would give
    // 400 characters and no "="; one zero byte after the image makes it 301, which ends in "==".
    const photo = new Uint8Array(png.length % 3 === 0 ? Buffer.concat([png, Buffer.from([0])]) : png);
    const text = bytesToBase64(photo);
    // Guards the premise: without all three characters in the text, the request would no longer
    // exercise their encoding.
    expect([text.includes('+'), text.includes('/'), text.endsWith('=')]).toEqual([true, true, true]);

    const outcome = await send(photo);
    expect(outcome).toEqual({ published: [expect.anything()], overlay: ['show', 'dismiss'] });
    const result = Buffer.from(String(outcome.published[0]!.resultImage), 'base64');
    const { width, height } = await sharp(result).metadata();
    expect([width, height]).toEqual([301, 402]);
  });

  // The old timestamp is computed while the tests are being collected. Any delay before sending
  // only makes it older, so it stays outside the window.
  test.each([
    ['signed with the wrong key', { key: 'x'.repeat(32) }, 'AuthFailure.SignatureFailure'],
    ['with a timestamp 301 s old', { nowMs: Date.now() - 301_000 }, 'AuthFailure.SignatureExpire'],
  ])('a request %s is refused', async (_name, change, code) => {
    const outcome = await send(await facePhoto(), change);
    expect(outcome).toEqual({
      published: [],
      overlay: ['show', 'failure failed'],
      error: `The face-cartoon service answered ${code}`,
    });
  });

  test('a timestamp 299 s old is still inside the window', async () => {
    // Arguments are evaluated left to right, so the clock is read after the photo has loaded.
    // Little of the narrow margin below the refused 301 s is then spent before sending.
    const outcome = await send(await facePhoto(), { nowMs: Date.now() - 299_000 });
    expect(outcome.published).toHaveLength(1);
  });
});
