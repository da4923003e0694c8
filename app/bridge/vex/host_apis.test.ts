/*
 * Checks the bytes and channel names that the two host wrappers send, and how they turn a reply
 * into a value or a BridgeError. A RecordingMessenger takes the place of the host: it keeps what
 * was sent and answers with bytes chosen by the test. The first group looks at outgoing messages;
 * the second feeds replies to one method with a boolean result and one without. The length of the
 * reply list decides its meaning: one element carries a result, three or more a failure, and two
 * are malformed.
 */
import { describe, expect, test } from 'vitest';
import { BridgeError } from '../bridge_error';
import { BridgeCodec, PermissionBridgeCodec, PermissionType } from '../codec';
import { RecordingMessenger } from '../recording_messenger';
import { VexPermissionUtils } from './vex_permission_utils_impl';
import { VexWrapper } from './vex_utils_impl';

/**
 * Null passes through as null, so a call without arguments stays distinct from an empty message,
 * which would give an empty string. Bytes 1 and 244 give "01 F4".
 */
const toHex = (bytes: Uint8Array | null): string | null =>
  bytes && Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const ascii = (text: string): string => toHex(new TextEncoder().encode(text))!;
/**
 * Pads the expected integers to eight bytes, low byte first: 500 is 0x01F4, so it appears as F4 01
 * followed by zeros(6).
 */
const zeros = (n: number): string => Array(n).fill('00').join(' ');
/**
 * Written out here instead of being built with hostApiChannel, so a change to the names made there
 * fails these tests.
 */
const PREFIX = 'app.lumora.bridge.orvalo.tintbox.lumora.';

describe('requests', () => {
  test.each<[string, (m: RecordingMessenger) => Promise<unknown>, string, string | null]>([
    [
      'sendEvent sends a one-element list with the name',
      (m) => new VexWrapper('', m).sendEvent('photo_uploaded'),
      'VexWrapper.sendEvent',
      `0C 01 07 0E ${ascii('photo_uploaded')}`,
    ],
    [
      'onHappyMoment sends 500 in the 64-bit form',
      (m) => new VexWrapper('', m).onHappyMoment(500),
      'VexWrapper.onHappyMoment',
      `0C 01 04 F4 01 ${zeros(6)}`,
    ],
    [
      'showInterstitialAd sends no value',
      (m) => new VexWrapper('', m).showInterstitialAd(),
      'VexWrapper.showInterstitialAd',
      null,
    ],
    [
      'ignoreNextAppStart',
      (m) => new VexWrapper('', m).ignoreNextAppStart(),
      'VexWrapper.ignoreNextAppStart',
      null,
    ],
    ['goToSettings', (m) => new VexWrapper('', m).goToSettings(), 'VexWrapper.goToSettings', null],
    [
      'onMainActivityBackPressed',
      (m) => new VexWrapper('', m).onMainActivityBackPressed(),
      'VexWrapper.onMainActivityBackPressed',
      null,
    ],
    [
      'hasPermission sends the kind as tag 129',
      (m) => new VexPermissionUtils('', m).hasPermission(PermissionType.STORAGE),
      'VexPermissionUtils.hasPermission',
      `0C 01 81 04 01 ${zeros(7)}`,
    ],
    [
      'requestPermission',
      (m) => new VexPermissionUtils('', m).requestPermission(PermissionType.CAMERA),
      'VexPermissionUtils.requestPermission',
      `0C 01 81 04 ${zeros(8)}`,
    ],
    [
      'a channel suffix is appended unchanged',
      (m) => new VexWrapper('.second', m).goToSettings(),
      'VexWrapper.goToSettings.second',
      null,
    ],
  ])('%s', async (_name, call, channel, bytes) => {
    // One reply serves the whole table: readBoolean accepts true, and methods without a result
    // accept a single element of any value.
    const messenger = new RecordingMessenger(() => new BridgeCodec().encodeMessage([true]));
    await call(messenger);
    // Comparing the whole list of sent messages also fails when a call sends nothing or sends
    // twice.
    expect(messenger.sent.map((s) => [s.channel, toHex(s.message)])).toEqual([[PREFIX + channel, bytes]]);
  });

  test('without an installed messenger a call rejects instead of throwing at the call site', async () => {
    // The messenger is looked up inside the async method, so a failed lookup becomes a rejection.
    // In a plain function this line itself would throw, before the expectation is reached.
    const pending = new VexWrapper().sendEvent('photo_uploaded');
    await expect(pending).rejects.toThrow('No binary messenger is installed');
  });
});

const encode = (value: unknown): Uint8Array | null => new PermissionBridgeCodec().encodeMessage(value);
/**
 * The reply is given as raw bytes, not as a value, so tests can also pass null for no reply or
 * bytes that do not decode.
 */
const hasPermissionWith = (reply: Uint8Array | null) =>
  new VexPermissionUtils('', new RecordingMessenger(() => reply)).hasPermission(PermissionType.CAMERA);
const sendEventWith = (reply: Uint8Array | null) =>
  new VexWrapper('', new RecordingMessenger(() => reply)).sendEvent('photo_uploaded');

/**
 * Turns an expected rejection into a plain object for toEqual. It reads wireMessage, which stays
 * null when the host sent no message.
 */
const failure = async (pending: Promise<unknown>) => {
  const error = await pending.then(
    () => {
      // Both handlers go to the same then(), so this error is not caught by the second one and
      // fails the test under its own text.
      throw new Error('the call succeeded');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BridgeError);
  const bridgeError = error as BridgeError;
  return { code: bridgeError.code, message: bridgeError.wireMessage, details: bridgeError.details };
};

describe('replies', () => {
  test('no reply is a channel-error that quotes the full channel name', async () => {
    expect(await failure(hasPermissionWith(null))).toEqual({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${PREFIX}VexPermissionUtils.hasPermission".`,
      details: undefined,
    });
  });

  // The false case matters because a falsy result must not be mistaken for a missing one, which is
  // a null-error.
  test.each<[string, unknown, boolean]>([
    ['[false] gives false', [false], false],
    ['[true] gives true', [true], true],
  ])('%s', async (_name, reply, expected) => {
    expect(await hasPermissionWith(encode(reply))).toBe(expected);
  });

  // Elements past the third are ignored. A null message stays null, while null details come out as
  // undefined.
  test.each<[string, unknown, { code: string; message: string | null; details: unknown }]>([
    [
      '[null] to a method with a result',
      [null],
      {
        code: 'null-error',
        message: 'Host platform returned null value for non-null return value.',
        details: undefined,
      },
    ],
    ['a failure with only a code', ['c', null, null], { code: 'c', message: null, details: undefined }],
    ['a failure with message and details', ['c', 'm', [7]], { code: 'c', message: 'm', details: [7] }],
    [
      'a failure with more than three elements',
      ['c', 'm', [7], 'extra', 8],
      { code: 'c', message: 'm', details: [7] },
    ],
  ])('%s fails with its code', async (_name, reply, expected) => {
    expect(await failure(hasPermissionWith(encode(reply)))).toEqual(expected);
  });

  // These replies did arrive but break the list format, so they must not be reported as
  // channel-error. The single byte 0 is an encoded null, unlike the absent reply tested above. The
  // corrupt case announces five list elements and then ends.
  test.each<[string, Uint8Array | null]>([
    ['a failure list shorter than three', encode(['c', 'm'])],
    ['a failure whose code is not a text', encode([1, 'm', null])],
    ['a failure whose message is not a text', encode(['c', 2, null])],
    ['an empty list to a method with a result', encode([])],
    ['a result of the wrong type', encode([1])],
    ['a reply that is not a list', encode(true)],
    ['a null value instead of a list', Uint8Array.of(0)],
    ['corrupt bytes', Uint8Array.of(0x0c, 0x05)],
  ])('%s fails the call as malformed', async (_name, reply) => {
    expect((await failure(hasPermissionWith(reply))).code).toBe('malformed-reply');
  });

  // The error names the kind and size of the wrong value instead of quoting it, so a ten-megabyte
  // result still gives a message under 200 characters.
  test.each<[string, unknown, string]>([
    ['ten megabytes of bytes', new Uint8Array(10_000_000), 'Uint8Array of 10000000 elements'],
    ['a long text', 'x'.repeat(1_000_000), 'a text of 1000000 characters'],
    ['a long list', Array(100_000).fill(1), 'a list of 100000 elements'],
    ['a map', new Map([['k', 1]]), 'a map of 1 entries'],
    ['a number', 7, 'the number 7'],
  ])('a result of the wrong type, %s, is described by kind and size', async (_name, result, described) => {
    // If the call succeeded, catch would pass the boolean through, and the check of its code would
    // then fail.
    const error = (await hasPermissionWith(encode([result])).catch((e: unknown) => e)) as BridgeError;
    expect(error.code).toBe('malformed-reply');
    expect(error.message).toContain(`(${described})`);
    expect(error.message.length).toBeLessThan(200);
  });

  // Such a method discards the element without checking its type, so even a text resolves to
  // undefined.
  test.each<[string, unknown]>([
    ['the empty list', []],
    ['[null]', [null]],
    ['one element of any value', ['anything']],
  ])('%s to a method without a result succeeds', async (_name, reply) => {
    await expect(sendEventWith(encode(reply))).resolves.toBeUndefined();
  });

  // Having no result does not mean errors are swallowed: the awaited call still rejects for a
  // missing, failed or malformed reply.
  test.each<[string, Uint8Array | null, string]>([
    ['no reply', null, 'channel-error'],
    ['a failure', encode(['denied', null, null]), 'denied'],
    ['a malformed failure', encode(['denied', null]), 'malformed-reply'],
  ])('%s to a method without a result still fails', async (_name, reply, code) => {
    expect((await failure(sendEventWith(reply))).code).toBe(code);
  });
});
