/*
 * Drives the token endpoint and the segmentation over HTTP against one server started for the
 * whole run: a test fetches a token, posts a form with it and compares the JSON, and for cut-outs
 * the decoded pixels too. Failure modes are state on that server, so they are cleared after each
 * test. The burst tests go round HTTP instead: they build a service of their own and call its
 * routes directly, so that they can hand it a queue whose work they hold back or refuse.
 */
import { readFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import portraits from '../e2e/portraits/portraits.json';
import { modelSvg } from '../scripts/pictures/models.mjs';
import { overlap, type PersonPhoto, personPhotos } from '../scripts/pictures/person_photos.mjs';
import { BODY_SEG_PATH, createBodySegmentation, TOKEN_PATH } from './body_segmentation.mjs';
import { randomCredentials } from './credentials.mjs';
import { multipartBody } from './multipart.mjs';
import { declaredBmp, declaredPng } from './picture_fixtures';
import { type Standins, startStandins } from './server.mjs';
import { createWorkQueue, type WorkQueue } from './work_queue.mjs';

/**
 * The server and the burst tests' own service are both given these, and `tokenFields` sends them
 * by default, so a refusal test replaces just the value it is about.
 */
const credentials = randomCredentials();
/**
 * Goes into both the body and the content type header, which must agree; its length also gives the
 * byte offset expected of a refused header below.
 */
const BOUNDARY = 'test-boundary-7Qx';

let standins: Standins;
let photos: PersonPhoto[];

beforeAll(async () => {
  standins = await startStandins({ credentials });
  photos = await personPhotos();
}, 60_000);
afterAll(() => standins.close());
// `withMode` sets a mode and does not take it back, so without this the mode would still hold for
// the tests that follow, also after a failed one.
afterEach(() => standins.failures.clear());

// The replies' members are read as the test needs them.
// biome-ignore lint/suspicious/noExplicitAny: a JSON reply of any shape
type Json = Record<string, any>;

/** Posts `body` as given; without a content length it goes chunked. */
function post(path: string, query: string, body: string, headers: Record<string, string> = {}) {
  // The content length counts bytes, not characters: 24 times "é" is 24 characters but 48 bytes in
  // UTF-8, and a length taken from the string would cut the body short.
  const bytes = Buffer.from(body, 'utf8');
  const all: Record<string, string> = {
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    'content-length': String(bytes.length),
    ...headers,
  };
  // A caller takes away a default header by giving it as empty; it is then not sent at all, rather
  // than sent without a value.
  for (const [name, value] of Object.entries(all)) if (value === '') delete all[name];
  // Resolves whatever the status is, since many tests are about the refusals and read their JSON.
  return new Promise<{ status: number; json: Json }>((resolve, reject) => {
    const sending = httpRequest(
      `${standins.origin}${path}${query}`,
      { method: 'POST', headers: all },
      (reply) => {
        // The chunks are joined before they become text, so a character split over two of them is
        // still read whole.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode!, json: JSON.parse(Buffer.concat(chunks).toString()) }),
        );
      },
    );
    // Without a listener a connection error would be thrown outside the promise, and the waiting
    // test would not learn of it.
    sending.on('error', reject);
    // Written before the end, a body without a length goes chunked.
    sending.write(bytes);
    sending.end();
  });
}

/**
 * Passing undefined keeps the default, so `tokenFields(undefined, secret)` changes the secret
 * alone. The order matters to callers that slice: the first two fields leave out the secret, and
 * `slice(1)` leaves out the grant type.
 */
const tokenFields = (id = credentials.baiduClientId, secret = credentials.baiduClientSecret) =>
  [
    ['grant_type', 'client_credentials'],
    ['client_id', id],
    ['client_secret', secret],
  ] as [string, string][];

/**
 * Does not check for a refusal: the token would then be undefined, go into the URL as the word
 * "undefined", and be answered with 110 by the next request.
 */
async function newToken(): Promise<string> {
  const { json } = await post(TOKEN_PATH, '', multipartBody(BOUNDARY, tokenFields()));
  return json.access_token;
}

/**
 * Asks for the foreground alone unless told otherwise, so the label and score maps are neither
 * made nor sent.
 */
const segment = (token: string, image: string, type = 'foreground') =>
  post(
    BODY_SEG_PATH,
    `?access_token=${token}`,
    multipartBody(BOUNDARY, [
      ['type', type],
      ['image', image],
    ]),
  );

/** A plain picture with nobody in it. */
const plainPng = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#8a6' } })
    .png()
    .toBuffer();

/** Model photo 3 squeezed into `width` x `height`: a person, as the detector sees it. */
const pngOf = (width: number, height: number) =>
  sharp(Buffer.from(modelSvg(3)))
    .resize(width, height, { fit: 'fill' })
    .png()
    .toBuffer();

describe('token endpoint', () => {
  it('issues a new random token with its lifetime for the right credentials', async () => {
    const { status, json } = await post(TOKEN_PATH, '', multipartBody(BOUNDARY, tokenFields()));
    expect(status).toBe(200);
    // In seconds: 30 days of 86,400.
    expect(json.expires_in).toBe(2592000);
    expect(json.access_token).toMatch(/^24\.[0-9a-f]{32}\./);
    expect(await newToken()).not.toBe(json.access_token);
  });

  // Each row departs from a good request in one respect, because the first check that fails
  // decides the answer: unknown names, repeated names, missing names, grant type, client id, then
  // secret. The rows with "é" and "ü" match in characters but take twice the bytes, so a
  // comparison that needs equal byte lengths must still end in a plain 401.
  it.each([
    ['a wrong client id', tokenFields('c'.repeat(24)), 'invalid_client', 'unknown client id'],
    [
      'a wrong secret',
      tokenFields(undefined, 'c'.repeat(32)),
      'invalid_client',
      'Client authentication failed',
    ],
    [
      'another grant type',
      [['grant_type', 'password'], ...tokenFields().slice(1)],
      'unsupported_grant_type',
      'The authorization grant type is not supported',
    ],
    [
      'a client id of the right length in other characters',
      tokenFields('é'.repeat(24)),
      'invalid_client',
      'unknown client id',
    ],
    [
      'a secret of the right length in other characters',
      tokenFields(undefined, 'ü'.repeat(32)),
      'invalid_client',
      'Client authentication failed',
    ],
    [
      'a parameter it does not know',
      [...tokenFields(), ['scope', 'all']],
      'invalid_request',
      'unexpected parameters scope',
    ],
    ['a missing secret', tokenFields().slice(0, 2), 'invalid_request', 'missing parameters client_secret'],
    [
      'a repeated parameter',
      [...tokenFields(), ['client_id', credentials.baiduClientId]],
      'invalid_request',
      'repeated parameters',
    ],
  ] as const)('refuses %s with error and error_description', async (_, fields, error, description) => {
    // The rows are read-only tuples because of `as const`, hence the cast to what `multipartBody`
    // takes.
    const { status, json } = await post(
      TOKEN_PATH,
      '',
      multipartBody(BOUNDARY, fields as [string, string][]),
    );
    // The description is matched in part, as it can go on with the names received: for the
    // repeated client id it ends in "grant_type,client_id,client_secret,client_id". The two
    // members must be the only ones.
    expect(json).toEqual({ error, error_description: expect.stringContaining(description) });
    expect(status).toBe(error === 'invalid_client' ? 401 : 400);
  });

  // The app sends multipart; the vendor's own client a form-encoded body; its documentation the query.
  const query = (fields: [string, string][]) => `?${new URLSearchParams(fields)}`;
  // Overrides the multipart content type that `post` sets by default, as the caller's headers are
  // spread after the defaults.
  const formEncoded = { 'content-type': 'application/x-www-form-urlencoded' };
  // The rows hold functions, not promises: the table is built while the tests are collected,
  // before `beforeAll` has started the server whose origin `post` reads.
  it.each<[string, () => ReturnType<typeof post>]>([
    ['the query string', () => post(TOKEN_PATH, query(tokenFields()), '', { 'content-type': '' })],
    ['a form-encoded body', () => post(TOKEN_PATH, '', `${new URLSearchParams(tokenFields())}`, formEncoded)],
    [
      'a form-encoded body with a charset',
      () =>
        post(TOKEN_PATH, '', `${new URLSearchParams(tokenFields())}`, {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        }),
    ],
    ['a multipart body', () => post(TOKEN_PATH, '', multipartBody(BOUNDARY, tokenFields()))],
    [
      'the query string and a body together',
      () =>
        post(
          TOKEN_PATH,
          query(tokenFields().slice(0, 1)),
          `${new URLSearchParams(tokenFields().slice(1))}`,
          formEncoded,
        ),
    ],
  ])('issues a token for the parameters in %s', async (_, send) => {
    const { status, json } = await send();
    expect(status).toBe(200);
    expect(json.access_token).toMatch(/^24\./);
  });

  it('refuses wrong credentials in the query string with 401 invalid_client', async () => {
    // With an empty body the form is not read at all, so the absent content type is no error and
    // the query's fields are judged alone.
    const { status, json } = await post(TOKEN_PATH, query(tokenFields(undefined, 'x'.repeat(32))), '', {
      'content-type': '',
    });
    expect([status, json]).toEqual([
      401,
      { error: 'invalid_client', error_description: 'Client authentication failed' },
    ]);
  });
});

describe('multipart bodies are read byte for byte', () => {
  // The rows below each make one edit to this accepted body or its headers. `replace` with a
  // string changes the first match only, so the other parts stay as they were.
  const good = multipartBody(BOUNDARY, tokenFields());
  // The offset in the lower-case row is where the first header starts: two dashes, the 17
  // characters of the boundary and a CRLF come before it, so byte 21 counted from 0. The last row
  // drops the content length, which makes `post` send the same bytes chunked.
  it.each([
    [
      'a part with a content type',
      good.replace('"client_id"\r\n', '"client_id"\r\nContent-Type: text/plain\r\n'),
      {},
      'headers',
    ],
    [
      'a lower-case header name',
      good.replace('Content-Disposition', 'content-disposition'),
      {},
      `byte ${BOUNDARY.length + 4}`,
    ],
    ['LF line ends', good.replaceAll('\r\n', '\n'), {}, 'does not start'],
    ['no closing boundary', good.replace(`--${BOUNDARY}--\r\n`, ''), {}, 'no closing boundary'],
    ['nothing after the closing boundary', good.slice(0, -2), {}, 'canonical form'],
    ['a content type without boundary', good, { 'content-type': 'multipart/form-data' }, 'content type'],
    ['a body of another content type', good, { 'content-type': 'text/plain' }, 'content type'],
    ['no content length', good, { 'content-length': '' }, 'content length'],
  ])('refuses %s', async (_, body, headers, reason) => {
    const { json } = await post(TOKEN_PATH, '', body, headers);
    expect(json.error).toBe('invalid_request');
    expect(json.error_description).toContain(reason);
  });

  // The quotes are the header's syntax and no part of the boundary, so the body keeps its
  // delimiter lines without them.
  it('accepts a quoted boundary', async () => {
    const { json } = await post(TOKEN_PATH, '', good, {
      'content-type': `multipart/form-data; boundary="${BOUNDARY}"`,
    });
    expect(json.access_token).toBeTypeOf('string');
  });
});

// Real segmentations: on a loaded machine one can take seconds.
describe('body_seg', { timeout: 60_000 }, () => {
  it('cuts out the person: a PNG of the photo size, transparent around the person', async () => {
    const photo = photos.find((p) => p.name === 'model 3')!;
    const { status, json } = await segment(await newToken(), photo.photo.toString('base64'));
    expect(status).toBe(200);
    expect(json.person_num).toBe(1);
    expect(json.person_info[0]).toMatchObject({ left: expect.any(Number), score: expect.any(Number) });
    // The request named the foreground alone, so a map that was not asked for must be absent.
    expect(json.labelmap).toBeUndefined();
    const foreground = Buffer.from(json.foreground, 'base64');
    const { data, info } = await sharp(foreground).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([900, 1200, 4]);
    // Raw pixels lie row by row at four bytes each, alpha last: for (20, 20) in a picture 900 wide
    // that is (20 * 900 + 20) * 4 + 3 = 72,083.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    expect([alphaAt(20, 20), alphaAt(880, 300)]).toEqual([0, 0]); // backdrop
    expect([alphaAt(450, 520), alphaAt(450, 1100)]).toEqual([255, 255]); // face, chest
  });

  it('cuts out a photo larger than the mask is worked on at its own size, people boxed in its pixels', async () => {
    // Model 3 at twice its size, 1800 x 2400: over twice the mask's pixels.
    const model = photos.find((p) => p.name === 'model 3')!;
    const large = await sharp(model.photo).resize(1800, 2400).png().toBuffer();
    const { json } = await segment(await newToken(), large.toString('base64'));
    const foreground = Buffer.from(json.foreground, 'base64');
    const { data, info } = await sharp(foreground).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([1800, 2400, 4]);
    // The drawn mask has one byte a pixel at 900 x 1200 and must be brought to the photo's size
    // before the two are compared. Taking channel 0 keeps it at one byte a pixel, even if sharp
    // widens grey to three channels on the way.
    const upscaledMask = await sharp(Buffer.from(model.mask), {
      raw: { width: 900, height: 1200, channels: 1 },
    })
      .resize(1800, 2400)
      .extractChannel(0)
      .raw()
      .toBuffer();
    expect(await overlap(foreground, upscaledMask)).toBeGreaterThan(0.95);
    // The point (900, 2200) is the chest point (450, 1100) of the test above, doubled with the
    // photo.
    expect(data[(2200 * 1800 + 900) * 4 + 3]).toBe(255); // chest
    const [person] = json.person_info;
    expect(person.left + person.width).toBeLessThanOrEqual(1800);
    expect(person.top + person.height).toBeLessThanOrEqual(2400);
    // Shows which pixels the box is in: one left in the coordinates of a 900 wide picture could
    // not be wider than 900.
    expect(person.width).toBeGreaterThan(900);
  });

  it('finds the person of every model photo and test photo', async () => {
    // Intersection over union with the drawn person: at least 0.95 for a model photo, 0.9 for a test photo.
    const token = await newToken();
    // Collects the photos that fall short instead of stopping at the first, so a failure names
    // each of them with its score.
    const poor: string[] = [];
    for (const photo of photos) {
      const { json } = await segment(token, photo.photo.toString('base64'));
      const iou = await overlap(Buffer.from(json.foreground, 'base64'), photo.mask);
      if (iou < (photo.name.startsWith('model') ? 0.95 : 0.9)) poor.push(`${photo.name}: ${iou.toFixed(3)}`);
    }
    expect(poor).toEqual([]);
  }, 120_000);

  it('finds a person in photographs of people, from the front and the side, and nobody in a cup of coffee, a cat or a plain picture', async () => {
    const token = await newToken();
    // Gathers one answer per file, so that one comparison at the end shows every wrong one by
    // name.
    const found: Record<string, unknown> = {};
    const files = [
      ...portraits.portraits.map((portrait) => portrait.file),
      ...portraits.profiles,
      ...portraits.nobody,
    ];
    for (const file of files) {
      const { json } = await segment(token, (await readFile(`e2e/portraits/${file}`)).toString('base64'));
      found[file] = json.person_num > 0 && typeof json.foreground === 'string';
      // A reply without people still has its list, empty, but has no foreground member. The file's
      // name is in both arrays so that a mismatch tells which picture it was.
      if (json.person_num === 0)
        expect([file, json.person_info, 'foreground' in json]).toEqual([file, [], false]);
    }
    const { json } = await segment(token, (await plainPng(120, 160)).toString('base64'));
    found.plain = json.person_num > 0;
    // A file is expected to show a person unless it is listed under `nobody`; the plain picture is
    // added by hand, as it has no file.
    expect(found).toEqual({
      ...Object.fromEntries(files.map((file) => [file, !portraits.nobody.includes(file)])),
      plain: false,
    });
  }, 120_000);

  // Both rows percent-encode the image, which Base64 needs in a form: its "+" would otherwise be
  // read as a space. The second sends no type, so it gets all three maps, and its token arrives
  // with "?aipSdk=node" attached, which the service cuts off.
  it.each<[string, (token: string, image: string) => ReturnType<typeof post>]>([
    [
      'a form-encoded body',
      (token, image) =>
        post(
          BODY_SEG_PATH,
          `?access_token=${token}`,
          `${new URLSearchParams([
            ['type', 'foreground'],
            ['image', image],
          ])}`,
          { 'content-type': 'application/x-www-form-urlencoded' },
        ),
    ],
    [
      "the vendor's client's URL, with a stray tail after the token",
      (token, image) =>
        post(
          BODY_SEG_PATH,
          `?aipSdk=node&access_token=${token}?aipSdk=node`,
          `image=${encodeURIComponent(image)}`,
          { 'content-type': 'application/x-www-form-urlencoded' },
        ),
    ],
  ])('accepts %s', async (_, send) => {
    const { json } = await send(await newToken(), (await pngOf(60, 80)).toString('base64'));
    expect(json.error_code).toBeUndefined();
    expect((await sharp(Buffer.from(json.foreground, 'base64')).metadata()).width).toBe(60);
  });

  it('takes a form-encoded image\'s unencoded "+" for a space, as a form reader does', async () => {
    let image = '';
    // Widens the picture a pixel at a time until its Base64 happens to have a "+", as without one
    // the test would prove nothing. The form reader makes a space of it, and the text then fails
    // the Base64 check.
    for (let width = 60; !image.includes('+'); width++) image = (await pngOf(width, 80)).toString('base64');
    const { json } = await post(BODY_SEG_PATH, `?access_token=${await newToken()}`, `image=${image}`, {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(json.error_code).toBe(216201);
  });

  it('answers every requested map, all three when type is absent', async () => {
    const token = await newToken();
    const image = (await pngOf(60, 80)).toString('base64');
    const { json } = await segment(token, image, 'labelmap,scoremap');
    // The whole list of members is compared, so a foreground sent without being asked for would
    // fail here.
    expect(Object.keys(json).sort()).toEqual(['labelmap', 'log_id', 'person_info', 'person_num', 'scoremap']);
    const all = await post(
      BODY_SEG_PATH,
      `?access_token=${token}`,
      multipartBody(BOUNDARY, [['image', image]]),
    );
    expect(all.json).toHaveProperty('foreground');
    expect(all.json).toHaveProperty('labelmap');
    expect(all.json).toHaveProperty('scoremap');
  });

  // The checks run in the order token, fields, type, image, size, and each row is sound up to the
  // one it is meant for. The overlong text is valid Base64 of 4,194,308 characters, one group of
  // four over the limit, so its length is what refuses it. The 100 x 100 bitmap is within the size
  // limits by its header and fails only when it is decoded, hence 216201 and not 216202.
  it.each([
    ['no token', async () => segment('', (await pngOf(60, 60)).toString('base64')), 110],
    ['an unknown token', async () => segment('24.unknown', (await pngOf(60, 60)).toString('base64')), 110],
    ['an empty image', async () => segment(await newToken(), ''), 216200],
    ['an image that is not Base64', async () => segment(await newToken(), 'abc'), 216201],
    [
      'a data URL',
      async () =>
        segment(await newToken(), `data:image/png;base64,${(await pngOf(60, 60)).toString('base64')}`),
      216201,
    ],
    [
      'bytes that are no picture',
      async () => segment(await newToken(), Buffer.from('not a picture').toString('base64')),
      216201,
    ],
    [
      'a side under 50',
      async () => segment(await newToken(), (await pngOf(49, 400)).toString('base64')),
      216202,
    ],
    [
      'a PNG whose header declares 20000 x 20000',
      async () => segment(await newToken(), declaredPng(20000, 20000).toString('base64')),
      216202,
    ],
    [
      'a bitmap whose header declares 5000 x 5000',
      async () => segment(await newToken(), declaredBmp(5000, 5000).toString('base64')),
      216202,
    ],
    [
      'a bitmap with fewer pixels than its header declares',
      async () => segment(await newToken(), declaredBmp(100, 100).toString('base64')),
      216201,
    ],
    [
      'a side over 4096',
      async () => segment(await newToken(), (await pngOf(4097, 60)).toString('base64')),
      216202,
    ],
    [
      'more than 4 MB of Base64',
      async () => segment(await newToken(), 'A'.repeat(4 * 1024 * 1024 + 4)),
      216202,
    ],
    [
      'an unknown type',
      async () => segment(await newToken(), (await pngOf(60, 60)).toString('base64'), 'outline'),
      216100,
    ],
    [
      'no image field',
      async () =>
        post(
          BODY_SEG_PATH,
          `?access_token=${await newToken()}`,
          multipartBody(BOUNDARY, [['type', 'foreground']]),
        ),
      216101,
    ],
    [
      'an unknown field',
      async () =>
        post(BODY_SEG_PATH, `?access_token=${await newToken()}`, multipartBody(BOUNDARY, [['img', 'AAAA']])),
      216100,
    ],
  ] as const)('answers %s with its error code and status 200', async (_, send, code) => {
    const { status, json } = await send();
    // Unlike the token endpoint, which answers 400 or 401, this one puts its errors in the body of
    // a 200, so a client has to look for `error_code`.
    expect(status).toBe(200);
    expect(json).toMatchObject({
      error_code: code,
      error_msg: expect.any(String),
      log_id: expect.any(Number),
    });
  });

  // Both limits are inclusive, and this picture stands on both at once. It shows nobody, which is
  // a normal reply with no people, not an error.
  it('keeps an image of exactly 4096 by 50 within the limits', async () => {
    const { json } = await segment(await newToken(), (await plainPng(4096, 50)).toString('base64'));
    expect(json).not.toHaveProperty('error_code');
  });

  describe('failure modes', () => {
    // A function, so the picture is drawn when a test needs it and not while the tests are
    // collected.
    const image = () => pngOf(60, 80).then((png) => png.toString('base64'));
    // The mode is set before `run` starts and stays on after it; `afterEach` clears it.
    const withMode = <T>(name: string, run: () => Promise<T>): Promise<T> => {
      standins.failures.set('baidu', name);
      return run();
    };

    it.each([
      ['110', { error_code: 110 }],
      ['216202', { error_code: 216202 }],
      ['282000', { error_code: 282000 }],
    ])('mode %s answers that error for a good request', async (name, expected) => {
      // Fetched before the mode is set, so the segmentation is the one request made under it. The
      // token must be good: the service checks it first and gives the mode's error after that.
      const token = await newToken();
      const { json } = await withMode(name, async () => segment(token, await image()));
      expect(json).toMatchObject(expected);
    });

    it.each([
      ['noResult', undefined],
      ['emptyResult', ''],
      ['notBase64', 'not*base64*at*all'],
    ])('mode %s changes the foreground only', async (name, foreground) => {
      const token = await newToken();
      const { json } = await withMode(name, async () => segment(token, await image()));
      expect(json.foreground).toBe(foreground);
      // The rest of the reply is made as usual; the mode alters the foreground after the person
      // has been cut out.
      expect(json.person_info).toBeInstanceOf(Array);
    });

    it('notPicture answers a foreground that starts as a PNG and does not decode', async () => {
      const token = await newToken();
      const { json } = await withMode('notPicture', async () => segment(token, await image()));
      const foreground = Buffer.from(json.foreground, 'base64');
      expect(foreground.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // Asking for raw pixels forces a full decode, which the bytes after the signature cannot
      // give.
      await expect(sharp(foreground).raw().toBuffer()).rejects.toThrow();
    });

    it('tokensExpired expires the tokens issued so far, and a new token works', async () => {
      const old = await newToken();
      // The order of the three requests matters. The first one under the mode expires every token
      // known by then, and the service remembers that it has done so for this setting. The second
      // shows the old token stays expired. The new token is issued after that and is left alone;
      // had it been issued before the first request, it would have expired too.
      const [first, later, renewed] = await withMode('tokensExpired', async () => {
        const first = await segment(old, await image());
        const later = await segment(old, await image());
        return [first, later, await segment(await newToken(), await image())];
      });
      expect([first.json.error_code, later.json.error_code, renewed.json.error_code]).toEqual([
        111,
        111,
        undefined,
      ]);
      expect(renewed.json.foreground).toBeTypeOf('string');
    });
  });
});

describe('under a burst', { timeout: 60_000 }, () => {
  /** A service of its own whose cut-outs take their turns in `cutOuts`, and a `body_seg` call to it. */
  async function serviceWith(cutOuts: WorkQueue) {
    // The stubbed failure store reports no mode at all, so the replies depend on the queue and the
    // photo alone.
    const service = await createBodySegmentation({
      credentials,
      failures: { get: () => undefined, serviceMode: () => undefined },
      cutOuts,
    });
    // Builds the request that the HTTP server would otherwise hand over: header names in lower
    // case, the body as one buffer, and its length, without which a multipart body is refused.
    const call = async (path: string, query: string, fields: [string, string][]) => {
      const body = Buffer.from(multipartBody(BOUNDARY, fields));
      const reply = await service.routes[`POST ${path}`]!({
        url: new URL(`http://standin.test${path}${query}`),
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(body.length),
        },
        body,
      });
      return JSON.parse(String(reply.body)) as Json;
    };
    // Tokens are kept inside each service, so one from the shared server would be unknown here and
    // answered with 110.
    const { access_token: token } = await call(TOKEN_PATH, '', tokenFields());
    return (image: Buffer) =>
      call(BODY_SEG_PATH, `?access_token=${token}`, [
        ['type', 'foreground'],
        ['image', image.toString('base64')],
      ]);
  }

  const qpsLimit = {
    error_code: 18,
    error_msg: 'Open api qps request limit reached',
    log_id: expect.any(Number),
  };

  it('refuses at once with the QPS limit past what its queue holds, cuts out the ones let in, and lets in the next once there is room', async () => {
    // Room for two of the photo's weight, one worked on at a time; the work waits until released.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let queue: WorkQueue | undefined;
    const held: WorkQueue = {
      offer(task, weight = 1) {
        // Made at the first offer, because the photo's weight is not known before. With a weight
        // of w the capacity is 2.5w: two photos take 2w and fit, and a third would need 3w.
        queue ??= createWorkQueue({ atOnce: 1, capacity: 2.5 * weight });
        // The wait is part of the queued task, so the first photo keeps its turn and the second
        // its place in line until `release` is called.
        return queue.offer(async () => {
          await released;
          return task();
        }, weight);
      },
    };
    const segmentHere = await serviceWith(held);
    const model = photos.find((p) => p.name === 'model 3')!;
    const settled: Json[] = [];
    let threeSettled!: () => void;
    const refusalsIn = new Promise<void>((resolve) => (threeSettled = resolve));
    const burst = Array.from({ length: 5 }, () =>
      segmentHere(model.photo).then((json) => {
        // `push` gives the new length, so the third answer opens the gate below. With fewer than
        // three refusals it would stay shut and the test would run into its time limit.
        if (settled.push(json) === 3) threeSettled();
        return json;
      }),
    );

    // The work is held, so whatever is answered now was answered without waiting for it.
    await refusalsIn;
    expect(settled).toEqual([qpsLimit, qpsLimit, qpsLimit]);
    release();
    // `Promise.all` waits for the two held cut-outs as well; those without an error code are the
    // ones let in.
    const letIn = (await Promise.all(burst)).filter((json) => json.error_code === undefined);
    expect(letIn).toHaveLength(2);
    // The sixth photo is sent after the burst has been answered. It gets in only if the finished
    // work has given its weight back, and it need not wait, as `released` is already resolved.
    for (const json of [...letIn, await segmentHere(model.photo)]) {
      const { data, info } = await sharp(Buffer.from(json.foreground, 'base64'))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      expect([info.width, info.height, alphaAt(20, 20), alphaAt(450, 520)]).toEqual([900, 1200, 0, 255]);
    }
  });

  it('weighs a photo by the size its header declares, before decoding it, and more for more pixels', async () => {
    // A queue that is always full: it only hears what each photo would weigh.
    const weights: number[] = [];
    const segmentHere = await serviceWith({
      offer: (_task, weight) => {
        // A missing weight is recorded as NaN, which the finite check below catches.
        weights.push(weight ?? Number.NaN);
        return undefined;
      },
    });
    // Headers alone: a photo decoded before its turn would be answered 216201.
    for (const [width, height] of [
      [60, 80],
      [750, 1334],
      [2048, 2048],
      [4096, 4096],
    ] as const) {
      expect(await segmentHere(declaredPng(width, height))).toEqual(qpsLimit);
    }
    // Comes before the order check, as comparisons with NaN would make the sort meaningless.
    expect(weights.every(Number.isFinite)).toBe(true);
    // The sizes were sent from small to large one after another, so the recorded weights must
    // already be in rising order; the smallest weighs 500,000 + 60 * 80 = 504,800. The spread copy
    // keeps the sort from reordering the list it is compared with.
    expect(weights).toEqual([...weights].sort((a, b) => a - b));
    // The sorted comparison lets equal neighbours pass; having no duplicates makes the rise
    // strict.
    expect(new Set(weights).size).toBe(weights.length);
  });
});
