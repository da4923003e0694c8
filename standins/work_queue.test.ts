/*
 * Drives the work queue with tasks that finish only when told to, so each check sees a known
 * number running and waiting. Every test fills the room, expects a refusal, then ends tasks and
 * offers again. The order matters: a held task can be released or failed only once the queue has
 * started it.
 */
import { expect, test } from 'vitest';
import { createWorkQueue } from './work_queue.mjs';

/** A task that runs until released, and says when it started. */
function heldTask() {
  let release!: (value: string) => void;
  let fail!: (error: Error) => void;
  let started!: () => void;
  const start = new Promise<void>((resolve) => {
    started = resolve;
  });
  const task = () => {
    started();
    return new Promise<string>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
  };
  // Wrapped because `release` and `fail` are unset until the task runs; passing them directly
  // would hand out undefined.
  return { task, start, release: (value: string) => release(value), fail: (error: Error) => fail(error) };
}

test('a few run at once, a few more wait their turn, and the next is refused until a place is free', async () => {
  const queue = createWorkQueue({ atOnce: 2, capacity: 3 });
  const tasks = [heldTask(), heldTask(), heldTask(), heldTask()];
  const started: number[] = [];
  tasks.forEach(({ start }, i) => void start.then(() => started.push(i)));

  const [first, second, third] = tasks.slice(0, 3).map(({ task }) => queue.offer(task));
  // Three tasks of weight 1 fill the capacity, and 3 + 1 > 3. The refused task never ran, so it
  // can be offered again below.
  expect(queue.offer(tasks[3]!.task)).toBeUndefined();
  await Promise.all([tasks[0]!.start, tasks[1]!.start]);
  expect(started).toEqual([0, 1]);

  // A finished task gives its place to the one waiting, and the queue has room for one more.
  tasks[0]!.release('one');
  expect(await first).toBe('one');
  await tasks[2]!.start;
  const fourth = queue.offer(tasks[3]!.task);
  expect(fourth).toBeDefined();
  expect(queue.offer(heldTask().task)).toBeUndefined();

  // A task that fails frees its place too, and its caller hears the error.
  tasks[1]!.fail(new Error('no face'));
  await expect(second).rejects.toThrow('no face');
  await tasks[3]!.start;
  tasks[2]!.release('three');
  tasks[3]!.release('four');
  expect(await Promise.all([third, fourth])).toEqual(['three', 'four']);
  expect(started).toEqual([0, 1, 2, 3]);
});

test('heavier work takes more of the room, and work alone is never refused', async () => {
  const queue = createWorkQueue({ atOnce: 2, capacity: 4 });
  const light = heldTask();
  const lightDone = queue.offer(light.task, 1);
  // 1 + 4 passes the capacity of 4, while the 3 offered next fits it exactly.
  expect(queue.offer(heldTask().task, 4)).toBeUndefined();
  const medium = heldTask();
  const mediumDone = queue.offer(medium.task, 3);
  expect(queue.offer(heldTask().task, 1)).toBeUndefined();
  // No wait for `start` is needed: with a place free, `offer` calls the task before it returns.
  light.release('light');
  medium.release('medium');
  expect(await Promise.all([lightDone, mediumDone])).toEqual(['light', 'medium']);

  const heavy = heldTask();
  // The load is back to 0 here, so the capacity check is skipped and 10 is accepted against 4.
  const heavyDone = queue.offer(heavy.task, 10);
  expect(heavyDone).toBeDefined();
  expect(queue.offer(heldTask().task, 1)).toBeUndefined();
  heavy.release('heavy');
  expect(await heavyDone).toBe('heavy');
});
