// The face-cartoon action of the face transformation service: `POST /`, a form body signed by HmacSHA1 or
// HmacSHA256 or a JSON body signed by TC3-HMAC-SHA256, checked the way the service checks it, answered in
// its shapes (errors too come with status 200).
import { createHmac, randomUUID } from 'node:crypto';
import { renderComic } from './comic.mjs';
import { FACE_CARTOON_MODES } from './face_cartoon_modes.mjs';
import { hasFace, loadFaceDetector } from './face_detection.mjs';
import { parseUrlEncoded } from './form_fields.mjs';
import { openImage, uprightPixels } from './images.mjs';
import { sameText } from './same_text.mjs';
import { readAuthorization, scopeDate, tc3Signature } from './tc3_signature.mjs';
import { createWorkQueue } from './work_queue.mjs';

const REQUIRED = ['Action', 'Version', 'Region', 'SecretId', 'Timestamp', 'Nonce', 'Signature'];
const REGIONS = ['ap-shanghai', 'ap-beijing', 'ap-guangzhou', 'ap-chengdu', 'ap-hongkong'];
const MAX_SKEW_SECONDS = 300;
const MAX_IMAGE_BASE64 = 5 * 1024 * 1024;
const MAX_SIDE = 2000;
const MIN_SIDE = 64;
const MAX_NONCE = 2n ** 64n - 1n;
/**
 * Comic pictures worked on at once, and the pixels of the photos worked on and waiting their turn; past
 * that the service's rate limit answers at once. The smoothing runs on the event loop, so more at once
 * would only share it. A comic takes time in proportion to its pixels, 0.35 to 0.5 s a megapixel on a
 * busy machine, so the last photo let in is answered well within the app's 30 s: of 200 of the app's
 * 750 x 1334 photos sent at once, the slowest reply came after 9 to 12 s (`npm run bench`, comic_load).
 */
const COMICS = { atOnce: 2, capacity: 16_000_000 };
/** The service's name in a TC3 credential scope: the first label of its host. */
const TC3_SERVICE = 'ft';
/** The common parameters of a TC3-signed request and the headers that carry them. */
const TC3_HEADERS = [
  ['Action', 'x-tc-action'],
  ['Version', 'x-tc-version'],
  ['Region', 'x-tc-region'],
  ['Timestamp', 'x-tc-timestamp'],
];

class ServiceError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

export async function createFaceCartoon({
  credentials,
  failures,
  comics = createWorkQueue(COMICS),
  now = Date.now,
}) {
  await loadFaceDetector();
  return {
    service: 'tencent',
    modes: FACE_CARTOON_MODES,
    timedOut: () =>
      reply({
        Error: { Code: 'FailedOperation.RequestTimeout', Message: 'The request did not arrive in time' },
        RequestId: randomUUID(),
      }),
    routes: {
      'POST /': async (request) => {
        const requestId = randomUUID();
        try {
          const resultImage = await faceCartoon(
            request,
            credentials,
            failures.serviceMode('tencent'),
            now(),
            comics,
          );
          return reply(
            resultImage === undefined
              ? { RequestId: requestId }
              : { ResultImage: resultImage, RequestId: requestId },
          );
        } catch (error) {
          if (!(error instanceof ServiceError)) throw error;
          return reply({ Error: { Code: error.code, Message: error.message }, RequestId: requestId });
        }
      },
    },
  };
}

function reply(response) {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Response: response }),
  };
}

/** The result picture's Base64 text; undefined for a reply without one. Throws ServiceError. */
async function faceCartoon(request, credentials, injectedMode, nowMs, comics) {
  // The Authorization header marks the TC3 signing; without it the parameters and their HMAC are in the form.
  const params =
    request.headers.authorization === undefined
      ? signedFormParams(request, credentials, nowMs)
      : signedTc3Params(request, credentials, nowMs);

  if (params.Image === undefined)
    throw new ServiceError('MissingParameter', 'The parameter Image is missing');
  if (params.Image.length > MAX_IMAGE_BASE64) {
    throw new ServiceError(
      'InvalidParameterValue.ImageSizeExceed',
      'The image is larger than 5 MB of Base64',
    );
  }
  if (!isBase64(params.Image))
    throw new ServiceError('FailedOperation.ImageDecodeFailed', 'Image is not Base64');
  const image = await openImage(Buffer.from(params.Image, 'base64'));
  if (!image) {
    throw new ServiceError(
      'FailedOperation.ImageDecodeFailed',
      'The image is no PNG, JPG or BMP that decodes',
    );
  }
  if (image.width > MAX_SIDE || image.height > MAX_SIDE) {
    throw new ServiceError('FailedOperation.ImageResolutionExceed', 'The image is larger than 2000 x 2000');
  }
  if (Math.min(image.width, image.height) < MIN_SIDE) {
    throw new ServiceError(
      'FailedOperation.ImageResolutionTooSmall',
      'The short side of the image is under 64',
    );
  }

  switch (injectedMode) {
    case undefined:
      break;
    case 'noResult':
      return undefined;
    case 'emptyResult':
      return '';
    case 'notBase64':
      return '*** this is not Base64 ***';
    case 'notPicture':
      return Buffer.from('this is no picture', 'utf8').toString('base64');
    default:
      throw new ServiceError(injectedMode, `Failure chosen on the stand-in: ${injectedMode}`);
  }

  // The photo is decoded only once it has its turn, so a burst holds no more pictures than are worked on.
  const comic = comics.offer(() => comicOf(image), image.width * image.height);
  if (comic === undefined) {
    throw new ServiceError('RequestLimitExceeded', 'Too many requests at once; try again later');
  }
  return comic;
}

async function comicOf(image) {
  let photo;
  try {
    photo = await uprightPixels(image.pipeline());
  } catch {
    throw new ServiceError('FailedOperation.ImageDecodeFailed', 'The image does not decode');
  }
  if (!(await hasFace(photo)))
    throw new ServiceError('FailedOperation.DetectNoFace', 'There is no face in the photo');
  return (await renderComic(photo)).toString('base64');
}

/** What both signings carry and check alike: action, version, region, key and time. */
function checkCommon(params, credentials, nowMs) {
  if (params.Action !== 'FaceCartoonPic')
    throw new ServiceError('InvalidAction', `No action ${params.Action}`);
  if (params.Version !== '2020-03-04')
    throw new ServiceError('NoSuchVersion', `No version ${params.Version}`);
  if (!REGIONS.includes(params.Region)) {
    throw new ServiceError('InvalidParameterValue', `The region ${params.Region} is not served`);
  }
  if (!sameText(params.SecretId, credentials.tencentSecretId)) {
    throw new ServiceError('AuthFailure.SecretIdNotFound', 'The SecretId is not known');
  }
  if (!/^\d{1,12}$/.test(params.Timestamp)) {
    throw new ServiceError('InvalidParameterValue', 'Timestamp must be whole seconds since 1970');
  }
  if (Math.abs(Math.floor(nowMs / 1000) - Number(params.Timestamp)) > MAX_SKEW_SECONDS) {
    throw new ServiceError(
      'AuthFailure.SignatureExpire',
      'The signature has expired: the timestamp is too far off',
    );
  }
}

/** The parameters of a form body signed by HmacSHA1 or HmacSHA256, checked. */
function signedFormParams({ headers, body }, credentials, nowMs) {
  const params = parseForm(body.toString('utf8'));
  for (const name of REQUIRED) {
    if (params[name] === undefined)
      throw new ServiceError('MissingParameter', `The parameter ${name} is missing`);
  }
  checkCommon(params, credentials, nowMs);
  if (!isNonce(params.Nonce)) {
    throw new ServiceError('InvalidParameterValue', 'Nonce must be a whole number that fits 64 bits');
  }
  const expected = signature(params, headers.host ?? '', credentials.tencentSecretKey);
  if (!sameText(expected, params.Signature)) {
    throw new ServiceError('AuthFailure.SignatureFailure', 'The signature does not match');
  }
  return params;
}

/**
 * The parameters of a TC3-signed request, checked: the common ones from the X-TC- headers and the
 * credential, the action's own from the JSON body.
 */
function signedTc3Params({ url, headers, body }, credentials, nowMs) {
  const authorization = readAuthorization(headers.authorization);
  if (!authorization) {
    throw new ServiceError(
      'AuthFailure.InvalidAuthorization',
      'The Authorization header is not TC3-HMAC-SHA256',
    );
  }
  const params = { SecretId: authorization.secretId };
  for (const [name, header] of TC3_HEADERS) {
    if (headers[header] === undefined)
      throw new ServiceError('MissingParameter', `The header ${header} is missing`);
    params[name] = headers[header];
  }
  checkCommon(params, credentials, nowMs);
  const timestamp = Number(params.Timestamp);
  if (authorization.service !== TC3_SERVICE || authorization.date !== scopeDate(timestamp)) {
    throw new ServiceError(
      'AuthFailure.InvalidAuthorization',
      `The credential scope must be the timestamp's date and the service ${TC3_SERVICE}`,
    );
  }
  if (
    !authorization.signedHeaders.includes('content-type') ||
    !authorization.signedHeaders.includes('host')
  ) {
    throw new ServiceError(
      'AuthFailure.InvalidAuthorization',
      'The signed headers must include content-type and host',
    );
  }
  // The vendor's own client signs the host without its port; a client may as well sign the header as sent.
  const host = headers.host ?? '';
  const matches = [host, host.replace(/:\d+$/, '')].some((signedHost) =>
    sameText(
      tc3Signature({
        secretKey: credentials.tencentSecretKey,
        service: TC3_SERVICE,
        timestamp,
        path: url.pathname,
        signedHeaders: authorization.signedHeaders,
        headerValues: { ...headers, host: signedHost },
        body,
      }),
      authorization.signature,
    ),
  );
  if (!matches) throw new ServiceError('AuthFailure.SignatureFailure', 'The signature does not match');
  if (!/^application\/json\s*(;|$)/i.test(headers['content-type'] ?? '')) {
    throw new ServiceError('InvalidParameter', 'A TC3-signed body must be JSON');
  }
  let fields;
  try {
    fields = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ServiceError('InvalidParameter', 'The body is not JSON');
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new ServiceError('InvalidParameter', 'The body is not a JSON object');
  }
  if (fields.Image !== undefined && typeof fields.Image !== 'string') {
    throw new ServiceError('InvalidParameterValue', 'Image must be a text');
  }
  return { ...fields, ...params };
}

/** A form body's parameters; a repeated name is refused. */
function parseForm(text) {
  const form = parseUrlEncoded(text);
  if (form.error) throw new ServiceError('InvalidParameter', form.error);
  const params = {};
  for (const [name, value] of form.fields) {
    if (Object.hasOwn(params, name))
      throw new ServiceError('InvalidParameter', `The parameter ${name} is repeated`);
    params[name] = value;
  }
  return params;
}

/** HMAC over "POST" + host + "/?" + the sorted raw parameters without Signature; SHA-256 on request. */
function signature(params, host, secretKey) {
  const query = Object.keys(params)
    .filter((name) => name !== 'Signature')
    .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)))
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  const algorithm = params.SignatureMethod === 'HmacSHA256' ? 'sha256' : 'sha1';
  return createHmac(algorithm, secretKey).update(`POST${host}/?${query}`, 'utf8').digest('base64');
}

/**
 * The vendor documents a random positive integer; its own client draws 0 to 65535, so 0 passes too. A
 * repeated nonce is not refused: nothing the vendor publishes says the service does.
 */
function isNonce(text) {
  return /^(0|[1-9]\d{0,19})$/.test(text) && BigInt(text) <= MAX_NONCE;
}

function isBase64(text) {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}
