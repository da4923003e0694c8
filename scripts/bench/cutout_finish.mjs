// The jacket cut-out's finishing steps (its opaque share and its edge), from the cut-out's bytes to the
// cut-out to show, on cut-outs the body-segmentation stand-in makes of real photographs at the sizes the
// jacket editor sends on a 375 x 667 phone (the picker's limit is twice the logical screen). The app's
// worker against the page doing the same work as it did before the worker, interleaved round by round:
// the longest main-thread task, the main thread's busy time and the wall time, traced. A second figure
// is the first cut-out of a freshly opened page, which starts the worker.
import { join } from 'node:path';
import sharp from 'sharp';
import { randomCredentials } from '../../standins/credentials.mjs';
import { startStandins } from '../../standins/server.mjs';
import {
  interleave,
  phonePage,
  ratioOverRounds,
  roundMedians,
  spreadText,
  standinCutOut,
  traced,
} from './lib.mjs';

/** A task of the page's main thread this long holds a tap, and stops the overlay's animation. */
const LONG_TASK_MS = 50;
/** Fresh pages opened, in turns, for the first cut-out's figure. */
const FIRST_ROUNDS = 5;

/** Real photographs at the sizes the editor sends (at most 750 x 1334 on a 375 x 667 phone). */
async function photos(root) {
  const group = join(root, 'bench/photos/solvay_1927.jpg');
  const jpeg = (picture) => picture.jpeg({ quality: 90 }).toBuffer();
  return [
    {
      // The committed portrait is 512 x 600: scaled up to the width a larger photo is sent at.
      name: 'Grace Hopper, 750 x 879',
      photo: await jpeg(sharp(join(root, 'e2e/portraits/grace_hopper.jpg')).resize({ width: 750 })),
    },
    {
      name: 'the Solvay conference, 3 : 4, 750 x 1000',
      photo: await jpeg(sharp(group).extract({ left: 0, top: 334, width: 750, height: 1000 })),
    },
    { name: 'the Solvay conference, 9 : 16, 750 x 1334', photo: await jpeg(sharp(group)) },
  ];
}

/** The stand-in's cut-out of each photo, as the Base64 text of its PNG. */
async function cutOuts(list) {
  const credentials = randomCredentials();
  const standins = await startStandins({ credentials });
  try {
    const cutOut = await standinCutOut(standins, credentials);
    const texts = [];
    for (const { photo } of list) texts.push((await cutOut(photo)).toString('base64'));
    return texts;
  } finally {
    await standins.close();
  }
}

/**
 * The page's main-thread tasks while `run` finishes a cut-out, clipped to the page's two time stamps
 * around the finishing: the longest, their sum and the time between the stamps, in ms.
 */
async function mainThreadTasks(cdp, run) {
  const { events } = await traced(
    cdp,
    'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    run,
  );
  const stamp = (message) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === message);
  const start = stamp('cutout-start');
  const end = stamp('cutout-end');
  if (!start || !end) throw new Error('the trace holds no time stamps of the finishing');
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid)
    .map((e) => (Math.min(e.ts + e.dur, end.ts) - Math.max(e.ts, start.ts)) / 1000)
    .filter((duration) => duration > 0);
  return {
    longest: Math.max(0, ...tasks),
    busy: tasks.reduce((sum, duration) => sum + duration, 0),
    wall: (end.ts - start.ts) / 1000,
  };
}

async function openPage(context, throttling, texts) {
  const opened = await phonePage(context.browser, new URL('cutout_finish.html', context.pagesUrl).href, {
    throttling,
  });
  await opened.page.waitForFunction(() => typeof window.finishCutOut === 'function');
  await opened.page.evaluate((list) => {
    window.cutOuts = list.map((text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
  }, texts);
  return opened;
}

const finishing = ({ page, cdp }, index, where) =>
  mainThreadTasks(cdp, () => page.evaluate(([i, w]) => window.finishCutOut(i, w), [index, where]));

/** Rows comparing the worker's readings with the page's, each a list of one reading per round. */
function rows(label, readings) {
  const of = (where, key) => readings[where].map((reading) => [reading[key]]);
  const longest = ratioOverRounds(of('app', 'longest'), of('page', 'longest'));
  const busy = ratioOverRounds(of('app', 'busy'), of('page', 'busy'));
  const pageLongest = roundMedians(of('page', 'longest'));
  return [
    {
      figure: `cut-out finish: longest main-thread task, ${label}`,
      value: `worker ${spreadText(roundMedians(of('app', 'longest')), ' ms', 1)}`,
      reference: `on the page ${spreadText(pageLongest, ' ms', 1)}`,
      ratio: longest.text,
      goal: `worker < ${LONG_TASK_MS} ms`,
      met: Math.max(...roundMedians(of('app', 'longest'))) < LONG_TASK_MS,
    },
    {
      figure: `cut-out finish: main thread busy, ${label}`,
      value: `worker ${spreadText(roundMedians(of('app', 'busy')), ' ms', 1)}`,
      reference: `on the page ${spreadText(roundMedians(of('page', 'busy')), ' ms', 1)}`,
      ratio: busy.text,
    },
    {
      figure: `cut-out finish: wall time, ${label}`,
      value: `worker ${spreadText(roundMedians(of('app', 'wall')), ' ms', 0)}`,
      reference: `on the page ${spreadText(roundMedians(of('page', 'wall')), ' ms', 0)}`,
    },
  ];
}

/**
 * Whether the worker gives the page's share and PNG bytes for every cut-out; notes each photo's share in
 * its name (under 0.01 the cut-out has nobody in it, and no edge is made).
 */
async function sameBothWays(page, list) {
  const differing = [];
  for (const [index, { name }] of list.entries()) {
    const [app, onPage] = await Promise.all(
      ['app', 'page'].map((where) =>
        page.evaluate(([i, w]) => window.finishCutOut(i, w, true), [index, where]),
      ),
    );
    if (app.share !== onPage.share || app.png !== onPage.png) differing.push(name);
    list[index].name = `${name}, share ${app.share?.toFixed(3)}`;
  }
  return {
    figure: "cut-out finish: the worker's share and PNG bytes against the page's, every photo",
    value: differing.length === 0 ? 'the same' : `differ: ${differing.join(', ')}`,
    goal: 'the same',
    met: differing.length === 0,
  };
}

export async function run(context) {
  const list = await photos(context.root);
  const texts = await cutOuts(list);
  const result = [];
  for (const throttling of context.throttlings) {
    const opened = await openPage(context, throttling, texts);
    try {
      // Once each, untimed: the worker is started and both ways' code has run.
      for (const where of ['app', 'page']) await finishing(opened, 0, where);
      if (throttling === context.throttlings[0]) result.push(await sameBothWays(opened.page, list));
      for (const [index, { name }] of list.entries()) {
        const readings = { app: [], page: [] };
        await interleave(
          context.rounds,
          Object.fromEntries(
            ['app', 'page'].map((where) => [
              where,
              async () => {
                const reading = await finishing(opened, index, where);
                readings[where].push(reading);
                return reading.longest;
              },
            ]),
          ),
          context.log,
        );
        result.push(...rows(`${name}, ${throttling}x`, readings));
      }
    } finally {
      await opened.close();
    }
  }

  // The first cut-out of a page: the worker is started by it.
  const throttling = Math.max(...context.throttlings);
  const readings = { app: [], page: [] };
  const first = (where) => async () => {
    const opened = await openPage(context, throttling, texts.slice(0, 1));
    try {
      const reading = await finishing(opened, 0, where);
      readings[where].push(reading);
      return reading.longest;
    } finally {
      await opened.close();
    }
  };
  await interleave(FIRST_ROUNDS, { app: first('app'), page: first('page') }, context.log);
  result.push(...rows(`the first cut-out of a page, ${list[0].name}, ${throttling}x`, readings));
  return result;
}
