import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { opaqueShareWithSharp, pictureSizeWithSharp } from '../../scripts/pictures/decodes.mjs';
import { modelSvg } from '../../scripts/pictures/models.mjs';
import { randomCredentials } from '../../standins/credentials.mjs';
import { readMultipartForm } from '../../standins/multipart.mjs';
import { type Standins, startStandins } from '../../standins/server.mjs';
import { bytesToBase64 } from '../platform/base64';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import {
  type HttpClient,
  type HttpReply,
  type HttpRequest,
  HttpTimeoutError,
  HttpTransportError,
} from '../platform/http/http_client';
import { bodySegmentation, type SegmentationEnvironment } from './body_segmentation';
import { finishingOnPage } from './cutout_finisher';
import { BodySegmentationError } from './segmentation_token';

const credentials = randomCredentials();
let standins: Standins;
let settings: { baiduClientId: string; baiduClientSecret: string; baiduApiHost: string };
let photo: Uint8Array;

beforeAll(async () => {
  standins = await startStandins({ credentials });
  settings = { ...credentials, baiduApiHost: standins.host };
  photo = await personPhoto(180);
}, 60_000);
afterAll(() => standins.close());
afterEach(() => standins.failures.clear());

const setMode = (mode: string) => standins.failures.set('baidu', mode);

/** Model photo 3 at `width` pixels wide, as PNG bytes. */
async function personPhoto(width: number): Promise<Uint8Array> {
  // Giving only the width lets sharp keep the proportions. The copy turns Node's Buffer into a
  // plain Uint8Array.
  return new Uint8Array(
    await sharp(Buffer.from(modelSvg(3)))
      .resize({ width })
      .png()
      .toBuffer(),
  );
}

type Fault = (request: HttpRequest) => Promise<HttpReply> | undefined;

/**
 * The app's fetch client sending to the stand-ins, unless `fault` answers a request first; requests can be
 * held back until released.
 */
function world(
  options: {
    fault?: Fault;
    withoutSettings?: boolean;
    softEdge?: (cutOut: Uint8Array) => Promise<Uint8Array>;
  } = {},
) {
  const sent: HttpRequest[] = [];
  const calls: string[] = [];
  const reports: unknown[] = [];
  let token: string | undefined;
  const held: Array<() => void> = [];
  // How many of the coming requests are still to be held; each held one counts it down.
  let holdNext = 0;
  const waiting: Array<{ count: number; resolve: () => void }> = [];
  const client: HttpClient = {
    async post(request) {
      sent.push(request);
      // Runs before the hold below, so sentCount resolves even while the request it counted is
      // held. Waiters stay in the list, since resolving a promise again does nothing.
      for (const waiter of waiting.filter((w) => w.count <= sent.length)) waiter.resolve();
      if (holdNext > 0) {
        holdNext--;
        await new Promise<void>((resolve) => held.push(resolve));
      }
      // The fault is asked only after any hold has ended, and a real client is made only when it
      // gives no answer.
      return options.fault?.(request) ?? new FetchHttpClient().post(request);
    },
  };
  const environment: SegmentationEnvironment = {
    // Read at each call; undefined stands for an app without service settings.
    settings: () => (options.withoutSettings ? undefined : settings),
    httpClient: () => client,
    timeoutMs: 30_000,
    token: { get: () => token, set: (value) => (token = value) },
    overlay: {
      show: (status) => calls.push(`show ${status}`),
      dismiss: () => calls.push('dismiss'),
      showFailure: (status) => calls.push(`failure ${status}`),
    },
    texts: () => ({
      loading: 'Loading',
      failed: 'Failed',
      unavailable: 'Unavailable',
      noPerson: 'No person',
      tooSmall: 'Too small',
    }),
    report: (error) => reports.push(error),
    pictureSize: pictureSizeWithSharp,
    finishCutOut: finishingOnPage({
      share: opaqueShareWithSharp,
      // Logged in the same list as the overlay calls, which lets a test prove that the edge is
      // made before the overlay goes. Without softEdge the cut-out comes back as it was.
      edge: (cutOut) => {
        calls.push('soft edge');
        return options.softEdge?.(cutOut) ?? Promise.resolve(cutOut);
      },
    }),
  };
  return {
    ...bodySegmentation(environment),
    sent,
    calls,
    reports,
    // A function, because the variable changes after this object is built; a plain property would
    // stay undefined.
    token: () => token,
    // Only the last path segment is kept: "/oauth/2.0/token" gives "token", and the query with the
    // access token is dropped.
    paths: () => sent.map((request) => new URL(request.url).pathname.split('/').pop()),
    /** Holds the next `count` requests until `release` is called. */
    hold: (count: number) => {
      holdNext = count;
    },
    // Frees only the requests held at this moment, so a test first waits with sentCount until they
    // have arrived. Emptying the list keeps a later release to newer requests.
    release: () => {
      for (const resolve of held.splice(0)) resolve();
    },
    /** Resolves once `count` requests have been sent. */
    sentCount: (count: number) =>
      sent.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push({ count, resolve })),
  };
}

/**
 * The controller is dropped at once, so nothing can abort this signal.
 */
const live = () => new AbortController().signal;
/**
 * Reads the body back as ordered name and value pairs. The length is counted in UTF-8 bytes, which
 * can differ from the string's length.
 */
const fieldsOf = (request: HttpRequest) => {
  const body = Buffer.from(request.body, 'utf8');
  return readMultipartForm(
    { 'content-type': request.headers['content-type'], 'content-length': String(body.length) },
    body,
  ).fields;
};

describe('token fetch', () => {
  it('posts the three fields in order and keeps the token; every later segmentation URL ends in it', async () => {
    const app = world();
    await app.getBaiduToken();
    const [tokenRequest] = app.sent;
    expect(tokenRequest!.url).toBe(`http://${standins.host}/oauth/2.0/token`);
    expect(tokenRequest!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(fieldsOf(tokenRequest!)).toEqual([
      ['grant_type', 'client_credentials'],
      ['client_id', settings.baiduClientId],
      ['client_secret', settings.baiduClientSecret],
    ]);
    const token = app.token()!;
    expect(token).toMatch(/^24\./);

    await app.cutOutPerson(photo, live());
    await app.cutOutPerson(photo, live());
    // The first request is the token fetch; two cut-outs with the same token and no further fetch
    // leave exactly two URLs.
    const segmentations = app.sent.slice(1).map((request) => request.url);
    expect(segmentations).toEqual(
      [1, 2].map(() => `http://${standins.host}/rest/2.0/image-classify/v1/body_seg?access_token=${token}`),
    );
  });

  it.each([
    [
      'a refusal of the credentials',
      { status: 200, body: '{"error":"invalid_client","error_description":"unknown client id"}' },
      'no access_token (error invalid_client)',
    ],
    ['HTTP 500', { status: 500, body: 'oops' }, 'HTTP 500'],
    ['a reply that is not JSON', { status: 200, body: '<html>' }, 'not JSON'],
    ['an empty token', { status: 200, body: '{"access_token":""}' }, 'no access_token'],
  ])('fails on %s and keeps the token absent', async (_, reply, reason) => {
    const app = world({ fault: () => Promise.resolve(reply) });
    // A string given to toThrow matches any part of the message, so each row names just the
    // telling words.
    await expect(app.getBaiduToken()).rejects.toThrow(reason);
    expect(app.token()).toBeUndefined();
  });

  it('sends nothing without settings', async () => {
    const app = world({ withoutSettings: true });
    await app.getBaiduToken();
    expect(await app.cutOutPerson(photo, live())).toBeNull();
    // The single failure comes from the cut-out: the token fetch without settings ends quietly,
    // and the loading overlay is never shown.
    expect([app.sent, app.calls]).toEqual([[], ['failure Unavailable']]);
  });
});

// Real segmentations: on a loaded machine one can take seconds.
describe('cut-out', { timeout: 60_000 }, () => {
  it('sends type then the whole Base64 of the photo, and resolves the cut-out, its edge made, after dismissing the overlay', async () => {
    const app = world();
    await app.getBaiduToken();
    const cutOut = await app.cutOutPerson(photo, live());
    expect(fieldsOf(app.sent[1]!)).toEqual([
      ['type', 'foreground'],
      ['image', Buffer.from(photo).toString('base64')],
    ]);
    expect(app.calls).toEqual(['show Loading', 'soft edge', 'dismiss']);
    const { data, info } = await sharp(cutOut!).raw().toBuffer({ resolveWithObject: true });
    // Four channels mean RGBA, so index 3 of the raw data is the alpha of the first pixel, and 0
    // there is fully transparent.
    expect([info.width, info.channels]).toEqual([180, 4]);
    expect(data[3]).toBe(0); // the top-left corner is backdrop
    expect(app.reports).toEqual([]);
  });

  it('keeps the overlay up while the edge is made, and resolves the cut-out with its edge', async () => {
    const edged = new Uint8Array([1, 2, 3]);
    let started!: (cutOut: Uint8Array) => void;
    // A promise's executor runs at once, so started is set before the client can call softEdge.
    const edging = new Promise<Uint8Array>((resolve) => (started = resolve));
    let finish!: () => void;
    const app = world({
      softEdge: (cutOut) => {
        started(cutOut);
        return new Promise((resolve) => (finish = () => resolve(edged)));
      },
    });
    await app.getBaiduToken();
    const cutOut = app.cutOutPerson(photo, live());
    // Resolves when the client hands over the cut-out for its edge, which then stays pending until
    // finish is called. The overlay is checked in that gap.
    const given = await edging;
    expect(given.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(app.calls).toEqual(['show Loading', 'soft edge']);
    finish();
    // Compares identity, not content: the edged bytes must come out as the very array softEdge
    // gave.
    expect(await cutOut).toBe(edged);
    expect(app.calls).toEqual(['show Loading', 'soft edge', 'dismiss']);
  });

  it('sends a Base64 text with "+", "/" and "=" unchanged', async () => {
    // The first photo width whose PNG's Base64 holds all three.
    let picked: Uint8Array | undefined;
    // Padding appears only when the byte count is no multiple of 3, and the other two characters
    // depend on the data, so widths are tried from 120 upwards.
    for (let width = 120; !picked; width++) {
      const candidate = await personPhoto(width);
      const text = bytesToBase64(candidate);
      if (text.includes('+') && text.includes('/') && text.endsWith('=')) picked = candidate;
    }
    const app = world();
    await app.getBaiduToken();
    expect(await app.cutOutPerson(picked, live())).not.toBeNull();
    const body = app.sent[1]!.body;
    // Looks at the raw body rather than the parsed fields, so percent-encoding or line breaks
    // inside the Base64 would show.
    expect(body).toContain(`name="image"\r\n\r\n${Buffer.from(picked).toString('base64')}\r\n`);
  });

  it('with the token absent after a failed fetch, fetches it first', async () => {
    let tokenRequests = 0;
    // The segmentation URL also contains "token", in its access_token query, so it is counted too.
    // Only the first match gets the 500: the failed fetch is 1, the repeated fetch 2 and the
    // segmentation 3.
    const app = world({
      fault: (request) =>
        request.url.includes('token') && ++tokenRequests === 1
          ? Promise.resolve({ status: 500, body: '' })
          : undefined,
    });
    await expect(app.getBaiduToken()).rejects.toThrow(BodySegmentationError);
    expect(await app.cutOutPerson(photo, live())).not.toBeNull();
    expect(app.paths()).toEqual(['token', 'token', 'body_seg']);
    expect(app.sent[2]!.url.endsWith(`access_token=${app.token()}`)).toBe(true);
  });

  it('with the token fetch still running, waits for it instead of starting another', async () => {
    const app = world();
    app.hold(1);
    const home = app.getBaiduToken();
    // Makes sure the home screen's fetch is under way before the cut-out is requested.
    await app.sentCount(1);
    const cutOut = app.cutOutPerson(photo, live());
    app.release();
    await home;
    expect(await cutOut).not.toBeNull();
    expect(app.paths()).toEqual(['token', 'body_seg']);
  });

  it('after an expired token (111), fetches a new one once and sends once more', async () => {
    const app = world();
    await app.getBaiduToken();
    const first = app.token();
    // Set only after the first token has been fetched, so it is that token which gets refused.
    setMode('tokensExpired');
    expect(await app.cutOutPerson(photo, live())).not.toBeNull();
    expect(app.paths()).toEqual(['token', 'body_seg', 'token', 'body_seg']);
    expect(app.token()).not.toBe(first);
    expect(app.sent[3]!.url.endsWith(`access_token=${app.token()}`)).toBe(true);
    expect(app.calls).toEqual(['show Loading', 'soft edge', 'dismiss']);
  });

  it('a second refusal (110) goes to the failure message', async () => {
    const app = world();
    await app.getBaiduToken();
    setMode('110');
    expect(await app.cutOutPerson(photo, live())).toBeNull();
    // The mode stays on, so the second send is refused as well. The client renews the token once
    // per cut-out, hence two of each and no third round.
    expect(app.paths()).toEqual(['token', 'body_seg', 'token', 'body_seg']);
    expect(app.calls).toEqual(['show Loading', 'failure Failed']);
    expect(String(app.reports)).toContain('error 110');
  });

  describe('every end without a cut-out takes the overlay down, tells the user and records the error', () => {
    // Builds a new promise at each call, so one row can answer several requests.
    const replyOf = (status: number, body: string) => () => Promise.resolve({ status, body });
    // Lets the token fetch through. These tests never fetch a token beforehand, so the cut-out's
    // first request is for one, and a fault on everything would end there.
    const segmentationOnly =
      (fault: Fault): Fault =>
      (request) =>
        request.url.includes('body_seg') ? fault(request) : undefined;
    // Each row breaks a different step, and the reason proves which check stopped it. "AAAA", for
    // instance, is valid Base64 and so gets as far as the PNG signature check.
    it.each([
      ['HTTP 500', undefined, segmentationOnly(replyOf(500, 'Internal Server Error')), 'HTTP 500'],
      ['a reply that is not JSON', undefined, segmentationOnly(replyOf(200, '<html></html>')), 'not JSON'],
      ['a service error', '216202', undefined, 'error 216202'],
      ['no foreground', 'noResult', undefined, 'no foreground'],
      ['an empty foreground', 'emptyResult', undefined, 'no foreground'],
      ['a foreground that is not Base64', 'notBase64', undefined, 'not Base64'],
      ['a foreground that starts as a PNG and is none', 'notPicture', undefined, 'does not decode'],
      [
        'a foreground that is no PNG',
        undefined,
        segmentationOnly(replyOf(200, '{"foreground":"AAAA"}')),
        'not a PNG',
      ],
      [
        'no reply in time',
        undefined,
        segmentationOnly(() => Promise.reject(new HttpTimeoutError('late'))),
        'late',
      ],
      [
        'a dropped connection',
        undefined,
        segmentationOnly(() => Promise.reject(new HttpTransportError('dropped'))),
        'dropped',
      ],
      [
        'a failed token fetch',
        undefined,
        (request) => (request.url.includes('token') ? replyOf(500, '')() : undefined),
        'HTTP 500',
      ],
    ])('%s', async (_, standinMode, fault, reason) => {
      const app = world({ fault });
      if (standinMode) setMode(standinMode);
      expect(await app.cutOutPerson(photo, live())).toBeNull();
      // No "soft edge" in the list: each of these failures ends the cut-out before any edge is
      // made.
      expect(app.calls).toEqual(['show Loading', 'failure Failed']);
      expect(app.reports).toHaveLength(1);
      expect(String(app.reports[0])).toContain(reason);
    });
  });

  describe('a photo with nobody in it, or too small for the service, is told and not recorded', () => {
    // A picture of one flat colour, with nobody in it.
    const plain = (width: number, height: number) =>
      sharp({ create: { width, height, channels: 3, background: '#8a6' } })
        .png()
        .toBuffer()
        .then((png) => new Uint8Array(png));
    // The last row expects no paths at all, not even a token fetch: at 40 pixels wide the shorter
    // side is below the minimum of 50, and the size is checked before a token is asked for.
    it.each([
      [
        'a photo the service finds nobody in',
        () => plain(120, 160),
        undefined,
        ['token', 'body_seg'],
        'No person',
      ],
      ['a cut-out with nothing in it', () => personPhoto(180), 'nobody', ['token', 'body_seg'], 'No person'],
      ['a photo under 50 pixels on a side, never sent', () => personPhoto(40), undefined, [], 'Too small'],
    ])('%s', async (_, photoOf, standinMode, paths, notice) => {
      const app = world();
      if (standinMode) setMode(standinMode);
      expect(await app.cutOutPerson(await photoOf(), live())).toBeNull();
      expect(app.paths()).toEqual(paths);
      expect(app.calls).toEqual(['show Loading', `failure ${notice}`]);
      // These ends are returned as a refusal rather than thrown, so they never reach the error
      // report.
      expect(app.reports).toEqual([]);
    });
  });

  it('aborted, resolves null at once with no message, and leaves the overlay to a later request', async () => {
    const app = world();
    await app.getBaiduToken();
    // Two holds, one for each segmentation; the token is already there.
    app.hold(2);
    const older = new AbortController();
    const first = app.cutOutPerson(photo, older.signal);
    const second = app.cutOutPerson(photo, live());
    older.abort();
    expect(await first).toBeNull();
    // The older request is number 1 while number 2 still runs, so it no longer owns the overlay
    // and must not dismiss it.
    expect(app.calls).toEqual(['show Loading', 'show Loading']);
    // The token fetch and both segmentations make three. The aborted request is still sent, as
    // aborting stops the waiting and not the work behind it.
    await app.sentCount(3);
    app.release();
    expect(await second).not.toBeNull();
    // One "soft edge" although both held replies were released: only the live request gets its
    // edge made.
    expect(app.calls).toEqual(['show Loading', 'show Loading', 'soft edge', 'dismiss']);

    const closing = new AbortController();
    app.hold(1);
    const last = app.cutOutPerson(photo, closing.signal);
    closing.abort();
    expect(await last).toBeNull();
    // Skips the four earlier calls. With no later request running, the aborted one still owns the
    // overlay and takes it down itself.
    expect(app.calls.slice(4)).toEqual(['show Loading', 'dismiss']);
    // The aborted request goes out as the fourth; waiting for it lets release free it, so nothing
    // is left hanging.
    await app.sentCount(4);
    app.release();
    expect(app.reports).toEqual([]);
  });
});
