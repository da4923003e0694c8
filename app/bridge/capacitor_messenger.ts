// The transport to the real host: a Capacitor plugin that carries each message as Base64 text.
// docs/host_protocol.md is the contract the native side implements.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import type { BinaryMessenger } from './binary_messenger';
import { BridgeError } from './bridge_error';
import { type HandlerErrorReporter, MessageHandlers, reportAsUncaught } from './message_handlers';

export const HOST_PLUGIN_NAME = 'LumoraHost';
export const HOST_MESSAGE_EVENT = 'hostMessage';

/** A call from the host: answered by `reply` with the same id. */
export interface HostMessageEvent {
  id: number;
  channel: string;
  /** Base64 of the message; null or absent for an empty message. */
  message?: string | null;
}

export interface HostBridgePlugin {
  /** Resolves with the reply as Base64, or null / absent when the host has no handler on the channel. */
  send(options: { channel: string; message: string | null }): Promise<{ reply?: string | null }>;
  /** The application's answer to a host call; null when it has no handler or the handler failed. */
  reply(options: { id: number; reply: string | null }): Promise<void>;
  addListener(
    eventName: typeof HOST_MESSAGE_EVENT,
    listener: (event: HostMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const toText = (bytes: Uint8Array | null): string | null =>
  bytes === null || bytes.length === 0 ? null : bytesToBase64(bytes);
const toBytes = (text: string | null | undefined): Uint8Array | null =>
  text === null || text === undefined || text === '' ? null : base64ToBytes(text);

export function createCapacitorMessenger(
  plugin: HostBridgePlugin = registerPlugin<HostBridgePlugin>(HOST_PLUGIN_NAME),
  report: HandlerErrorReporter = reportAsUncaught,
): BinaryMessenger {
  const handlers = new MessageHandlers(report);
  void plugin.addListener(HOST_MESSAGE_EVENT, async (event) => {
    let reply: Uint8Array | null = null;
    try {
      reply = await handlers.dispatch(event.channel, toBytes(event.message));
    } catch (error) {
      report(error); // the host sent text that is not Base64
    }
    try {
      await plugin.reply({ id: event.id, reply: toText(reply) });
    } catch (error) {
      report(error); // the answer could not be handed back; nobody else waits for it
    }
  });
  return {
    async send(channel, message) {
      let reply: string | null | undefined;
      try {
        ({ reply } = await plugin.send({ channel, message: toText(message) }));
      } catch {
        // A plugin that is missing or failed is a channel that failed: no reply.
        return null;
      }
      try {
        return toBytes(reply);
      } catch {
        // The host did answer, with text that is not Base64.
        throw new BridgeError(
          'malformed-reply',
          `The host sent a reply that is not Base64 on channel "${channel}".`,
        );
      }
    },
    setMessageHandler(channel, handler) {
      handlers.set(channel, handler);
    },
  };
}
