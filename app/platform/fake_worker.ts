// A worker for unit tests: it records what the page posts, and the test sends its replies and failures,
// in any order.
import type { WorkerEndpoint } from './worker_replies';

export class FakeWorker<Reply = unknown> implements WorkerEndpoint {
  readonly posted: { message: unknown; transfer: Transferable[] }[] = [];
  terminated = false;
  private readonly listeners = new Map<string, (event: unknown) => void>();
  postMessage(message: unknown, transfer: Transferable[]): void {
    this.posted.push({ message, transfer });
  }
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, listener as (event: unknown) => void);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: Reply): void {
    this.listeners.get('message')?.(new MessageEvent('message', { data }));
  }
  /** Fails as a worker does, and says whether the failure was kept from the page. */
  fail(message: string): boolean {
    let prevented = false;
    this.listeners.get('error')?.({ message, preventDefault: () => (prevented = true) });
    return prevented;
  }
}
