import { readFile } from 'node:fs/promises';
import sharp, { type OutputInfo } from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { modelSvg } from '../scripts/pictures/models.mjs';
import { randomCredentials } from './credentials.mjs';
import { createFaceCartoon } from './face_cartoon.mjs';
import { bmp24File, declaredBmp, declaredPng } from './picture_fixtures';
import { type Standins, startStandins } from './server.mjs';
import { faceCartoonParams, signedBody as sign, tc3Request } from './signed_request.mjs';
import { createWorkQueue } from './work_queue.mjs';

/**
 * One random set for the whole run: the server is started with it and the helpers sign with it, so
 * a signature made with any other key or id has to be refused.
 */
const credentials = randomCredentials();
let standins: Standins;
let photo: Buffer;

// The boundary cases hold the stand-in's clock still, so no second ticks between signing and checking.
let heldClock: number | undefined;
beforeAll(async () => {
  // The server calls this function whenever it wants the time, so a later change of `heldClock`
  // takes effect without a restart.
  standins = await startStandins({ credentials, now: () => heldClock ?? Date.now() });
  photo = await jpeg(160, 200);
});
afterAll(() => standins.close());

// A face photo: model 1 of the picture generator, drawn small.
function jpeg(width: number, height: number): Promise<Buffer> {
  // `cover` crops instead of stretching, so the picture has exactly the asked size and the face
  // keeps its proportions.
  return sharp(Buffer.from(modelSvg(1)))
    .resize(width, height, { fit: 'cover' })
    .jpeg()
    .toBuffer();
}

// The same light background and dark shape, but nothing like a face.
const NO_FACE = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="200">
  <rect width="100%" height="100%" fill="#f6ede6"/><rect x="30" y="40" width="100" height="120" fill="#3b2418"/></svg>`;

const nowSeconds = () => Math.floor((heldClock ?? Date.now()) / 1000);

/** Runs `step` with the stand-in's clock (and `nowSeconds`) held at the present second. */
async function withClockHeld<T>(step: () => Promise<T>): Promise<T> {
  heldClock = Date.now();
  try {
    return await step();
  } finally {
    // Released even when the step throws; otherwise one failed test would leave the clock frozen
    // for those after it.
    heldClock = undefined;
  }
}

/**
 * Departures from a normal signature. The algorithm used here is independent of the
 * `SignatureMethod` field in the params, so a test can make the two disagree.
 */
interface Signing {
  key?: string;
  algorithm?: 'sha1' | 'sha256';
  /** Leave the values in the body unencoded. */
  rawBody?: boolean;
}

/**
 * Reads `standins.host` when called, so it works only after the first `beforeAll` has run. Calling
 * it directly while a case table is being built would fail, as `standins` is not set yet.
 */
const signedBody = (params: Record<string, string>, signing: Signing = {}) =>
  sign(params, {
    host: standins.host,
    secretKey: signing.key ?? credentials.tencentSecretKey,
    algorithm: signing.algorithm,
    rawBody: signing.rawBody,
  });

/**
 * An override replaces the default field, and an override of `undefined` removes it: `{ Nonce:
 * undefined }` gives a request with no `Nonce` at all.
 */
function params(overrides: Record<string, string | undefined> = {}, image = photo): Record<string, string> {
  const all: Record<string, string | undefined> = {
    ...faceCartoonParams(credentials.tencentSecretId, image),
    ...overrides,
  };
  // Removal happens before signing, so the signature covers just the fields that are sent and the
  // refusal is about the missing field, not the signature.
  return Object.fromEntries(
    Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

async function post(body: string) {
  const response = await fetch(`${standins.origin}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, text: await response.text() };
}

async function answer(body: string) {
  const { status, text } = await post(body);
  // Refusals come with status 200 too, so success and failure can be told apart only by the
  // returned object.
  expect(status).toBe(200);
  return JSON.parse(text).Response as {
    ResultImage?: string;
    RequestId: string;
    Error?: { Code: string; Message: string };
  };
}

describe('a request signed as the service expects', () => {
  test('answers a comic picture of the photo, the same size and visibly different', async () => {
    const reply = await answer(signedBody(params()));
    expect(reply.Error).toBeUndefined();
    expect(reply.RequestId).toMatch(/^[0-9a-f-]{36}$/);
    const comic = Buffer.from(reply.ResultImage!, 'base64');
    const meta = await sharp(comic).metadata();
    expect([meta.width, meta.height]).toEqual([160, 200]);
    // Both pictures are decoded to plain RGB, since their encoded bytes cannot be compared. With
    // the size asserted above, each buffer holds 160 x 200 x 3 = 96,000 values and the indexes
    // line up.
    const [a, b] = await Promise.all(
      [photo, comic].map((bytes) => sharp(bytes).removeAlpha().raw().toBuffer()),
    );
    let difference = 0;
    for (let i = 0; i < a.length; i++) difference += Math.abs(a[i] - b[i]);
    // The mean change per colour value, on a scale of 0 to 255. An unchanged copy gives 0; passing
    // takes a summed difference above 384,000.
    expect(difference / a.length).toBeGreaterThan(4);
  });

  test.each<[string, () => string]>([
    ['a timestamp 300 s ahead', () => signedBody(params({ Timestamp: String(nowSeconds() + 300) }))],
    ['nonce 0', () => signedBody(params({ Nonce: '0' }))],
    ['nonce 9999', () => signedBody(params({ Nonce: '9999' }))],
    ["the vendor's example nonce 59485", () => signedBody(params({ Nonce: '59485' }))],
    ['the largest 64-bit nonce', () => signedBody(params({ Nonce: '18446744073709551615' }))],
    [
      'an extra parameter, signed at its sorted place',
      () => signedBody(params({ DisableGlobalEffect: 'true' })),
    ],
    [
      'SignatureMethod HmacSHA256 with a SHA-256 signature',
      () => signedBody(params({ SignatureMethod: 'HmacSHA256' }), { algorithm: 'sha256' }),
    ],
    ['a PNG photo', () => signedBody(params({}, pngPhoto))],
  ])('accepts %s', async (_name, body) => {
    // `body()` is called inside the held clock, so signing and checking see the same second and
    // the 300 s case stays exactly at 300.
    const reply = await withClockHeld(() => answer(body()));
    expect(reply.Error).toBeUndefined();
    expect(reply.ResultImage!.length).toBeGreaterThan(100);
  });
});

/**
 * Assigned in the hook below, though the table above already names `pngPhoto`: its function reads
 * the variable when the test runs.
 */
let pngPhoto: Buffer;
let bmpPhoto: Buffer;
// Derives both pictures from `photo`, so it must run after the hook that sets it.
beforeAll(async () => {
  pngPhoto = await sharp(photo).png().toBuffer();
  // 150 wide: 450 bytes a row, padded to 452.
  bmpPhoto = bmp24(await sharp(photo).resize(150, 188).raw().toBuffer({ resolveWithObject: true }));
});

/** A bottom-up 24-bit bitmap of raw RGB pixels; rows are padded to four bytes. */
function bmp24({ data, info }: { data: Buffer; info: OutputInfo }): Buffer {
  const { width, height } = info;
  const stride = Math.ceil((width * 3) / 4) * 4;
  const file = bmp24File(width, height, stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // `y` counts rows as the file stores them, from the bottom. For 150 x 188, file row 0 reads
      // picture row 187, from byte 187 x 150 x 3 = 84,150. The factor 3 requires pixels without an
      // alpha channel, which a JPEG source gives.
      const from = ((height - 1 - y) * width + x) * 3;
      // Pixels start after the 54 header bytes, and each row starts a full stride after the last:
      // row 1 of the 150-wide picture begins at 54 + 452 = 506.
      const to = 54 + y * stride + x * 3;
      // A bitmap stores blue, green, red, while the raw pixels are red, green, blue, so the outer
      // two swap.
      [file[to], file[to + 1], file[to + 2]] = [data[from + 2], data[from + 1], data[from]];
    }
  }
  return file;
}

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * directory that holds `e2e`.
 */
const portrait = (file: string) => readFile(`e2e/portraits/${file}`);
const modelPhoto = (model: 2 | 3 | 4) =>
  sharp(Buffer.from(modelSvg(model)))
    .resize(300, 400)
    .jpeg()
    .toBuffer();

// The detector must see every model's face, whatever the skin, hair or glasses, and real faces too.
test.each<[string, () => Promise<Buffer>]>([
  ['model 2', () => modelPhoto(2)],
  ['model 3', () => modelPhoto(3)],
  ['model 4', () => modelPhoto(4)],
  ['Grace Hopper', () => portrait('grace_hopper.jpg')],
  ['an astronaut', () => portrait('astronaut.jpg')],
  ['Léon Brillouin, turned a quarter', () => portrait('leon_brillouin.jpg')],
])('the face of %s is found', async (_name, face) => {
  const reply = await answer(signedBody(params({}, await face())));
  expect(reply.Error).toBeUndefined();
  expect(reply.ResultImage).toBeTruthy();
});

test('a BMP photo comes back at its size, upright', async () => {
  const reply = await answer(signedBody(params({}, bmpPhoto)));
  expect(reply.Error).toBeUndefined();
  const { data, info } = await sharp(Buffer.from(reply.ResultImage!, 'base64'))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The samples below rely on this size: row 184 lies just above the bottom edge of a 188-row
  // picture.
  expect([info.width, info.height]).toEqual([150, 188]);
  // The model's light background is at the top and her red top at the bottom, not the other way round.
  const green = (x: number, y: number) => data[(y * info.width + x) * info.channels + 1];
  // Green tells the two areas apart, being high in the light background and low in red. A picture
  // returned upside down would swap the samples and fail here or on the next line.
  expect(green(4, 4)).toBeGreaterThan(200);
  expect(green(4, 184)).toBeLessThan(160);
});

describe('refusals in the service error shape, with status 200', () => {
  // The bytes are put in before signing, so the signature is valid and the refusal comes from the
  // picture itself. `bytes` is a function because the pictures are made in the hook below, after
  // the table is built.
  const image = (bytes: () => Buffer) => () => signedBody(params({ Image: bytes().toString('base64') }));
  // Name, body and expected code. Several cases sit one step past an accepted value: 301 s against
  // 300, and a nonce of 2^64 against 2^64 - 1. For the size case, 3,932,160 bytes encode to
  // exactly 5,242,880 Base64 characters (5 MiB), so one byte more makes 5,242,884.
  const cases: Array<[string, () => string | Promise<string>, string]> = [
    [
      'signed with the wrong key',
      () => signedBody(params(), { key: 'x'.repeat(32) }),
      'AuthFailure.SignatureFailure',
    ],
    [
      'a timestamp 301 s old',
      () => signedBody(params({ Timestamp: String(nowSeconds() - 301) })),
      'AuthFailure.SignatureExpire',
    ],
    [
      'an unknown SecretId',
      () => signedBody(params({ SecretId: 'A'.repeat(36) })),
      'AuthFailure.SecretIdNotFound',
    ],
    ['another action', () => signedBody(params({ Action: 'DetectFace' })), 'InvalidAction'],
    ['another version', () => signedBody(params({ Version: '2018-03-01' })), 'NoSuchVersion'],
    ['an unknown region', () => signedBody(params({ Region: 'mars-1' })), 'InvalidParameterValue'],
    ['no nonce', () => signedBody(params({ Nonce: undefined })), 'MissingParameter'],
    ['no signature', () => 'Action=FaceCartoonPic', 'MissingParameter'],
    ['no image', () => signedBody(params({ Image: undefined })), 'MissingParameter'],
    ['nonce with a leading zero', () => signedBody(params({ Nonce: '07' })), 'InvalidParameterValue'],
    ['a negative nonce', () => signedBody(params({ Nonce: '-5' })), 'InvalidParameterValue'],
    [
      'a nonce past 64 bits',
      () => signedBody(params({ Nonce: '18446744073709551616' })),
      'InvalidParameterValue',
    ],
    [
      // Unencoded, every "+" of the Base64 text reads as a space and the signature no longer matches.
      'the image sent without percent-encoding',
      () => {
        // Guards the case itself: without a "+" in the Base64 text, the unencoded body could
        // decode to the same value and its signature would still match.
        expect(photo.toString('base64')).toContain('+');
        return signedBody(params(), { rawBody: true });
      },
      'AuthFailure.SignatureFailure',
    ],
    [
      'HmacSHA256 named but a SHA-1 signature',
      () => signedBody(params({ SignatureMethod: 'HmacSHA256' })),
      'AuthFailure.SignatureFailure',
    ],
    [
      'an image that is not Base64',
      () => signedBody(params({ Image: 'a*b=' })),
      'FailedOperation.ImageDecodeFailed',
    ],
    ['a GIF', image(() => gif), 'FailedOperation.ImageDecodeFailed'],
    [
      'bytes that are no picture',
      image(() => Buffer.from('hello picture')),
      'FailedOperation.ImageDecodeFailed',
    ],
    [
      'a truncated JPEG',
      image(() => photo.subarray(0, photo.length / 2)),
      'FailedOperation.ImageDecodeFailed',
    ],
    ['a photo without a face', image(() => noFace), 'FailedOperation.DetectNoFace'],
    ['a photograph of a cat', image(() => cat), 'FailedOperation.DetectNoFace'],
    ['a photograph of a cup of coffee', image(() => coffee), 'FailedOperation.DetectNoFace'],
    ['2001 wide', image(() => wide), 'FailedOperation.ImageResolutionExceed'],
    [
      'a PNG whose header declares 20000 x 20000',
      image(() => declaredPng(20000, 20000)),
      'FailedOperation.ImageResolutionExceed',
    ],
    [
      'a bitmap whose header declares 3000 x 3000',
      image(() => declaredBmp(3000, 3000)),
      'FailedOperation.ImageResolutionExceed',
    ],
    [
      'a bitmap with fewer pixels than its header declares',
      image(() => declaredBmp(100, 100)),
      'FailedOperation.ImageDecodeFailed',
    ],
    ['a short side of 63', image(() => narrow), 'FailedOperation.ImageResolutionTooSmall'],
    ['over 5 MB of Base64', image(() => Buffer.alloc(3_932_161)), 'InvalidParameterValue.ImageSizeExceed'],
  ];

  let gif: Buffer;
  let wide: Buffer;
  let narrow: Buffer;
  let noFace: Buffer;
  let cat: Buffer;
  let coffee: Buffer;
  // A hook inside a `describe` runs after the file's own `beforeAll` hooks, so `photo` is ready
  // here.
  beforeAll(async () => {
    noFace = await sharp(Buffer.from(NO_FACE)).jpeg().toBuffer();
    cat = await portrait('chelsea.jpg');
    coffee = await portrait('coffee.jpg');
    // A valid picture in a format that `openImage` does not take, unlike the undecodable bytes of
    // the neighbouring cases.
    gif = await sharp(photo).gif().toBuffer();
    // Plain grey holds no face, so the expected resolution code also shows that size is judged
    // before face detection. The same goes for `narrow`.
    wide = await sharp({ create: { width: 2001, height: 80, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
    narrow = await sharp({ create: { width: 63, height: 300, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
  });

  test.each(cases)('%s', async (_name, body, code) => {
    // The clock need not be held here: a second passing after signing only makes the 301 s old
    // timestamp older, and it is still refused.
    const reply = await answer(await body());
    expect(reply.ResultImage).toBeUndefined();
    expect(reply.Error?.Code).toBe(code);
    expect(reply.Error?.Message).toBeTruthy();
    expect(reply.RequestId).toBeTruthy();
  });
});

describe("TC3-HMAC-SHA256, the vendor's default signing", () => {
  type Tc3Options = Partial<Parameters<typeof tc3Request>[1]>;
  // `options` is spread last, so a case can replace any of the signing inputs. The default `Image`
  // is encoded anew at each call, after `photo` has been set.
  const signed = (
    options: Tc3Options = {},
    fields: Record<string, unknown> = { Image: photo.toString('base64') },
  ) =>
    tc3Request(fields, {
      host: standins.host,
      secretId: credentials.tencentSecretId,
      secretKey: credentials.tencentSecretKey,
      timestamp: nowSeconds(),
      ...options,
    });
  async function send({ headers, body }: { headers: Record<string, string>; body: string }) {
    const response = await fetch(`${standins.origin}/`, { method: 'POST', headers, body });
    expect(response.status).toBe(200);
    return (await response.json()).Response as { ResultImage?: string; Error?: { Code: string } };
  }

  test.each<[string, () => ReturnType<typeof signed>]>([
    ['the host signed as sent', () => signed()],
    [
      "the host signed without its port, as the vendor's client does",
      () => signed({ signedHost: '127.0.0.1' }),
    ],
    ['a timestamp 300 s old', () => signed({ timestamp: nowSeconds() - 300 })],
  ])('answers a comic picture for a request with %s', async (_, request) => {
    // Without the held clock, a second ticking after signing would turn the 300 s old timestamp
    // into 301 s, which is refused.
    const reply = await withClockHeld(() => send(request()));
    expect(reply.Error).toBeUndefined();
    expect((await sharp(Buffer.from(reply.ResultImage!, 'base64')).metadata()).width).toBe(160);
  });

  // Changes headers after signing, so the signature still belongs to the original request. The
  // table below expects a changed content type to break it, while a changed action or region gets
  // its own code.
  const withHeaders = (change: Record<string, string | undefined>) => {
    const request = signed();
    const headers = { ...request.headers, ...change };
    // `fetch` would send an undefined value as the text "undefined", so the header has to be
    // deleted to be truly absent. The loop runs over a snapshot of the entries, so deleting
    // meanwhile skips none.
    for (const [name, value] of Object.entries(headers)) if (value === undefined) delete headers[name];
    return { headers: headers as Record<string, string>, body: request.body };
  };
  test.each<[string, () => ReturnType<typeof signed>, string]>([
    [
      'signed with the wrong key',
      () => signed({ secretKey: 'x'.repeat(32) }),
      'AuthFailure.SignatureFailure',
    ],
    ['an unknown SecretId', () => signed({ secretId: 'A'.repeat(36) }), 'AuthFailure.SecretIdNotFound'],
    ['a timestamp 301 s old', () => signed({ timestamp: nowSeconds() - 301 }), 'AuthFailure.SignatureExpire'],
    [
      'another host signed',
      () => signed({ signedHost: 'ft.tencentcloudapi.com' }),
      'AuthFailure.SignatureFailure',
    ],
    ['another service in the scope', () => signed({ service: 'cvm' }), 'AuthFailure.InvalidAuthorization'],
    [
      'a body changed after signing',
      () => ({ ...signed(), body: JSON.stringify({ Image: photo.toString('base64'), RspImgType: 'url' }) }),
      'AuthFailure.SignatureFailure',
    ],
    ['an unknown region', () => withHeaders({ 'x-tc-region': 'mars-1' }), 'InvalidParameterValue'],
    ['no X-TC-Action', () => withHeaders({ 'x-tc-action': undefined }), 'MissingParameter'],
    ['another action', () => withHeaders({ 'x-tc-action': 'DetectFace' }), 'InvalidAction'],
    [
      'an Authorization of another method',
      () => withHeaders({ authorization: 'HMAC-SHA1 Credential=x' }),
      'AuthFailure.InvalidAuthorization',
    ],
    [
      'a form body',
      () => withHeaders({ 'content-type': 'application/x-www-form-urlencoded' }),
      'AuthFailure.SignatureFailure',
    ],
    ['an Image that is no text', () => signed({}, { Image: 5 }), 'InvalidParameterValue'],
    ['no Image', () => signed({}, {}), 'MissingParameter'],
  ])('%s', async (_, request, code) => {
    const reply = await send(request());
    // The fallback makes a wrongly accepted request fail as "none" against the expected code.
    expect(reply.Error?.Code ?? 'none').toBe(code);
  });
});

describe('failures chosen for the service', () => {
  // A mode stays set until it is cleared, so without this it would spill over into the next test.
  afterEach(() => standins.failures.clear());

  // Each check gets the whole `Response` object, because some modes show in what is absent:
  // `noResult` leaves neither a picture nor an error. The `notBase64` pattern also matches an
  // empty text, so an empty result does not pass for that mode.
  test.each<[string, (response: Record<string, unknown>) => void | Promise<void>]>([
    [
      'AuthFailure.SignatureFailure',
      (r) => expect(r.Error).toMatchObject({ Code: 'AuthFailure.SignatureFailure' }),
    ],
    [
      'FailedOperation.DetectNoFace',
      (r) => expect(r.Error).toMatchObject({ Code: 'FailedOperation.DetectNoFace' }),
    ],
    ['noResult', (r) => expect(Object.keys(r)).toEqual(['RequestId'])],
    ['emptyResult', (r) => expect(r.ResultImage).toBe('')],
    ['notBase64', (r) => expect(r.ResultImage).not.toMatch(/^[A-Za-z0-9+/]*={0,2}$/)],
    [
      'notPicture',
      async (r) => {
        expect(r.ResultImage).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
        // The text before this passed as Base64, so the failure has to come from the decoded
        // bytes. The `await` keeps the test open until the rejection has been seen.
        await expect(sharp(Buffer.from(String(r.ResultImage), 'base64')).metadata()).rejects.toThrow();
      },
    ],
  ])('%s answers a well-formed request in that way', async (mode, check) => {
    standins.failures.set('tencent', mode);
    // Awaited because the `notPicture` check is asynchronous.
    await check(await answer(signedBody(params())));
  });

  test('a failure of the other service changes nothing here', async () => {
    // Modes are stored per service, so this one must leave the `tencent` entry unset.
    standins.failures.set('baidu', '110');
    expect((await answer(signedBody(params()))).ResultImage).toBeTruthy();
  });
});

test('past what its queue holds, a request gets RequestLimitExceeded at once; once there is room, its picture', async () => {
  // A queue with room for one comic, taken by work that runs until released.
  const comics = createWorkQueue({ atOnce: 1, capacity: 1 });
  // Set when the queue starts the work below, so `release` can be called only after that.
  let release!: () => void;
  const busy = comics.offer(() => new Promise<void>((resolve) => (release = resolve)));
  const service = await createFaceCartoon({
    credentials,
    failures: { serviceMode: () => undefined },
    comics,
  });
  // Nothing listens under this name; it only has to be the same in the URL, the header and the
  // signature.
  const host = 'standin.test';
  const request = () => ({
    url: new URL(`http://${host}/`),
    headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
    body: Buffer.from(
      sign(faceCartoonParams(credentials.tencentSecretId, photo), {
        host,
        secretKey: credentials.tencentSecretKey,
      }),
    ),
  });
  const reply = async () => JSON.parse(String((await service.routes['POST /']!(request())).body)).Response;

  // The work is still running, and `release` is called only further down. A service that waited
  // for room instead of refusing would hang here until the test times out.
  expect(await reply()).toMatchObject({
    Error: { Code: 'RequestLimitExceeded', Message: expect.any(String) },
    RequestId: expect.any(String),
  });
  release();
  // Waits until the queue reports the work done; a request sent straight after `release()` could
  // still find its place taken.
  await busy;
  expect((await reply()).ResultImage).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
});
