// A messenger for tests: records what the application sends, answers with scripted bytes, and lets the
// test play the host calling the application.
import type { BinaryMessenger, MessageHandler } from './binary_messenger';
import { MessageHandlers } from './message_handlers';

export interface SentMessage {
  channel: string;
  message: Uint8Array | null;
}

export class RecordingMessenger implements BinaryMessenger {
  readonly sent: SentMessage[] = [];
  readonly handlerErrors: unknown[] = [];
  private readonly handlers = new MessageHandlers((error) => this.handlerErrors.push(error));

  constructor(
    public answer: (channel: string, message: Uint8Array | null) => Uint8Array | null = () => null,
  ) {}

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.sent.push({ channel, message });
    return this.answer(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this.handlers.set(channel, handler);
  }

  /** The host calls the application on `channel`; resolves with the application's reply. */
  deliver(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.handlers.dispatch(channel, message);
  }
}
