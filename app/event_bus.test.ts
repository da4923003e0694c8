/*
 * Pins the delivery rules of the bus: what publishing queues, who receives it, in what order, and
 * what cancelling or a throwing handler changes. Tests built on manualBus hold deliveries in an
 * array until flush, so a step placed between publish and flush happens before any handler runs.
 * The tests of delivered(), of nextTask and of the default error route use the real scheduler
 * instead, so they await promises.
 */
import { describe, expect, test } from 'vitest';
import { EventBus, nextTask, PermissionGrantedEvent, ReceiveRes } from './event_bus';

/** A bus whose queued deliveries run only when the test says so. */
function manualBus() {
  const queue: Array<() => void> = [];
  const handlerErrors: unknown[] = [];
  const bus = new EventBus(
    (task) => queue.push(task),
    (error) => handlerErrors.push(error),
  );
  const flush = () => {
    // The length is read again on each pass, so a delivery queued by a handler during the flush
    // runs in the same flush, after those already waiting.
    while (queue.length > 0) queue.shift()!();
  };
  return { bus, flush, handlerErrors };
}

describe('event bus delivery', () => {
  test('publishing only queues: handlers run later, and code after publish sees the old state', () => {
    const { bus, flush } = manualBus();
    let received = 0;
    bus.on(PermissionGrantedEvent, () => received++);
    bus.publish(new PermissionGrantedEvent());
    expect(received).toBe(0);
    flush();
    expect(received).toBe(1);
  });

  test('every matching subscriber receives each event, in subscription order and publishing order', () => {
    const { bus, flush } = manualBus();
    const log: string[] = [];
    bus.on(ReceiveRes, (event) => log.push(`a:${event.resultImage}`));
    bus.on(ReceiveRes, (event) => log.push(`b:${event.resultImage}`));
    bus.publish(new ReceiveRes('1'));
    bus.publish(new ReceiveRes('2'));
    flush();
    // One publish queues one task that walks both receivers, so the log is grouped by event: both
    // handlers see 1 before either sees 2.
    expect(log).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
  });

  test('matching is by type: a grant does not reach a result handler, nor the reverse', () => {
    const { bus, flush } = manualBus();
    const log: string[] = [];
    bus.on(ReceiveRes, () => log.push('result'));
    bus.on(PermissionGrantedEvent, () => log.push('grant'));
    bus.publish(new PermissionGrantedEvent());
    flush();
    bus.publish(new ReceiveRes('x'));
    flush();
    expect(log).toEqual(['grant', 'result']);
  });

  test('no replay: a subscriber added after publishing does not get the queued event', () => {
    const { bus, flush } = manualBus();
    const log: string[] = [];
    bus.on(PermissionGrantedEvent, () => log.push('early'));
    bus.publish(new PermissionGrantedEvent());
    // publish picks its receivers before it queues the task, so this handler is left out although
    // it subscribes before the flush.
    bus.on(PermissionGrantedEvent, () => log.push('late'));
    flush();
    expect(log).toEqual(['early']);
  });

  test('with no subscriber the event is dropped, and nothing is queued', () => {
    const queued: Array<() => void> = [];
    const bus = new EventBus((task) => queued.push(task));
    bus.publish(new ReceiveRes('nobody'));
    expect(queued).toHaveLength(0);
  });

  test('cancelling stops deliveries already queued for that handler', () => {
    const { bus, flush } = manualBus();
    const log: string[] = [];
    const subscription = bus.on(ReceiveRes, () => log.push('cancelled'));
    bus.on(ReceiveRes, () => log.push('kept'));
    bus.publish(new ReceiveRes('x'));
    // The queued task still holds this listener and skips it because cancel made it inactive.
    // Cancelling also takes it off the list, which is what the second publish exercises.
    subscription.cancel();
    flush();
    bus.publish(new ReceiveRes('y'));
    flush();
    expect(log).toEqual(['kept', 'kept']);
  });

  test('a failing handler does not stop the others; its error goes on to the error handling', () => {
    const { bus, flush, handlerErrors } = manualBus();
    const log: string[] = [];
    const failure = new Error('handler failed');
    bus.on(PermissionGrantedEvent, () => {
      throw failure;
    });
    bus.on(PermissionGrantedEvent, () => log.push('second'));
    bus.publish(new PermissionGrantedEvent());
    // Errors are caught per listener inside the task, so neither the flush nor the next handler
    // notices the throw.
    expect(() => flush()).not.toThrow();
    expect(log).toEqual(['second']);
    expect(handlerErrors).toEqual([failure]);
  });

  test('delivered() waits for the events published before it and for what their handlers started', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(ReceiveRes, (event) => void Promise.resolve().then(() => log.push(String(event.resultImage))));
    bus.publish(new ReceiveRes('a'));
    // Its resolve is queued between the deliveries of a and b. The log entry for a is written in a
    // microtask before that task runs, and the awaiting test continues before b is delivered.
    const delivered = bus.delivered();
    bus.publish(new ReceiveRes('b'));
    await delivered;
    expect(log).toEqual(['a']);
  });

  test('the default scheduler runs in a later task, after the microtasks of the publishing turn', async () => {
    const order: string[] = [];
    const delivered = new Promise<void>((resolve) =>
      nextTask(() => {
        order.push('task');
        resolve();
      }),
    );
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('sync');
    await delivered;
    expect(order).toEqual(['sync', 'microtask', 'task']);
  });

  test('by default a failing handler becomes an unhandled rejection, not a thrown error', async () => {
    const bus = new EventBus();
    const failure = new Error('reported');
    let onRejection = (_reason: unknown) => {};
    // The executor runs at once, so onRejection is already the resolver when it is registered
    // below; finally then removes that same function.
    const rejected = new Promise((resolve) => {
      onRejection = resolve;
    });
    process.on('unhandledRejection', onRejection);
    try {
      bus.on(PermissionGrantedEvent, () => {
        throw failure;
      });
      bus.publish(new PermissionGrantedEvent());
      expect(await rejected).toBe(failure);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
