// The error of every failed bridge call, and the reply envelopes built from it.

export class BridgeError extends Error {
  override readonly name = 'BridgeError';

  /** `message` and `details` are absent when the other side sent null. */
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    // Without a message the instance has no own `message` (it reads ''), which keeps "absent" apart from "".
    super(message ?? undefined);
  }

  /** The message as it travels: null when there is none. */
  get wireMessage(): string | null {
    return Object.hasOwn(this, 'message') ? this.message : null;
  }

  override toString(): string {
    return `BridgeError(${this.code}, ${this.wireMessage}, ${String(this.details ?? null)})`;
  }
}

/** The host has no handler on `channelName`, or the channel failed. */
export function _createConnectionError(channelName: string): BridgeError {
  return new BridgeError('channel-error', `Unable to establish connection on channel: "${channelName}".`);
}

/** A callback's reply: the empty list for success, or [code, message, details] of the error. */
export function wrapResponse(error: BridgeError | null, empty = false): unknown[] {
  if (empty) return [];
  if (error === null) return [null];
  return [error.code, error.wireMessage, error.details ?? null];
}
