// The transport of the host channels: bytes out on a named channel with the reply (or nothing) back,
// and handlers for the channels on which the host calls the application.
import { platformSlot } from '../platform/slot';

export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Sends one message; resolves with the reply bytes, or null when nobody answered. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Attaches (or with null, removes) the handler of calls arriving on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** The process-wide messenger, installed once by main.tsx: the Capacitor plugin or the development host. */
export const defaultMessenger = platformSlot<BinaryMessenger>('binary messenger');
