/*
 * Runs the face tool against recording fakes and checks both of its jobs: saving a captured
 * picture and asking the service for a cartoon. The save tests count calls on separate mocks. The
 * cartoon tests instead have the overlay, the HTTP client, the log and the bus append to one
 * shared list, so a single comparison shows both what happened and in which order. Signing and
 * reply reading run for real, and pictures are decoded by sharp, so the fixtures must be real
 * images wherever a size or a decodable result matters.
 */
import sharp from 'sharp';
import { describe, expect, test, vi } from 'vitest';
import { decodesWithSharp, pictureSizeWithSharp } from '../../scripts/pictures/decodes.mjs';
import type { ReceiveRes } from '../event_bus';
import { createCaptureKey } from '../platform/capture/capture';
import {
  type HttpReply,
  type HttpRequest,
  HttpTimeoutError,
  HttpTransportError,
} from '../platform/http/http_client';
import { FaceTool, type FaceToolEnvironment } from './face_tool';

/**
 * savePhoto hands these bytes on without looking inside, so they need not form a real PNG.
 */
const png = new Uint8Array([1, 2, 3]);

/** A picture that decodes, as the service's Base64. */
const picture = (
  await sharp({ create: { width: 2, height: 2, channels: 3, background: '#f8b' } })
    .png()
    .toBuffer()
).toString('base64');

/**
 * The default capture yields the bytes above; a test passes its own to return null or throw.
 */
function setUp(reply: Record<string, unknown>, capture: FaceToolEnvironment['capture'] = async () => png) {
  const saveImage = vi.fn(async () => reply);
  const showSuccess = vi.fn();
  const environment: FaceToolEnvironment = {
    capture: vi.fn(capture),
    gallerySaver: () => ({ saveImage }),
    progressOverlay: () => ({
      show: vi.fn(),
      dismiss: vi.fn(),
      showSuccess,
      showFailure: vi.fn(),
      setMaxDisplayTime: vi.fn(),
    }),
    savedText: () => 'Saved!',
  };
  const onSaved = vi.fn();
  return { tool: new FaceTool(environment), environment, saveImage, showSuccess, onSaved };
}

describe('FaceTool.savePhoto', () => {
  test('renders the boundary at pixel ratio 2 and hands the PNG over with quality 100 and no name', async () => {
    const key = createCaptureKey();
    const { tool, environment, saveImage, onSaved } = setUp({ isSuccess: true });
    await tool.savePhoto(key, onSaved);
    expect(environment.capture).toHaveBeenCalledWith(key, 2);
    expect(saveImage).toHaveBeenCalledWith(png, { quality: 100 });
  });

  // The reply is compared as text: true and "true" both read "true", while 1 reads "1" and a
  // missing member reads "undefined", so neither of those counts as saved.
  test.each([
    ['true', { isSuccess: true }, true],
    ['the text "true"', { isSuccess: 'true' }, true],
    ['false', { isSuccess: false }, false],
    ['missing', { filePath: '/x.png' }, false],
    ['another truthy value', { isSuccess: 1 }, false],
  ])('a reply whose isSuccess is %s', async (_name, reply, succeeds) => {
    const { tool, showSuccess, onSaved } = setUp(reply);
    await tool.savePhoto(createCaptureKey(), onSaved);
    expect(showSuccess.mock.calls).toEqual(succeeds ? [['Saved!']] : []);
    expect(onSaved).toHaveBeenCalledTimes(succeeds ? 1 : 0);
  });

  test('an empty picture stops before the gallery, silently', async () => {
    const { tool, saveImage, showSuccess, onSaved } = setUp({ isSuccess: true }, async () => null);
    await tool.savePhoto(createCaptureKey(), onSaved);
    expect([saveImage.mock.calls.length, showSuccess.mock.calls.length, onSaved.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });

  test.each([
    ['no boundary is on screen', 'capture'],
    ['the gallery saver fails', 'saver'],
  ])('the save rejects when %s, showing nothing', async (_name, failing) => {
    const { tool, environment, showSuccess, onSaved } = setUp({ isSuccess: true }, async () => {
      if (failing === 'capture') throw new Error('No capture boundary');
      return png;
    });
    if (failing === 'saver') {
      // Replacing the member after setUp still works, because the tool keeps this same object and
      // asks it for the saver only when saving.
      environment.gallerySaver = () => ({ saveImage: async () => Promise.reject(new Error('disk full')) });
    }
    await expect(tool.savePhoto(createCaptureKey(), onSaved)).rejects.toThrow();
    expect([showSuccess.mock.calls.length, onSaved.mock.calls.length]).toEqual([0, 0]);
  });

  test('with the installed facilities, a key without a mounted boundary rejects', async () => {
    await expect(new FaceTool().savePhoto(createCaptureKey(), () => {})).rejects.toThrow(
      /No capture boundary/,
    );
  });
});

describe('FaceTool.dealFace', () => {
  const credentials = {
    tencentSecretId: 'AKIDsecretIdValue0000000000000000000',
    tencentSecretKey: 'secretKeyValue000000000000000000',
    tencentApiHost: 'ft.example.test',
  };
  const ok = (body: string) => async () => ({ status: 200, body });

  /** A tool whose overlay, log, bus and HTTP client write one log of what happened, in order. */
  function cartoonTool(
    post: (request: HttpRequest) => Promise<HttpReply>,
    options: { credentials?: typeof credentials; readPhoto?: (path: string) => Uint8Array } = {},
  ) {
    const log: string[] = [];
    const requests: HttpRequest[] = [];
    const published: ReceiveRes[] = [];
    // Signing is asynchronous, so a request goes out some time after dealFace is called; tests
    // that act while it is in flight wait here for a number of requests.
    const waiters: Array<{ count: number; resolve: () => void }> = [];
    /** Resolves once `count` requests have gone out. */
    const posted = (count: number) =>
      new Promise<void>((resolve) => {
        if (requests.length >= count) resolve();
        else waiters.push({ count, resolve });
      });
    const overlay = {
      show: (status?: string) => log.push(`show ${status ?? ''}`.trim()),
      dismiss: () => log.push('dismiss'),
      showSuccess: (status: string) => log.push(`success ${status}`),
      showFailure: (status: string) => log.push(`failure ${status}`),
      setMaxDisplayTime: () => {},
    };
    const tool = new FaceTool(
      {
        capture: async () => null,
        gallerySaver: () => ({ saveImage: vi.fn() }),
        progressOverlay: () => overlay,
        savedText: () => '',
      },
      {
        // The "in" test separates an explicit undefined, meaning no settings, from an option left
        // out; "??" would fall back to the default credentials in both cases.
        credentials: () => ('credentials' in options ? options.credentials : credentials),
        httpClient: () => ({
          post: (request) => {
            log.push('post');
            requests.push(request);
            // Runs after the request is recorded, so a waiter for one request wakes on the first
            // post. Waking a waiter again later has no effect, as its promise is already settled.
            for (const waiter of waiters) if (requests.length >= waiter.count) waiter.resolve();
            return post(request);
          },
        }),
        timeoutMs: 1234,
        readPhoto: options.readPhoto ?? (() => new Uint8Array([1, 2, 3])),
        nowMs: () => 1_700_000_000_500,
        nonce: () => 7,
        log: (line) => log.push(line),
        publish: (event) => {
          log.push('publish');
          published.push(event);
        },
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
    return { tool, log, requests, published, posted };
  }

  test('posts the signed body and publishes the picture after the log line and the dismissal', async () => {
    const reply = `{"Response":{"ResultImage":"${picture}","RequestId":"r-1"}}`;
    const { tool, log, requests, published } = cartoonTool(ok(reply));
    const params = new Map<string, string>();
    await tool.dealFace('blob:photo', params);
    // The overlay is down before any listener of the event runs.
    expect(log).toEqual(['show', 'post', `response---${reply}`, 'dismiss', 'publish']);
    // AQID is the Base64 of the bytes 1, 2, 3, and 1_700_000_000_500 ms floors to 1700000000. The
    // signature falls in the part the pattern skips.
    expect(requests).toEqual([
      {
        url: 'https://ft.example.test/',
        headers: { 'content-type': 'application/json' },
        body: expect.stringMatching(/^Action=FaceCartoonPic&Image=AQID&Nonce=7&.*&Timestamp=1700000000&/),
        timeoutMs: 1234,
      },
    ]);
    expect(published).toHaveLength(1);
    expect(published[0]!.resultImage).toBe(picture);
    // toBe asks for the very map passed in, not an equal copy, since the request is filled in
    // place.
    expect(published[0]!.request).toBe(params);
  });

  // A third column gives the HTTP status; rows without it run at 200, so they fail on the body or
  // the connection instead.
  test.each([
    ['status 500', ok('{}'), 500],
    ['a body that is not JSON', ok('<html>')],
    ['a reply without ResultImage', ok('{"Response":{"RequestId":"r"}}')],
    ['an empty ResultImage', ok('{"Response":{"ResultImage":""}}')],
    ['a ResultImage that is not Base64', ok('{"Response":{"ResultImage":"%%%"}}')],
    ['a ResultImage whose Base64 is no picture', ok('{"Response":{"ResultImage":"c2hvcnQgdGV4dA=="}}')],
    ['a ResultImage that is only the start of a PNG', ok('{"Response":{"ResultImage":"iVBORw0KGgo="}}')],
    [
      'a signature the service refuses',
      ok('{"Response":{"Error":{"Code":"AuthFailure.SignatureFailure","Message":"m"},"RequestId":"r"}}'),
    ],
    ['a dropped connection', () => Promise.reject(new HttpTransportError('dropped'))],
    ['no reply in time', () => Promise.reject(new HttpTimeoutError('late'))],
  ])(
    '%s: the overlay goes with the failure text, nothing is published, the call rejects',
    async (_name, answer, status = 200) => {
      // The row's status overrides the 200 set by ok; an answer that rejects throws at the await
      // and so never gets a status.
      const post = async () => ({ ...(await answer()), status });
      const { tool, log, published } = cartoonTool(post);
      // Turning the rejection into a value allows several checks on one error; a call that
      // resolves gives null and fails the first of them.
      const failure = await tool.dealFace('blob:photo', new Map()).then(
        () => null,
        (error: unknown) => error as Error,
      );
      expect(failure).toBeInstanceOf(Error);
      for (const value of Object.values(credentials)) expect(failure!.message).not.toContain(value);
      // No "dismiss" appears: the failure message takes the place of the running overlay. No
      // "response---" line appears either, because a reply is logged only once its picture has
      // decoded.
      expect(log).toEqual(['show', 'post', 'failure failed']);
      expect(published).toEqual([]);
    },
  );

  test('a photo that cannot be read fails before anything is sent', async () => {
    const { tool, log } = cartoonTool(ok('{}'), {
      readPhoto: () => {
        throw new Error('No picked file is kept at blob:gone');
      },
    });
    await expect(tool.dealFace('blob:gone', new Map())).rejects.toThrow(/blob:gone/);
    expect(log).toEqual(['show', 'failure failed']);
  });

  test.each([
    ['FailedOperation.DetectNoFace', 'no face'],
    ['InvalidParameterValue.NoFaceInPhoto', 'no face'],
    ['FailedOperation.ImageResolutionTooSmall', 'too small'],
  ])('the answer %s tells the user (%s) and is not reported', async (code, notice) => {
    // The refusal arrives with status 200, so it is the code in the body that decides. The awaited
    // call must resolve, or the test fails.
    const { tool, log } = cartoonTool(ok(`{"Response":{"Error":{"Code":"${code}","Message":"m"}}}`));
    await tool.dealFace('blob:photo', new Map());
    expect(log).toEqual(['show', 'post', `failure ${notice}`]);
  });

  // The shorter side counts: 63 x 400 is refused although it is long enough one way, while 64 x 64
  // passes and then fails on the empty reply.
  test.each([
    [40, 40, ['show', 'failure too small']],
    [63, 400, ['show', 'failure too small']],
    [64, 64, ['show', 'post', 'failure failed']],
  ])('a %i x %i photo: sent only from 64 pixels on its shorter side', async (width, height, expected) => {
    const png = await sharp({ create: { width, height, channels: 3, background: '#888' } })
      .png()
      .toBuffer();
    const { tool, log } = cartoonTool(ok('{}'), { readPhoto: () => new Uint8Array(png) });
    // The row that is sent rejects because of its "{}" reply; only the log matters here.
    await tool.dealFace('blob:photo', new Map()).catch(() => {});
    expect(log).toEqual(expected);
  });

  test('without settings the user is told the feature is not available and nothing is sent', async () => {
    const { tool, log } = cartoonTool(ok('{}'), { credentials: undefined });
    await tool.dealFace('blob:photo', new Map());
    // There is no "show", since missing settings end the call before the overlay starts.
    expect(log).toEqual(['failure unavailable']);
  });

  test('after an abort the reply is ignored: the overlay goes, nothing is shown, published or reported', async () => {
    let fail: (error: Error) => void = () => {};
    const { tool, log, posted } = cartoonTool(() => new Promise((_resolve, reject) => (fail = reject)));
    const controller = new AbortController();
    const running = tool.dealFace('blob:photo', new Map(), controller.signal);
    // Aborting before the post would end the call without sending, and the log would lack "post".
    await posted(1);
    controller.abort();
    await running;
    fail(new HttpTransportError('dropped later'));
    expect(log).toEqual(['show', 'post', 'dismiss']);
  });

  test('an earlier request ending while a later one runs leaves the overlay to the later one', async () => {
    // Keyed by the photo: the two signatures may finish in either order.
    const answers = new Map<string, (reply: HttpReply) => void>();
    // Action sorts first and Image second, so element 1 of the split body names the photo: byte 1
    // gives AQ==, encoded as AQ%3D%3D, and byte 2 gives Ag%3D%3D.
    const { tool, log, posted } = cartoonTool(
      (request) => new Promise((resolve) => answers.set(request.body.split('&')[1]!, resolve)),
      { readPhoto: (path) => new Uint8Array([path === 'blob:one' ? 1 : 2]) },
    );
    const first = tool.dealFace('blob:one', new Map());
    // Each call takes its request number before its first await, so starting them in this order
    // makes the second the latest, whichever signature finishes first.
    const second = tool.dealFace('blob:two', new Map());
    await posted(2);
    answers.get('Image=AQ%3D%3D')!({ status: 200, body: `{"Response":{"ResultImage":"${picture}"}}` });
    await first;
    // The first request succeeds but no longer owns the overlay, so it publishes without
    // dismissing.
    expect(log.filter((line) => line === 'dismiss')).toEqual([]);
    answers.get('Image=Ag%3D%3D')!({ status: 500, body: '' });
    await expect(second).rejects.toThrow(/HTTP 500/);
    expect(log.at(-1)).toBe('failure failed');
  });
});
