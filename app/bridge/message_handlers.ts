// The application's side of calls from the host, shared by every transport: find the channel's handler
// and answer with its reply, or with nothing when there is no handler or the handler failed.
import type { MessageHandler } from './binary_messenger';

export type HandlerErrorReporter = (error: unknown) => void;

/**
 * A failing handler is the application's fault, not the host's: it goes on as an uncaught error of the
 * page (the platform's error hook records it as fatal) while the host gets an empty reply.
 */
export const reportAsUncaught: HandlerErrorReporter = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

export class MessageHandlers {
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(private readonly onHandlerError: HandlerErrorReporter = reportAsUncaught) {}

  set(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async dispatch(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return await handler(message);
    } catch (error) {
      this.onHandlerError(error);
      return null;
    }
  }
}
