/*
 * Drives the Capacitor messenger from both ends over `FakePlugin`, which needs no native host. For
 * calls from the app, the wrapper classes encode a message, the plugin answers by script, and the
 * test checks the text sent or the result or error that comes out. For calls from the host, `call`
 * raises an event on the listener that the messenger registers when it is created, then waits for
 * the next `reply`. The messenger must therefore exist before `call` is used.
 */
import { describe, expect, test } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import {
  createCapacitorMessenger,
  type HostBridgePlugin,
  type HostMessageEvent,
} from './capacitor_messenger';
import { BridgeCodec, PermissionType } from './codec';
import { VexPermissionUtils } from './vex/vex_permission_utils_impl';
import { VexWrapper } from './vex/vex_utils_impl';

// Stands in for the native plugin: answers `send` by a script and lets the test raise host calls.
class FakePlugin implements HostBridgePlugin {
  readonly sent: Array<{ channel: string; message: string | null }> = [];
  readonly replies: Array<{ id: number; reply: string | null }> = [];
  private listener?: (event: HostMessageEvent) => void;

  constructor(private readonly answer: (channel: string) => Promise<{ reply?: string | null }>) {}

  send(options: { channel: string; message: string | null }) {
    this.sent.push(options);
    return this.answer(options.channel);
  }

  async reply(options: { id: number; reply: string | null }) {
    this.replies.push(options);
    this.onReply(options);
  }

  private onReply: (reply: { id: number; reply: string | null }) => void = () => {};

  async addListener(_event: 'hostMessage', listener: (event: HostMessageEvent) => void) {
    // Nothing is awaited before this, so the listener is in place as soon as
    // `createCapacitorMessenger` returns, although that function does not wait for the promise.
    this.listener = listener;
    return { remove: async () => {} };
  }

  /** The host calls the application and waits until the application has replied. */
  call(event: HostMessageEvent) {
    const replied = new Promise<{ id: number; reply: string | null }>((resolve) => {
      // Set before the event is raised, so the reply cannot be missed. There is room for one
      // resolver, so a second call made before the first is answered would leave the first
      // pending.
      this.onReply = resolve;
    });
    this.listener?.(event);
    return replied;
  }
}

const codec = new BridgeCodec();
const base64Of = (value: unknown) => bytesToBase64(codec.encodeMessage(value)!);

describe('Base64', () => {
  test('round-trips every byte value and long messages', () => {
    // As 7 and 256 share no factor, the first 256 entries already cover every byte value; entry
    // 37, for example, is 259 % 256 = 3. The length leaves one byte over after groups of three, so
    // padding is covered too.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // Two bytes make three characters and one `=`; this is also the encoded empty list expected as
    // a reply further down.
    expect(bytesToBase64(Uint8Array.of(0x0c, 0x00))).toBe('DAA=');
  });
});

describe('app to host', () => {
  test('the message travels as Base64 with the full channel name and the reply comes back as bytes', async () => {
    const plugin = new FakePlugin(async () => ({ reply: base64Of([true]) }));
    const utils = new VexPermissionUtils('', createCapacitorMessenger(plugin));
    expect(await utils.hasPermission(PermissionType.STORAGE)).toBe(true);
    expect(plugin.sent).toEqual([
      {
        channel: 'app.lumora.bridge.orvalo.tintbox.lumora.VexPermissionUtils.hasPermission',
        message: 'DAGBBAEAAAAAAAAA', // 0C 01 81 04 01 00 x 7
      },
    ]);
  });

  test('a method without arguments sends null', async () => {
    const plugin = new FakePlugin(async () => ({ reply: base64Of([null]) }));
    await new VexWrapper('', createCapacitorMessenger(plugin)).showInterstitialAd();
    // `toText` keeps null as null, so the host gets no message at all rather than an encoded empty
    // list.
    expect(plugin.sent[0].message).toBeNull();
  });

  // `send` turns all three into null instead of rejecting, and the wrapper makes the channel-error
  // out of that null.
  test.each<[string, () => Promise<{ reply?: string | null }>]>([
    ['a null reply', async () => ({ reply: null })],
    ['an absent reply', async () => ({})],
    ['a rejected call (no plugin on this platform)', () => Promise.reject(new Error('not implemented'))],
  ])('%s is no reply: the call fails with channel-error', async (_name, answer) => {
    const wrapper = new VexWrapper('', createCapacitorMessenger(new FakePlugin(answer)));
    await expect(wrapper.sendEvent('photo_uploaded')).rejects.toMatchObject({ code: 'channel-error' });
  });

  test('a reply that is not Base64 is an answer, but a malformed one', async () => {
    const wrapper = new VexWrapper(
      '',
      createCapacitorMessenger(new FakePlugin(async () => ({ reply: '***' }))),
    );
    // The text fails in `toBytes`, outside the `try` around the plugin call, so it gets its own
    // code and is not taken for a silent host.
    await expect(wrapper.sendEvent('photo_uploaded')).rejects.toMatchObject({
      code: 'malformed-reply',
      message: expect.stringContaining('not Base64'),
    });
  });
});

describe('host to app', () => {
  const channel = 'app.lumora.bridge.orvalo.tintbox.lumora.PermissionRequestCallback.onPermissionGranted.x';

  test('a host call reaches the handler and its reply goes back under the same id', async () => {
    const plugin = new FakePlugin(async () => ({}));
    const messenger = createCapacitorMessenger(plugin);
    const received: Array<Uint8Array | null> = [];
    messenger.setMessageHandler(channel, async (message) => {
      received.push(message);
      return codec.encodeMessage([]);
    });
    expect(await plugin.call({ id: 41, channel, message: base64Of(['a']) })).toEqual({
      id: 41,
      reply: 'DAA=',
    });
    expect(received.map((bytes) => codec.decodeMessage(bytes))).toEqual([['a']]);
  });

  // The last column is the number of errors reported: a missing handler is no error, a throwing
  // one is. Both still reply null, so the host is not left waiting.
  test.each<[string, string, (messenger: ReturnType<typeof createCapacitorMessenger>) => void, number]>([
    ['no handler on the channel', channel, () => {}, 0],
    [
      'a failing handler',
      channel,
      (messenger) =>
        messenger.setMessageHandler(channel, async () => {
          throw new TypeError('not a list');
        }),
      1,
    ],
  ])('%s is answered with no reply', async (_name, target, setUp, reportedErrors) => {
    const errors: unknown[] = [];
    const plugin = new FakePlugin(async () => ({}));
    const messenger = createCapacitorMessenger(plugin, (error) => errors.push(error));
    setUp(messenger);
    expect(await plugin.call({ id: 3, channel: target, message: null })).toEqual({ id: 3, reply: null });
    expect(errors).toHaveLength(reportedErrors);
  });

  test('a reply the plugin refuses to take is reported once, not left as an unhandled rejection', async () => {
    const refusal = new Error('the host is gone');
    const plugin = new FakePlugin(async () => ({}));
    plugin.reply = async () => {
      throw refusal;
    };
    let reported: (error: unknown) => void = () => {};
    const errors = new Promise<unknown>((resolve) => {
      reported = resolve;
    });
    const messenger = createCapacitorMessenger(plugin, (error) => reported(error));
    messenger.setMessageHandler(channel, async () => codec.encodeMessage([]));
    // The replaced `reply` no longer wakes `call`, so this promise stays pending and the test
    // waits for the reporter instead.
    void plugin.call({ id: 5, channel, message: null });
    expect(await errors).toBe(refusal);
  });
});
