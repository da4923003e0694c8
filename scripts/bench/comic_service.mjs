// The face-cartoon stand-in's time per comic picture: a signed request for a 750 x 1334 JPEG photo over
// HTTP on 127.0.0.1, checks, face detection and rendering included. Its reference, in the same rounds, is
// decoding the photo and encoding it again as JPEG, the least any picture service does.
import sharp from 'sharp';
import { randomCredentials } from '../../standins/credentials.mjs';
import { startStandins } from '../../standins/server.mjs';
import { faceCartoonParams, signedBody } from '../../standins/signed_request.mjs';
import { modelSvg } from '../pictures/models.mjs';
import { interleave, median, ratioOverRounds, roundMedians, spreadText } from './lib.mjs';

const GOAL_MS = 500;
const SIZE = { width: 750, height: 1334 };

/**
 * A camera-like photo: a model portrait with uneven light and sensor noise of up to `grain` levels, from a
 * fixed seed; by default the app's 750 x 1334, softened a little and saved as a phone camera saves it.
 */
export async function cameraPhoto({
  width = SIZE.width,
  height = SIZE.height,
  grain = 24,
  blur = 0.8,
  quality = 88,
} = {}) {
  const { data, info } = await sharp(Buffer.from(modelSvg(1)))
    .resize(width, height, { fit: 'cover' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let seed = 1;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < data.length; i++) {
    const x = (i / 3) % info.width;
    const light = 0.85 + 0.3 * (x / info.width);
    data[i] = Math.max(0, Math.min(255, data[i] * light + (random() + random() - 1) * grain));
  }
  const photo = sharp(data, { raw: info });
  return (blur > 0 ? photo.blur(blur) : photo).jpeg({ quality }).toBuffer();
}

export async function run(context) {
  const credentials = randomCredentials();
  const standins = await startStandins({ credentials });
  const photo = await cameraPhoto();
  const timed = async (work) => {
    const started = performance.now();
    await work();
    return performance.now() - started;
  };
  const comic = async () => {
    const body = signedBody(faceCartoonParams(credentials.tencentSecretId, photo), {
      host: standins.host,
      secretKey: credentials.tencentSecretKey,
    });
    const response = await fetch(`${standins.origin}/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    const reply = await response.json();
    if (!reply.Response.ResultImage) throw new Error(`no comic: ${JSON.stringify(reply.Response.Error)}`);
  };
  const reencode = async () => {
    const { data, info } = await sharp(photo).rotate().raw().toBuffer({ resolveWithObject: true });
    await sharp(data, { raw: info }).jpeg({ quality: 90 }).toBuffer();
  };
  try {
    // The first request loads the face detector; it is not a comic picture's time.
    await comic();
    const samples = await interleave(
      context.rounds,
      { comic: () => timed(comic), reference: () => timed(reencode) },
      context.log,
    );
    const comicMs = roundMedians(samples.comic);
    return [
      {
        figure: `face-cartoon stand-in, time per comic picture, ${SIZE.width} x ${SIZE.height} JPEG (${Math.round(photo.length / 1024)} KB), over HTTP`,
        value: spreadText(comicMs, ' ms', 0),
        reference: `decode + JPEG encode: ${spreadText(roundMedians(samples.reference), ' ms', 0)}`,
        ratio: ratioOverRounds(samples.comic, samples.reference).text,
        goal: `at most ${GOAL_MS} ms`,
        met: median(comicMs) <= GOAL_MS,
      },
    ];
  } finally {
    await standins.close();
  }
}
