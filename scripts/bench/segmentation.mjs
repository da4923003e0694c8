// The body-segmentation stand-in: how well its cut-out matches the person the picture generator drew
// (intersection over union with the drawn mask), and its time per photo over HTTP. Reference for the
// time: decoding the same photo and encoding a PNG of its size with sharp in this process, the least
// image work any cut-out reply needs; the two take turns round by round.
import sharp from 'sharp';
import { randomCredentials } from '../../standins/credentials.mjs';
import { startStandins } from '../../standins/server.mjs';
import { overlap, personPhotos } from '../pictures/person_photos.mjs';
import { interleave, ratioOverRounds, roundMedians, spreadText, standinCutOut } from './lib.mjs';

const IOU_GOAL = 0.95;

export async function run({ rounds, log }) {
  const credentials = randomCredentials();
  const startedAt = performance.now();
  const standins = await startStandins({ credentials });
  const startMs = performance.now() - startedAt;
  const rows = [{ figure: 'segmentation: stand-in start, model loaded', value: `${startMs.toFixed(0)} ms` }];
  try {
    const segment = await standinCutOut(standins, credentials);

    const photos = await personPhotos();
    for (const photo of photos) {
      const iou = await overlap(await segment(photo.photo), photo.mask);
      const isModel = photo.name.startsWith('model');
      rows.push({
        figure: `segmentation: overlap with the drawn person, ${photo.name} (${photo.width} x ${photo.height})`,
        value: iou.toFixed(4),
        ...(isModel ? { goal: `>= ${IOU_GOAL}`, met: iou >= IOU_GOAL } : {}),
      });
    }

    const timed = async (work) => {
      const at = performance.now();
      await work();
      return performance.now() - at;
    };
    const model = photos[0];
    const { width, height } = model;
    const samples = await interleave(
      rounds,
      {
        standin: () => timed(() => segment(model.photo)),
        reference: () =>
          timed(async () => {
            const pixels = await sharp(model.photo).ensureAlpha().raw().toBuffer();
            await sharp(pixels, { raw: { width, height, channels: 4 } })
              .png()
              .toBuffer();
          }),
      },
      log,
    );
    const ratio = ratioOverRounds(samples.standin, samples.reference);
    rows.push({
      figure: `segmentation: time per photo over HTTP, ${model.name} (${width} x ${height})`,
      value: spreadText(roundMedians(samples.standin), ' ms', 0),
      reference: `decode + PNG encode ${spreadText(roundMedians(samples.reference), ' ms', 0)}`,
      ratio: ratio.text,
    });
  } finally {
    await standins.close();
  }
  return rows;
}
