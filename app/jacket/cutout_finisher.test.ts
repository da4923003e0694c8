/*
 * Checks when a cut-out's edge is made, and how finishing is split between a worker and the page.
 * The first part runs the shared two-step routine with stub steps. The rest drives the page's side
 * against a fake worker: the test reads the posted messages, answers them by id, and then awaits
 * the promises. A stub stands in for the page's finishing and records what it gets, so a fallback
 * shows both in the result and in that record.
 */
import { describe, expect, test } from 'vitest';
import { FakeWorker } from '../platform/fake_worker';
import { type FinishCutOut, type FinishedCutOut, finishingInWorker } from './cutout_finisher';
import type { CutOutReply, CutOutRequest } from './cutout_finishing';
import { finishWith } from './cutout_finishing';

describe('the edge is made only for a cut-out someone will use', () => {
  // The limit is 0.01: 0.004 falls under it, while 0.01 itself passes because only a smaller share
  // is refused. The aborted case has share enough, so the abort alone stops its edge.
  test.each([
    { name: 'a picture that does not decode', share: null, givenUp: false, edged: null },
    { name: 'nobody in it', share: 0.004, givenUp: false, edged: null },
    { name: 'its request aborted meanwhile', share: 0.4, givenUp: true, edged: null },
    { name: 'a person in it', share: 0.4, givenUp: false, edged: 'edged' },
    { name: 'exactly the least share', share: 0.01, givenUp: false, edged: 'edged' },
  ])('$name', async ({ share, givenUp, edged }) => {
    const edges: string[] = [];
    const result = await finishWith('picture', 0.01, () => givenUp, {
      share: async () => share,
      edge: async (picture) => {
        edges.push(picture);
        return Uint8Array.of(1);
      },
    });
    expect(result).toEqual({ share, edged: edged ? Uint8Array.of(1) : null });
    expect(edges).toEqual(edged ? ['picture'] : []);
  });
});

const CUT_OUT = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 7, 7);

/** The worker finishing with a fake worker, and the page's finishing as a record of the cut-outs it got. */
function finishing(options: { startFails?: boolean; refusesMessages?: boolean } = {}) {
  // Each started worker is kept, so a test can count starts as well as reach the worker.
  const workers: FakeWorker<CutOutReply>[] = [];
  const onPageGot: Uint8Array[] = [];
  const onPage: FinishCutOut = async (cutOut) => {
    onPageGot.push(cutOut);
    return { share: 0.5, cutOut: Uint8Array.of(2) };
  };
  const finish = finishingInWorker(() => {
    if (options.startFails) throw new Error('workers are not allowed here');
    const worker = new FakeWorker<CutOutReply>();
    if (options.refusesMessages) {
      // Here the worker starts normally and the failure comes only from sending.
      worker.postMessage = () => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      };
    }
    workers.push(worker);
    return worker;
  }, onPage);
  // Cancel messages carry no picture, so this leaves the finishing requests in the order they were
  // sent.
  const requests = () =>
    workers.flatMap((worker) =>
      worker.posted.map(({ message }) => message).filter((message) => 'picture' in (message as object)),
    ) as CutOutRequest[];
  return { finish, workers, onPageGot, requests };
}

/**
 * Nothing keeps the controller, so this signal never aborts.
 */
const live = () => new AbortController().signal;

describe('finishing in the worker', () => {
  test('starts the worker with the first cut-out, sends its bytes as a Blob, and takes the edged PNG it transfers', async () => {
    const { finish, workers, onPageGot, requests } = finishing();
    expect(workers).toHaveLength(0);
    const first = finish(CUT_OUT, 0.01, live());
    const second = finish(CUT_OUT, 0.01, live());
    expect(workers).toHaveLength(1);
    // Both requests are already posted here, though neither promise has been awaited.
    const [sent, again] = requests();
    expect(sent!.minShare).toBe(0.01);
    expect(new Uint8Array(await sent!.picture.arrayBuffer())).toEqual(CUT_OUT);

    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 9).buffer;
    // Answered in reverse order, so each reply has to find its caller by id.
    workers[0]!.reply({ id: again!.id, share: 0.004, png: null });
    workers[0]!.reply({ id: sent!.id, share: 0.3, png });
    const edged: FinishedCutOut = await first;
    expect(edged.share).toBe(0.3);
    // Identity, not equality: the result is a view over the very buffer in the reply.
    expect(edged.cutOut.buffer).toBe(png);
    // No edge made: the bytes as they came.
    expect(await second).toEqual({ share: 0.004, cutOut: CUT_OUT });
    // The same array object comes back, which the equality check above could not tell from a copy.
    expect((await second).cutOut).toBe(CUT_OUT);
    expect(onPageGot).toEqual([]);
  });

  test('an abort while the worker finishes tells it which request to give up; one before sending, at once', async () => {
    const { finish, workers, requests } = finishing();
    const aborting = new AbortController();
    const waiting = finish(CUT_OUT, 0.01, aborting.signal);
    const { id } = requests()[0]!;
    aborting.abort();
    const aborted = new AbortController();
    // An aborted signal fires no further abort event, so the cancel for this request depends on
    // the signal being checked right after sending.
    aborted.abort();
    const late = finish(CUT_OUT, 0.01, aborted.signal);
    const lateId = requests()[1]!.id;
    expect(workers[0]!.posted.map(({ message }) => message)).toEqual([
      expect.objectContaining({ id }),
      { cancel: id },
      expect.objectContaining({ id: lateId }),
      { cancel: lateId },
    ]);
    // A cancel does not settle the wait; the promise still needs the worker's reply.
    workers[0]!.reply({ id, share: 0.3, png: null });
    workers[0]!.reply({ id: lateId, share: 0.3, png: null });
    expect((await waiting).cutOut).toBe(CUT_OUT);
    await late;

    // Once answered, an abort of the same signal sends nothing more.
    const answered = new AbortController();
    const done = finish(CUT_OUT, 0.01, answered.signal);
    workers[0]!.reply({ id: requests()[2]!.id, share: 0.3, png: null });
    await done;
    answered.abort();
    // Three requests and two cancels make five; a listener left on the answered signal would add a
    // sixth.
    expect(workers[0]!.posted).toHaveLength(5);
  });

  describe('a worker that cannot do it ends the wait: that cut-out and all later ones are finished on the page', () => {
    test.each([
      { name: 'the worker cannot be started', options: { startFails: true }, fault: () => {} },
      { name: 'it takes no message', options: { refusesMessages: true }, fault: () => {} },
      {
        name: 'its script does not load, or it dies',
        options: {},
        fault: (worker: FakeWorker<CutOutReply>) => worker.fail(''),
      },
      {
        name: 'it answers with an error',
        options: {},
        fault: (worker: FakeWorker<CutOutReply>, ids: number[]) => {
          for (const id of ids) worker.reply({ id, error: 'OffscreenCanvas is not defined' });
        },
      },
    ])('$name', async ({ options, fault }) => {
      const { finish, workers, onPageGot, requests } = finishing(options);
      // Both are under way before the fault, so one failure has to release more than one wait.
      const waiting = [finish(CUT_OUT, 0.01, live()), finish(CUT_OUT, 0.01, live())];
      const worker = workers[0];
      // When the start throws, no worker was recorded and there is nothing to fault.
      if (worker)
        fault(
          worker,
          requests().map(({ id }) => id),
        );
      expect(await Promise.all(waiting)).toEqual([
        { share: 0.5, cutOut: Uint8Array.of(2) },
        { share: 0.5, cutOut: Uint8Array.of(2) },
      ]);
      // This one begins after the failure and goes straight to the page, so no second worker is
      // started.
      expect(await finish(CUT_OUT, 0.01, live())).toEqual({ share: 0.5, cutOut: Uint8Array.of(2) });
      expect(onPageGot).toEqual([CUT_OUT, CUT_OUT, CUT_OUT]);
      expect(workers.length).toBeLessThanOrEqual(1);
      if (worker) expect(worker.terminated).toBe(true);
    });
  });
});
