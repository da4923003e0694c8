/*
 * Checks how replies from a worker are paired with requests by id, and how a request ends when no
 * reply comes. started joins a fake worker to a fresh WorkerReplies and collects the reported
 * failures; endWaiting then shows whether a test left anything pending.
 */
import { expect, test } from 'vitest';
import { FakeWorker } from './fake_worker';
import { type WorkerEndpoint, WorkerReplies } from './worker_replies';

type Reply = { id: number; text: string };

/** How many requests are still waiting, found by ending them all. */
function endWaiting(replies: WorkerReplies<unknown, Reply>): number {
  let ended = 0;
  // Counting settles the requests it counts, so this belongs at the end of a test.
  replies.answerAll((id) => {
    ended++;
    return { id, text: 'ended' };
  });
  return ended;
}

function started() {
  const worker = new FakeWorker<Reply>();
  const replies = new WorkerReplies<{ id: number; ask: string }, Reply>();
  const failures: string[] = [];
  replies.listen(worker, (message) => failures.push(message));
  return { worker, replies, failures };
}

test('each reply reaches the request with its id, whatever the order; stray and repeated replies are dropped', async () => {
  const { worker, replies } = started();
  const buffer = new ArrayBuffer(4);
  const first = replies.request(worker, (id) => ({ id, ask: 'a' }), [buffer]);
  // Without a transfer list the message is posted with an empty one.
  const second = replies.request(worker, (id) => ({ id, ask: 'b' }));
  expect(worker.posted).toEqual([
    { message: { id: 0, ask: 'a' }, transfer: [buffer] },
    { message: { id: 1, ask: 'b' }, transfer: [] },
  ]);

  worker.reply({ id: 7, text: 'nobody asked' });
  worker.reply({ id: 1, text: 'to b' });
  // Request 1 is already settled, so this must neither replace its result nor disturb request 0.
  worker.reply({ id: 1, text: 'to b again' });
  worker.reply({ id: 0, text: 'to a' });
  await expect(first).resolves.toEqual({ id: 0, text: 'to a' });
  await expect(second).resolves.toEqual({ id: 1, text: 'to b' });
  expect(endWaiting(replies)).toBe(0);
});

test('a failing worker is reported once, kept from the page; answerAll then ends each waiting request with its own reply', async () => {
  const { worker, replies, failures } = started();
  const waiting = [0, 1, 2].map(() => replies.request(worker, (id) => ({ id, ask: 'x' })));
  worker.reply({ id: 1, text: 'answered' });
  expect(worker.fail('script error')).toBe(true);
  expect(failures).toEqual(['script error']);
  // The failure alone settled nothing: requests 0 and 2 are still waiting here and get their
  // replies from this call, while 1 keeps its answer.
  replies.answerAll((id) => ({ id, text: `failed ${id}` }));
  worker.reply({ id: 2, text: 'too late' });

  expect(await Promise.all(waiting)).toEqual([
    { id: 0, text: 'failed 0' },
    { id: 1, text: 'answered' },
    { id: 2, text: 'failed 2' },
  ]);
  expect(endWaiting(replies)).toBe(0);
});

test('a message the worker cannot take rejects its request and leaves nothing waiting', async () => {
  const replies = new WorkerReplies<{ id: number }, Reply>();
  // postMessage throws synchronously, and request has to turn that into a rejected promise; a
  // throw would escape before expect could look at it.
  const refusing: WorkerEndpoint = {
    postMessage: () => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    },
    addEventListener: () => {},
  };
  await expect(replies.request(refusing, (id) => ({ id }))).rejects.toThrow('could not be cloned');
  // Zero means the refused request was also forgotten, so a later answerAll does not come across
  // it.
  expect(endWaiting(replies)).toBe(0);
});
