/*
 * Drives the app's own bridge wrappers against the simulated host, so requests and replies cross
 * the channels as encoded bytes instead of calling the host's functions directly. A new host is
 * installed before each test, which then steers it through its setters and checks two sides: what
 * the wrapper resolves or rejects with, and what the host logged. Grants travel the other way,
 * from the host to the app's registered callback and on to the event bus. The last tests exercise
 * closing and the log limits on the host alone.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { defaultMessenger } from '../app/bridge/binary_messenger';
import { BridgeCodec, PermissionType } from '../app/bridge/codec';
import { setupHostCallbacks } from '../app/bridge/host_callbacks';
import { VexPermissionUtils } from '../app/bridge/vex/vex_permission_utils_impl';
import { VexWrapper } from '../app/bridge/vex/vex_utils_impl';
import { eventBus, PermissionGrantedEvent } from '../app/event_bus';
import {
  createDevelopmentHost,
  type DevelopmentHost,
  FAILURE_CODE,
  MAX_LOG_ENTRIES,
  MAX_LOG_PICTURES,
  REFUSED_CODE,
} from './development_host';

let host: DevelopmentHost;
let wrapper: VexWrapper;
let permissions: VexPermissionUtils;

beforeEach(() => {
  host = createDevelopmentHost();
  defaultMessenger.install(host.messenger);
  wrapper = new VexWrapper();
  permissions = new VexPermissionUtils();
});

/**
 * Leaves out the id and the time of each entry, so that whole logs can be compared with toEqual.
 */
const calls = () => host.log().map((entry) => [entry.kind, entry.name, entry.args, entry.outcome]);

describe('answering the host APIs', () => {
  test('every call is logged with its arguments and how it was answered', async () => {
    await wrapper.sendEvent('photo_uploaded');
    await wrapper.onHappyMoment(500);
    await wrapper.showInterstitialAd();
    expect(await permissions.hasPermission(PermissionType.CAMERA)).toBe(false);
    // A null result is logged as "ok", while any other result, even false, is logged as "replied"
    // with its value.
    expect(calls()).toEqual([
      ['call', 'VexWrapper.sendEvent', ['photo_uploaded'], 'ok'],
      ['call', 'VexWrapper.onHappyMoment', [500], 'ok'],
      ['call', 'VexWrapper.showInterstitialAd', [], 'ok'],
      ['call', 'VexPermissionUtils.hasPermission', ['CAMERA'], 'replied false'],
    ]);
  });

  test('permissions are held per kind', async () => {
    host.setPermissionHeld('STORAGE', true);
    expect(await permissions.hasPermission(PermissionType.STORAGE)).toBe(true);
    expect(await permissions.hasPermission(PermissionType.CAMERA)).toBe(false);
  });

  // Booleans are the method's normal result; the other three answers are turned into a reply mode
  // by the host. The catch below replaces a rejection with its code, so one expected column serves
  // both.
  test.each<[string, Parameters<DevelopmentHost['setBackPressAnswer']>[0], boolean | string]>([
    ['close', true, true],
    ['stay', false, false],
    ['a null reply', null, 'null-error'],
    ['a failure', 'failure', FAILURE_CODE],
    ['no handler', 'missing', 'channel-error'],
  ])('the back-press answer %s', async (_name, answer, expected) => {
    host.setBackPressAnswer(answer);
    const outcome = await wrapper.onMainActivityBackPressed().catch((error) => error.code);
    expect(outcome).toBe(expected);
  });

  // The null row differs by method: [null] is what a method without a result replies anyway, so
  // sendEvent succeeds, while hasPermission needs a boolean and rejects.
  test.each<[Parameters<DevelopmentHost['setReply']>[1], string, string]>([
    ['failure', FAILURE_CODE, FAILURE_CODE],
    ['null', 'ok', 'null-error'],
    ['missing', 'channel-error', 'channel-error'],
  ])('a %s reply for any method', async (mode, sendEventOutcome, hasPermissionOutcome) => {
    host.setReply('VexWrapper.sendEvent', mode);
    host.setReply('VexPermissionUtils.hasPermission', mode);
    const outcome = (call: Promise<unknown>) =>
      call.then(
        () => 'ok',
        (error) => error.code,
      );
    expect(await outcome(wrapper.sendEvent('x'))).toBe(sendEventOutcome);
    expect(await outcome(permissions.hasPermission(PermissionType.CAMERA))).toBe(hasPermissionOutcome);
    // Other methods keep answering normally.
    expect(await outcome(wrapper.goToSettings())).toBe('ok');
  });

  test('a held reply waits, logged as pending, until released, then answers as a real host would', async () => {
    host.setReply('VexPermissionUtils.hasPermission', 'held');
    host.setPermissionHeld('STORAGE', true);
    // The host logs a call one turn after it is sent, so the test waits for the first log entry.
    // Listeners run after the state is replaced, so host.log() already holds the entry here. Later
    // notifications call resolve again without effect.
    const arrived = new Promise<void>((resolve) => host.subscribe(() => host.log().length > 0 && resolve()));
    let answer: boolean | undefined;
    const call = permissions.hasPermission(PermissionType.STORAGE).then((held) => {
      answer = held;
    });
    // The host queues the held reply in the same synchronous run that logs the call, so once this
    // resumes there is one to release.
    await arrived;
    expect([calls(), answer]).toEqual([
      [['call', 'VexPermissionUtils.hasPermission', ['STORAGE'], 'pending']],
      undefined,
    ]);
    expect(host.releaseHeldReplies()).toBe(1);
    await call;
    expect([calls()[0]?.[3], answer]).toEqual(['replied true', true]);
    // Releasing empties the queue, so a second release finds nothing.
    expect(host.releaseHeldReplies()).toBe(0);
  });

  test('a request the real host would refuse is answered with a failure and logged as refused', async () => {
    // Goes straight to the messenger to send a string where the wrapper takes a number. The host
    // looks at the argument's tag in the bytes, and a string's tag is not an integer's.
    const reply = await host.messenger.send(
      'app.lumora.bridge.orvalo.tintbox.lumora.VexWrapper.onHappyMoment',
      new BridgeCodec().encodeMessage(['500']),
    );
    expect(new BridgeCodec().decodeMessage(reply)).toEqual([REFUSED_CODE, expect.any(String), null]);
    expect(host.log()[0].outcome).toMatch(/^refused/);
  });

  test('an unknown channel gets no reply', async () => {
    // The suffix gives a channel name missing from the host's map, so the null reply surfaces as a
    // channel error.
    await expect(new VexWrapper('.other').goToSettings()).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('permission requests and grants', () => {
  const grants: PermissionGrantedEvent[] = [];
  beforeEach(() => {
    grants.length = 0;
    // Runs after the outer beforeEach: each host keeps its own app handlers, so the callback has
    // to be registered again on the new one.
    setupHostCallbacks();
    const subscription = eventBus.on(PermissionGrantedEvent, (event) => grants.push(event));
    // Vitest runs the returned function after the test. Without it, earlier subscriptions would
    // keep pushing into the shared array and one grant would count several times.
    return () => subscription.cancel();
  });

  test('a request waits for the person; Allow holds the permission and calls the app back', async () => {
    await permissions.requestPermission(PermissionType.CAMERA);
    expect(host.state().pending.map((p) => p.kind)).toEqual(['CAMERA']);
    expect(await host.answerPermissionRequest('grant')).toBe('ok');
    expect(host.state().pending).toEqual([]);
    expect(await permissions.hasPermission(PermissionType.CAMERA)).toBe(true);
    await expect.poll(() => grants.length).toBe(1);
  });

  test('only the selected photos allowed is a grant of STORAGE; the camera cannot be allowed in part', async () => {
    await permissions.requestPermission(PermissionType.STORAGE);
    expect(await host.answerPermissionRequest('selected')).toBe('ok');
    expect(await permissions.hasPermission(PermissionType.STORAGE)).toBe(true);
    await expect.poll(() => grants.length).toBe(1);

    await permissions.requestPermission(PermissionType.CAMERA);
    // The refusal is thrown before the pending list changes, so the camera request stays open for
    // another answer.
    await expect(host.answerPermissionRequest('selected')).rejects.toThrow(/in part/);
    expect(host.state().pending.map((p) => p.kind)).toEqual(['CAMERA']);
    expect(await permissions.hasPermission(PermissionType.CAMERA)).toBe(false);
  });

  test('Deny sends nothing and leaves the permission unheld', async () => {
    await permissions.requestPermission(PermissionType.STORAGE);
    expect(await host.answerPermissionRequest('nothing')).toBe('nothing sent');
    expect(await permissions.hasPermission(PermissionType.STORAGE)).toBe(false);
    // A denial is logged under the callback kind too, with "nothing sent", so the outcome has to
    // be checked as well.
    expect(host.log().some((entry) => entry.kind === 'callback' && entry.outcome === 'ok')).toBe(false);
  });

  test.each<['grant' | 'nothing', number]>([
    ['grant', 1],
    ['nothing', 0],
  ])('with requests answered by %s there is no prompt', async (answer, expectedGrants) => {
    host.setPermissionRequestAnswer(answer);
    await permissions.requestPermission(PermissionType.CAMERA);
    expect(host.state().pending).toEqual([]);
    const callbacks = () => host.log().filter((entry) => entry.kind === 'callback' && entry.outcome === 'ok');
    // The host does not await an immediate grant before replying to the request, so the callback
    // entry may still be pending at this point.
    if (expectedGrants) await expect.poll(() => callbacks().length).toBe(1);
    expect(callbacks()).toHaveLength(expectedGrants);
  });

  // Outcomes are matched as prefixes, since a failure's message follows its code. The set-up is a
  // function because the host and grantChannel do not exist yet when the table is built.
  test.each<[string, () => void, 'CAMERA' | 'STORAGE' | null, string]>([
    ['a grant', () => {}, 'STORAGE', 'ok'],
    ['a null kind', () => {}, null, 'failure error'],
    [
      'a grant to an app without the handler',
      () => host.messenger.setMessageHandler(grantChannel, null),
      'CAMERA',
      'no reply',
    ],
  ])('sending %s logs the app reply', async (_name, setUp, kind, outcome) => {
    setUp();
    expect(await host.sendGrant(kind)).toMatch(new RegExp(`^${outcome}`));
    expect(host.log().at(-1)).toMatchObject({
      kind: 'callback',
      outcome: expect.stringMatching(new RegExp(`^${outcome}`)),
    });
  });
});

/**
 * Has to equal the name the host builds for its grant callback; otherwise removing the handler
 * would miss and the app would still reply.
 */
const grantChannel =
  'app.lumora.bridge.orvalo.tintbox.lumora.PermissionRequestCallback.onPermissionGranted.permission_request_callback_channel';

test('closing the application is shown once in the state and the log', () => {
  host.closeApplication();
  host.closeApplication();
  expect(host.isClosed()).toBe(true);
  expect(host.log().filter((entry) => entry.name === 'Application closed')).toHaveLength(1);
});

test('the log keeps its latest entries and thumbnails, and lets the older pictures go', () => {
  const revoked: string[] = [];
  // Collects the released URLs in place of really revoking them.
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  // Saved pictures among plain entries, more of each than the log keeps.
  for (let i = 0; i < MAX_LOG_ENTRIES + 10; i++) {
    // With 210 entries, i from 0 to 209, every fifth is a picture: 42 in all, from IMG_0 to
    // IMG_205.
    if (i % 5 === 0) host.recordSavedPicture(`IMG_${i}.png`, new Uint8Array([i]));
    else host.record('note', `entry ${i}`);
  }
  const log = host.log();
  expect(log).toHaveLength(MAX_LOG_ENTRIES);
  // The first ten entries are gone. IMG_10 keeps its entry although its thumbnail has been
  // dropped.
  expect([log[0]!.name, log.at(-1)!.name]).toEqual(['IMG_10.png', 'entry 209']);
  const shown = log.filter((entry) => entry.picture !== undefined);
  // The latest 20 of the pictures: 110 + 5 * 0 = 110 up to 110 + 5 * 19 = 205.
  expect(shown.map((entry) => entry.name)).toEqual(
    Array.from({ length: MAX_LOG_PICTURES }, (_, i) => `IMG_${110 + 5 * i}.png`),
  );
  // Every picture no longer shown is released, those shown are not.
  expect(revoked).toHaveLength(42 - MAX_LOG_PICTURES);
  expect(revoked.some((url) => shown.some((entry) => entry.picture === url))).toBe(false);
  revoke.mockRestore();
});
