// One channel per method, one encoded value per message: a list of the arguments out, a list back.
import type { BinaryMessenger } from './binary_messenger';
import { _createConnectionError, BridgeError, wrapResponse } from './bridge_error';
import type { StandardMessageCodec } from './standard_codec';

/** The namespace that begins every channel name, on both sides. */
export const CHANNEL_PREFIX = 'app.lumora.bridge.';
const API_PACKAGE = 'orvalo.tintbox.lumora.';

/** A host API method's channel; the suffix is appended unchanged. */
export function hostApiChannel(api: string, method: string, channelSuffix: string): string {
  return `${CHANNEL_PREFIX}${API_PACKAGE}${api}.${method}${channelSuffix}`;
}

/** A callback API method's channel, with the suffix given at registration. */
export function callbackChannel(api: string, method: string, suffix: string): string {
  return `${CHANNEL_PREFIX}${API_PACKAGE}${api}.${method}.${suffix}`;
}

/** How the one element of a successful reply is read. */
export type ResultReader<T> = (value: unknown) => T | undefined;

export const readBoolean: ResultReader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

const malformed = (channel: string, what: string): BridgeError =>
  new BridgeError('malformed-reply', `The host sent ${what} on channel "${channel}".`);

export interface HostRequest {
  messenger: BinaryMessenger;
  codec: StandardMessageCodec;
  channel: string;
  /** The arguments in declaration order; null for a method without arguments. */
  args: readonly unknown[] | null;
}

async function exchange({ messenger, codec, channel, args }: HostRequest): Promise<unknown[]> {
  const reply = await messenger.send(channel, codec.encodeMessage(args));
  if (reply === null || reply.length === 0) throw _createConnectionError(channel);
  let list: unknown;
  try {
    list = codec.decodeMessage(reply);
  } catch (error) {
    throw new BridgeError(
      'malformed-reply',
      `The host sent a corrupt reply on channel "${channel}".`,
      String(error),
    );
  }
  if (!Array.isArray(list)) throw malformed(channel, 'a reply that is not a list');
  if (list.length > 1) {
    // Elements past the third are the host's own additions; the failure is still elements 0 to 2.
    const [code, message, details] = list;
    if (list.length < 3 || typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw malformed(
        channel,
        `a failure reply of ${list.length} elements that is not [code, message, details]`,
      );
    }
    throw new BridgeError(code, message, details ?? undefined);
  }
  return list;
}

/** Calls a host method that has no result: the empty list and any one-element list succeed. */
export async function callHost(request: HostRequest): Promise<void> {
  await exchange(request);
}

/** Calls a host method whose result may not be null. */
export async function callHostForResult<T>(request: HostRequest, read: ResultReader<T>): Promise<T> {
  const list = await exchange(request);
  if (list.length === 0) throw malformed(request.channel, 'an empty list for a method with a result');
  if (list[0] === null) {
    throw new BridgeError('null-error', 'Host platform returned null value for non-null return value.');
  }
  const result = read(list[0]);
  if (result === undefined)
    throw malformed(request.channel, `a result of the wrong type (${describeValue(list[0])})`);
  return result;
}

/** The kind and size of a decoded value, never its contents: a wrong result may be megabytes. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (Array.isArray(value)) return `a list of ${value.length} elements`;
  if (value instanceof Map) return `a map of ${value.size} entries`;
  if (ArrayBuffer.isView(value) && 'length' in value) {
    return `${value.constructor.name} of ${value.length} elements`;
  }
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return `the ${typeof value} ${String(value)}`;
  }
  return typeof value === 'object' && value !== null
    ? (value.constructor?.name ?? 'an object')
    : typeof value;
}

export interface CallbackMethod<A> {
  /** Takes the arguments from their positions; throws when the request has the wrong shape. */
  read(args: readonly unknown[]): A;
  /** Checks the arguments that may not be null and calls the application. */
  call(args: A): void;
}

/**
 * Attaches a callback method. A request that is not a list, or that `read` refuses, fails the handler
 * (the transport then answers nothing); what `call` raises becomes the failure reply.
 */
export function setCallbackHandler<A>(
  messenger: BinaryMessenger,
  codec: StandardMessageCodec,
  channel: string,
  method: CallbackMethod<A> | null,
): void {
  if (method === null) {
    messenger.setMessageHandler(channel, null);
    return;
  }
  messenger.setMessageHandler(channel, async (message) => {
    const list = codec.decodeMessage(message);
    if (!Array.isArray(list)) throw new TypeError(`The request on channel "${channel}" is not a list`);
    const args = method.read(list);
    let reply: unknown[];
    try {
      method.call(args);
      reply = wrapResponse(null, true);
    } catch (error) {
      reply = wrapResponse(error instanceof BridgeError ? error : new BridgeError('error', String(error)));
    }
    return codec.encodeMessage(reply);
  });
}
