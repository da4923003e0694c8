// The body-segmentation stand-in under load: six 4096 x 4096 photos (the largest the service takes) sent
// at once to a stand-in server of its own process, whose resident memory is read from /proc. Every
// request must be answered within the app's 30 s, the server under 1 GB throughout. References in the
// same rounds: the server's memory at rest, and six decodes plus PNG encodes of the photo in this process
// at once, the least image work six cut-outs need.
import sharp from 'sharp';
import { randomCredentials } from '../../standins/credentials.mjs';
import { modelSvg } from '../pictures/models.mjs';
import { interleave, postForm, ratioOverRounds, spreadText } from './lib.mjs';
import { mb, memoryOf, resetPeak, startServer } from './standin_process.mjs';

const SIDE = 4096;
const PARALLEL = 6;
const TIME_GOAL_MS = 30_000;
const MEMORY_GOAL_BYTES = 1024 ** 3;

export async function run({ rounds, log }) {
  const photo = await sharp(Buffer.from(modelSvg(3)))
    .resize(SIDE, SIDE, { fit: 'cover' })
    .png()
    .toBuffer();
  const image = photo.toString('base64');
  const credentials = randomCredentials();
  const { child, origin } = await startServer(credentials);
  try {
    const { access_token: token } = await postForm(origin, '/oauth/2.0/token', [
      ['grant_type', 'client_credentials'],
      ['client_id', credentials.baiduClientId],
      ['client_secret', credentials.baiduClientSecret],
    ]);
    const segment = async () => {
      const at = performance.now();
      const reply = await postForm(origin, `/rest/2.0/image-classify/v1/body_seg?access_token=${token}`, [
        ['type', 'foreground'],
        ['image', image],
      ]);
      if (typeof reply.foreground !== 'string')
        throw new Error(`no cut-out: ${JSON.stringify(reply).slice(0, 200)}`);
      return performance.now() - at;
    };
    const atRest = [];
    const peaks = [];
    const after = [];
    const samples = await interleave(
      Math.min(rounds, 3),
      {
        standin: async () => {
          const before = await memoryOf(child.pid);
          atRest.push(before.rss);
          await resetPeak(child.pid);
          const times = await Promise.all(Array.from({ length: PARALLEL }, segment));
          const memory = await memoryOf(child.pid);
          peaks.push(memory.peak);
          after.push(memory.rss);
          return Math.max(...times);
        },
        reference: async () => {
          const at = performance.now();
          await Promise.all(
            Array.from({ length: PARALLEL }, async () => {
              const pixels = await sharp(photo).ensureAlpha().raw().toBuffer();
              await sharp(pixels, { raw: { width: SIDE, height: SIDE, channels: 4 } })
                .png()
                .toBuffer();
            }),
          );
          return performance.now() - at;
        },
      },
      log,
    );
    const slowest = samples.standin.flat();
    const peak = Math.max(...peaks);
    return [
      {
        figure: `segmentation under load: the slowest of ${PARALLEL} parallel ${SIDE} x ${SIDE} photos (PNG, ${(photo.length / 1024).toFixed(0)} KB)`,
        value: spreadText(slowest, ' ms', 0),
        reference: `${PARALLEL} decodes + PNG encodes at once ${spreadText(samples.reference.flat(), ' ms', 0)}`,
        ratio: ratioOverRounds(samples.standin, samples.reference).text,
        goal: `< ${TIME_GOAL_MS / 1000} s`,
        met: Math.max(...slowest) < TIME_GOAL_MS,
      },
      {
        figure: `segmentation under load: the server's peak resident memory over ${PARALLEL} parallel ${SIDE} x ${SIDE} photos`,
        value: `${mb(peak)} (rounds: ${peaks.map(mb).join(', ')})`,
        reference: `at rest ${atRest.map(mb).join(', ')}; after each round ${after.map(mb).join(', ')}`,
        ratio: `${(peak / atRest[0]).toFixed(2)}x the first rest`,
        goal: '< 1024 MB',
        met: peak < MEMORY_GOAL_BYTES,
      },
    ];
  } finally {
    child.kill();
  }
}
