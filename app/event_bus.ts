// The process-wide publish-subscribe bus. Publishing only queues: handlers run in a later task,
// in publishing order, each subscriber in the order it subscribed.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export type Scheduler = (task: () => void) => void;

/** A later turn of the task queue (a macrotask), not a microtask of the publisher's turn. */
export const nextTask: Scheduler = (() => {
  if (typeof MessageChannel === 'undefined') return (task) => setTimeout(task, 0);
  const queue: Array<() => void> = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  return (task) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
})();

/** A failing handler is not the publisher's problem: it goes on as an unhandled rejection. */
const reportUnhandled = (error: unknown): void => {
  void Promise.reject(error);
};

interface Listener {
  type: EventType<unknown>;
  handler: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  constructor(
    private readonly schedule: Scheduler = nextTask,
    private readonly onHandlerError: (error: unknown) => void = reportUnhandled,
  ) {}

  publish(event: object): void {
    const receivers = this.listeners.filter((listener) => event instanceof listener.type);
    if (receivers.length === 0) return;
    this.schedule(() => {
      for (const listener of receivers) {
        if (!listener.active) continue;
        try {
          (listener.handler as (event: object) => void)(event);
        } catch (error) {
          this.onHandlerError(error);
        }
      }
    });
  }

  /**
   * Resolves once every event published so far has reached its handlers, and the microtasks those
   * handlers started have run (deliveries are queued in order, so this comes after them).
   */
  delivered(): Promise<void> {
    return new Promise((resolve) => this.schedule(resolve));
  }

  on<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = { type, handler, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export const eventBus = new EventBus();

/**
 * A comic result picture has arrived: the Base64 text of Response.ResultImage. `request` is the parameter
 * map of the request it answers, so a page shows only the answer to its latest request.
 */
export class ReceiveRes {
  constructor(
    readonly resultImage: unknown,
    readonly request: ReadonlyMap<string, string> | null = null,
  ) {}
}

/** The host reports that the user granted a permission; which one is not carried. */
export class PermissionGrantedEvent {}
