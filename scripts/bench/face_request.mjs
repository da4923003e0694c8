// Building the signed face-cartoon request for a 750 x 1334 JPEG photo (Base64, HMAC-SHA1 over the
// string to sign, percent-encoding, the body) against plain Base64 of the same bytes, interleaved round
// by round. Runs the app's own module in Node (the same V8 as the WebView), loaded through Vite.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { runnerImport } from 'vite';
import { interleave, ratioOverRounds, roundMedians, spreadText } from './lib.mjs';

const GOAL_RATIO = 2;
const CALLS_PER_ROUND = 9;

/**
 * A photo-like JPEG of the picker's largest size on a 375 x 667 screen: a model photo with a camera's
 * grain, so it compresses like a photo rather than like flat drawing.
 */
async function photoJpeg(root) {
  const grain = await sharp({
    create: {
      width: 750,
      height: 1334,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 24 },
    },
  })
    .png()
    .toBuffer();
  return sharp(join(root, 'assets', 'model', '1.png'))
    .resize(750, 1334, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toBuffer();
}

export async function run(context) {
  const load = (path) => runnerImport(join(context.root, path), { root: context.root, logLevel: 'warn' });
  const { module: request } = await load('app/comic/face_cartoon_request.ts');
  const { module: base64 } = await load('app/platform/base64.ts');
  const photo = new Uint8Array(await photoJpeg(context.root));
  const credentials = {
    tencentSecretId: 'B'.repeat(36),
    tencentSecretKey: 'K'.repeat(32),
    tencentApiHost: 'ft.tencentcloudapi.com',
  };
  const timed = async (work) => {
    const samples = [];
    for (let i = 0; i < CALLS_PER_ROUND; i++) {
      const start = performance.now();
      await work();
      samples.push(performance.now() - start);
    }
    return samples;
  };
  const rounds = await interleave(
    context.rounds,
    {
      signed: () =>
        timed(() =>
          request.signFaceCartoonRequest(photo, new Map(), credentials, { nowMs: Date.now(), nonce: 1 }),
        ),
      base64: () => timed(() => base64.bytesToBase64(photo)),
    },
    context.log,
  );
  const ratio = ratioOverRounds(rounds.signed, rounds.base64);
  const body = await request.signFaceCartoonRequest(photo, new Map(), credentials, { nowMs: 0, nonce: 1 });
  return [
    {
      figure: `signed face-cartoon request (Node), ${(photo.length / 1024).toFixed(0)} KB JPEG 750 x 1334 (body ${(body.length / 1024).toFixed(0)} KB)`,
      value: spreadText(roundMedians(rounds.signed), ' ms'),
      reference: `plain Base64 of the same bytes ${spreadText(roundMedians(rounds.base64), ' ms')}`,
      ratio: ratio.text,
      goal: `at most ${GOAL_RATIO}x`,
      met: ratio.median <= GOAL_RATIO,
    },
  ];
}
