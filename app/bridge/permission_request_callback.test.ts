/*
 * Plays the host granting permissions: a request is encoded, delivered to the handler registered
 * on a recording messenger, and the reply bytes are decoded again. The first group uses the
 * application's own registration and watches the event bus; the second calls setUp with small
 * implementations to see what they receive and how their errors are answered.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { eventBus, PermissionGrantedEvent, type Subscription } from '../event_bus';
import { defaultMessenger } from './binary_messenger';
import { BridgeError } from './bridge_error';
import { PermissionBridgeCodec, PermissionType } from './codec';
import { setupHostCallbacks } from './host_callbacks';
import { PermissionRequestCallback } from './permission_request_callback';
import { RecordingMessenger } from './recording_messenger';

/**
 * Spelled out rather than built with callbackChannel, so a change to the name's parts fails here.
 */
const CHANNEL =
  'app.lumora.bridge.orvalo.tintbox.lumora.PermissionRequestCallback.onPermissionGranted.permission_request_callback_channel';
const codec = new PermissionBridgeCodec();

let messenger: RecordingMessenger;
let grants: PermissionGrantedEvent[];
let subscription: Subscription;

const settleBus = () => eventBus.delivered();

// The messenger must be installed before setupHostCallbacks, since setUp asks for the default one
// when it is called. A new messenger per test starts without handlers or recorded errors.
beforeEach(() => {
  messenger = new RecordingMessenger();
  defaultMessenger.install(messenger);
  setupHostCallbacks();
  grants = [];
  subscription = eventBus.on(PermissionGrantedEvent, (event) => grants.push(event));
});
// The listener reads the variable `grants` at each event, so one left subscribed would add its
// events to the next test's array.
afterEach(() => subscription.cancel());

const deliver = async (request: unknown) =>
  codec.decodeMessage(await messenger.deliver(CHANNEL, codec.encodeMessage(request)));

describe('onPermissionGranted from the host', () => {
  test.each([PermissionType.CAMERA, PermissionType.STORAGE])(
    'a grant of %s is answered [] and published',
    async (kind) => {
      expect(await deliver([kind])).toEqual([]);
      await settleBus();
      expect(grants).toHaveLength(1);
      expect(grants[0]).toBeInstanceOf(PermissionGrantedEvent);
    },
  );

  test('two grants give two events', async () => {
    await deliver([PermissionType.CAMERA]);
    await deliver([PermissionType.STORAGE]);
    await settleBus();
    expect(grants).toHaveLength(2);
  });

  test('a null kind is answered ["error", text, null] and nothing is published', async () => {
    const reply = (await deliver([null])) as unknown[];
    // A null kind passes `read` and is refused in `call`, whose errors become a reply; the cases
    // below fail earlier and get none.
    expect(reply).toEqual(['error', expect.stringContaining('null'), null]);
    await settleBus();
    expect(grants).toHaveLength(0);
  });

  // The integer 1 is refused although it is STORAGE's index. The corrupt bytes announce an int64
  // index but hold one of its eight bytes.
  test.each<[string, Uint8Array | null]>([
    ['no message', null],
    ['a request that is not a list', codec.encodeMessage(PermissionType.CAMERA)],
    ['an empty list', codec.encodeMessage([])],
    ['an argument of the wrong type', codec.encodeMessage([1])],
    ['corrupt bytes', Uint8Array.of(0x0c, 0x01, 0x81, 0x04, 0x09)],
  ])(
    '%s fails the handler: an empty reply, the error reported, nothing published',
    async (_name, message) => {
      expect(await messenger.deliver(CHANNEL, message)).toBeNull();
      expect(messenger.handlerErrors).toHaveLength(1);
      await settleBus();
      expect(grants).toHaveLength(0);
    },
  );
});

describe('PermissionRequestCallback.setUp', () => {
  // The details go in as a plain object and come back as a Map, because the codec writes such
  // objects as maps.
  test.each<[string, unknown, unknown[]]>([
    [
      'a BridgeError',
      new BridgeError('busy', null, { retry: false }),
      ['busy', null, new Map([['retry', false]])],
    ],
    ['another error', new Error('boom'), ['error', 'Error: boom', null]],
  ])('an implementation raising %s is answered with the failure list', async (_name, raised, expected) => {
    // Replaces the handler from beforeEach, as the suffix gives the same channel.
    PermissionRequestCallback.setUp(
      {
        onPermissionGranted() {
          throw raised;
        },
      },
      'permission_request_callback_channel',
    );
    expect(await deliver([PermissionType.CAMERA])).toEqual(expected);
  });

  test('the kind reaches the implementation as the same member', async () => {
    const seen: PermissionType[] = [];
    PermissionRequestCallback.setUp({ onPermissionGranted: (kind) => seen.push(kind) }, 'other', messenger);
    const reply = await messenger.deliver(
      CHANNEL.replace(/permission_request_callback_channel$/, 'other'),
      codec.encodeMessage([PermissionType.STORAGE]),
    );
    expect(codec.decodeMessage(reply)).toEqual([]);
    expect(seen).toEqual([PermissionType.STORAGE]);
  });

  test('setting up null detaches the handler, so the host gets no reply', async () => {
    PermissionRequestCallback.setUp(null, 'permission_request_callback_channel');
    expect(await messenger.deliver(CHANNEL, codec.encodeMessage([PermissionType.CAMERA]))).toBeNull();
  });
});
