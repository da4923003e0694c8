// Stand-in of the body-segmentation service and its OAuth token endpoint: the same checks, limits, error
// codes and reply members as the real one, and a real cut-out of the person (./person_segmentation.mjs).
import { randomBytes, randomInt } from 'node:crypto';
import sharp from 'sharp';
import { BODY_SEGMENTATION_ERRORS, BODY_SEGMENTATION_MODES } from './body_segmentation_modes.mjs';
import { readForm } from './form_fields.mjs';
import { openImage, uprightPixels } from './images.mjs';
import { loadPersonDetector, showsPerson } from './person_detection.mjs';
import { cutOut, loadSegmentationModel, MAX_MASK_PIXELS } from './person_segmentation.mjs';
import { sameText } from './same_text.mjs';
import { createWorkQueue } from './work_queue.mjs';

export const TOKEN_PATH = '/oauth/2.0/token';
export const BODY_SEG_PATH = '/rest/2.0/image-classify/v1/body_seg';
const TOKEN_LIFETIME_SECONDS = 2592000;
const MAX_BASE64_LENGTH = 4 * 1024 * 1024;
const MAX_SIDE = 4096;
const MIN_SIDE = 50;
/**
 * Cut-outs worked on at once, and the weight (below) of the ones worked on and waiting their turn; past
 * that the service's QPS limit (18) answers at once. Two at once: the model runs on the event loop, so
 * 24 of the app's photos took as long with three or four at once, and each more adds a few hundred MB at
 * the largest size. The capacity holds about 16 of the app's 750 x 1334 photos or 3 of the largest, so
 * the last let in is answered well within the app's 30 s: of 100 of the app's photos, 60 of 3.5 MB of
 * Base64 and 24 of the largest sent at once, the slowest reply let in came after at most 8.8, 10.3 and
 * 3.0 s, where without the bound they took 27, 41 and 18 s (`npm run bench`, segmentation_load; the
 * app's photos 9.8 to 11.3 s at load average 20). More get in than the queue holds at one time: a burst
 * arrives over seconds, as the server reads requests on the event loop the model shares.
 */
const CUT_OUTS = { atOnce: 2, capacity: 24_000_000 };
/** The part of a cut-out's time that does not grow with its photo (two detectors, the model), in pixels. */
const FIXED_WEIGHT = 500_000;
const TYPES = ['labelmap', 'scoremap', 'foreground'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * A cut-out's share of the queue, from the photo's header: the fixed part, the pixels up to the mask's
 * size, and above that a quarter as much a pixel (only decoding, scaling the mask up and the PNG grow with
 * them). Measured alone: 0.11 s for 60 x 80, 0.4 s for 750 x 1334, 0.75 s for 2048 x 2048, 1.3 s for
 * 4096 x 4096: 0.21 to 0.27 s per 1,000,000 of weight.
 */
function cutOutWeight({ width, height }) {
  const pixels = width * height;
  const masked = Math.min(pixels, MAX_MASK_PIXELS);
  return FIXED_WEIGHT + masked + (pixels - masked) / 4;
}

const json = (value, status = 200) => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
const logId = () => randomInt(1, 2 ** 48);
const transparentPng = (width, height) =>
  sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .png()
    .toBuffer();
const TOKEN_FIELDS = ['grant_type', 'client_id', 'client_secret'];

/**
 * The access token of a `body_seg` URL. What follows a second "?" is not the token's: the vendor's own
 * Node client sends `body_seg?aipSdk=node&access_token=TOKEN?aipSdk=node`, and the service takes TOKEN.
 */
const accessTokenOf = (url) => (url.searchParams.get('access_token') ?? '').split('?')[0];

export async function createBodySegmentation({
  credentials,
  failures,
  cutOuts = createWorkQueue(CUT_OUTS),
  now = Date.now,
}) {
  // The models load once per server, before the first request.
  await Promise.all([loadSegmentationModel(), loadPersonDetector()]);
  /** Issued tokens and the time (ms) they expire. */
  const tokens = new Map();
  // The `tokensExpired` mode expires every token issued before the first request that met it.
  let expiredBy;

  const error = (code, detail) => {
    const message = BODY_SEGMENTATION_ERRORS[code];
    return json({ error_code: code, error_msg: detail ? `${message}: ${detail}` : message, log_id: logId() });
  };

  const invalidRequest = (description) =>
    json({ error: 'invalid_request', error_description: description }, 400);

  // The three parameters come in the query string, in a form body (either encoding), or split over both.
  async function token({ url, headers, body }) {
    const form = body.length === 0 ? { fields: [] } : readForm(headers, body);
    if (form.error) return invalidRequest(form.error);
    const given = [...url.searchParams, ...form.fields];
    const names = given.map(([name]) => name);
    const unexpected = names.filter((name) => !TOKEN_FIELDS.includes(name));
    if (unexpected.length > 0) return invalidRequest(`unexpected parameters ${unexpected.join(',')}`);
    if (new Set(names).size !== names.length)
      return invalidRequest(`repeated parameters in ${names.join(',')}`);
    const missing = TOKEN_FIELDS.filter((name) => !names.includes(name));
    if (missing.length > 0) return invalidRequest(`missing parameters ${missing.join(',')}`);
    const fields = Object.fromEntries(given);
    if (fields.grant_type !== 'client_credentials') {
      return json(
        {
          error: 'unsupported_grant_type',
          error_description: 'The authorization grant type is not supported',
        },
        400,
      );
    }
    if (!sameText(fields.client_id, credentials.baiduClientId)) {
      return json({ error: 'invalid_client', error_description: 'unknown client id' }, 401);
    }
    if (!sameText(fields.client_secret, credentials.baiduClientSecret)) {
      return json({ error: 'invalid_client', error_description: 'Client authentication failed' }, 401);
    }
    const issued = Math.floor(now() / 1000);
    const accessToken = `24.${randomBytes(16).toString('hex')}.${TOKEN_LIFETIME_SECONDS}.${issued}.${randomInt(1e9)}-${randomInt(1e8)}`;
    tokens.set(accessToken, now() + TOKEN_LIFETIME_SECONDS * 1000);
    return json({
      refresh_token: `25.${randomBytes(16).toString('hex')}.315360000.${issued}.${randomInt(1e9)}-${randomInt(1e8)}`,
      expires_in: TOKEN_LIFETIME_SECONDS,
      session_key: randomBytes(24).toString('base64'),
      access_token: accessToken,
      scope: 'public brain_all_scope brain_body_seg',
      session_secret: randomBytes(16).toString('hex'),
    });
  }

  async function bodySeg({ url, headers, body }) {
    const setting = failures.get('baidu');
    if (setting?.mode === 'tokensExpired' && expiredBy !== setting) {
      expiredBy = setting;
      for (const issued of tokens.keys()) tokens.set(issued, now());
    }
    const mode = failures.serviceMode('baidu');
    const accessToken = accessTokenOf(url);
    if (!accessToken || !tokens.has(accessToken)) return error(110);
    if (tokens.get(accessToken) <= now()) return error(111);
    if (mode !== undefined && Object.hasOwn(BODY_SEGMENTATION_ERRORS, mode)) return error(Number(mode));

    const form = readForm(headers, body);
    if (form.error) return error(216100, form.error);
    const fields = Object.fromEntries(form.fields);
    const names = form.fields.map(([name]) => name);
    if (new Set(names).size !== names.length || names.some((name) => name !== 'image' && name !== 'type')) {
      return error(216100, `fields ${names.join(',')}`);
    }
    const types = fields.type === undefined ? TYPES : fields.type.split(',');
    if (types.length === 0 || types.some((type) => !TYPES.includes(type))) return error(216100, 'type');
    if (fields.image === undefined) return error(216101, 'image');
    if (fields.image === '') return error(216200);
    if (fields.image.length > MAX_BASE64_LENGTH) return error(216202, 'more than 4 MB of Base64');
    if (!BASE64.test(fields.image)) return error(216201, 'the image is not Base64');

    const image = await openImage(Buffer.from(fields.image, 'base64'));
    if (!image) return error(216201, 'not a PNG, JPEG or BMP picture');
    if (Math.max(image.width, image.height) > MAX_SIDE || Math.min(image.width, image.height) < MIN_SIDE) {
      return error(216202, `${image.width} x ${image.height}`);
    }
    // The photo is decoded only once it has its turn, so a burst holds no more pictures than are worked on.
    const turn = cutOuts.offer(
      // As the service does, a photo without a person has no foreground: nobody is cut out of it.
      async () =>
        mode === 'nobody' || (await showsPerson(await uprightPixels(image.pipeline())))
          ? cutOut(image.pipeline())
          : null,
      cutOutWeight(image),
    );
    if (turn === undefined) return error(18);
    let result;
    try {
      result = await turn;
    } catch {
      return error(216201, 'the image does not decode');
    }
    if (!result) return json({ log_id: logId(), person_num: 0, person_info: [] });
    const reply = {
      log_id: logId(),
      person_num: result.people.length,
      person_info: result.people,
      ...(types.includes('labelmap') ? { labelmap: await result.labelmap() } : {}),
      ...(types.includes('scoremap') ? { scoremap: await result.scoremap() } : {}),
      ...(types.includes('foreground') ? { foreground: result.foreground.toString('base64') } : {}),
    };
    if (mode === 'noResult') delete reply.foreground;
    if (mode === 'emptyResult') reply.foreground = '';
    if (mode === 'notBase64') reply.foreground = 'not*base64*at*all';
    if (mode === 'notPicture')
      reply.foreground = Buffer.concat([PNG_SIGNATURE, Buffer.from('no picture')]).toString('base64');
    if (mode === 'nobody')
      reply.foreground = (await transparentPng(result.width, result.height)).toString('base64');
    return json(reply);
  }

  return {
    service: 'baidu',
    modes: BODY_SEGMENTATION_MODES,
    timedOut: (route) =>
      route === `POST ${TOKEN_PATH}`
        ? invalidRequest('the request did not arrive in time')
        : error(282000, 'the request did not arrive in time'),
    routes: { [`POST ${TOKEN_PATH}`]: token, [`POST ${BODY_SEG_PATH}`]: bodySeg },
  };
}
