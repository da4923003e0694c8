// The face-cartoon stand-in under load: 200 signed requests of a camera-like 750 x 1334 JPEG sent at
// once to a stand-in server of its own process, whose resident memory is read from /proc. Every reply, a
// comic picture or RequestLimitExceeded, must come within the app's 30 s; the server must stay under 1 GB
// and fall back under 500 MB. References in the same rounds: one request alone, and the server at rest.
import { randomCredentials } from '../../standins/credentials.mjs';
import { faceCartoonParams, signedBody } from '../../standins/signed_request.mjs';
import { cameraPhoto } from './comic_service.mjs';
import { interleave, ratioOverRounds, spreadText, wait } from './lib.mjs';
import { mb, memoryOf, resetPeak, startServer } from './standin_process.mjs';

const AT_ONCE = 200;
const TIME_GOAL_MS = 30_000;
const PEAK_GOAL_BYTES = 1024 ** 3;
const SETTLED_GOAL_BYTES = 500 * 1024 ** 2;
/** How long after the last reply the settled memory is read. */
const SETTLE_MS = 10_000;

export async function run({ rounds, log }) {
  const photo = await cameraPhoto();
  const credentials = randomCredentials();
  const { child, origin } = await startServer(credentials);
  const host = new URL(origin).host;
  /** One request as the app sends it: its time and what came back. */
  const comic = async () => {
    const at = performance.now();
    const body = signedBody(faceCartoonParams(credentials.tencentSecretId, photo), {
      host,
      secretKey: credentials.tencentSecretKey,
    });
    let outcome;
    try {
      const response = await fetch(`${origin}/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        // A stand-in that stops answering ends the round as no reply rather than holding the bench.
        signal: AbortSignal.timeout(2 * TIME_GOAL_MS),
      });
      const { Response: reply } = await response.json();
      outcome = reply.ResultImage ? 'result' : (reply.Error?.Code ?? 'no picture');
    } catch (error) {
      outcome = `no reply (${error.cause?.code ?? error.message})`;
    }
    return { ms: performance.now() - at, outcome };
  };
  try {
    // The first request loads what the face detector loads lazily; it is no reply under load.
    await comic();
    const atRest = [];
    const peaks = [];
    const settled = [];
    const outcomes = new Map();
    const samples = await interleave(
      Math.min(rounds, 3),
      {
        alone: async () => {
          const { ms, outcome } = await comic();
          if (outcome !== 'result') throw new Error(`one request alone got ${outcome}`);
          return ms;
        },
        atOnce: async () => {
          atRest.push((await memoryOf(child.pid)).rss);
          await resetPeak(child.pid);
          const replies = await Promise.all(Array.from({ length: AT_ONCE }, comic));
          peaks.push((await memoryOf(child.pid)).peak);
          await wait(SETTLE_MS);
          settled.push((await memoryOf(child.pid)).rss);
          for (const { outcome } of replies) outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          return Math.max(...replies.map(({ ms }) => ms));
        },
      },
      log,
    );
    const slowest = samples.atOnce.flat();
    const counted = [...outcomes].map(([outcome, count]) => `${outcome} ${count}`).join(', ');
    const failed = [...outcomes].filter(
      ([outcome]) => outcome !== 'result' && outcome !== 'RequestLimitExceeded',
    );
    const peak = Math.max(...peaks);
    const settledMost = Math.max(...settled);
    const roundsRun = slowest.length;
    return [
      {
        figure: `comic stand-in under load: the slowest of ${AT_ONCE} requests at once (${Math.round(photo.length / 1024)} KB JPEG)`,
        value: spreadText(slowest, ' ms', 0),
        reference: `one request alone ${spreadText(samples.alone.flat(), ' ms', 0)}`,
        ratio: ratioOverRounds(samples.atOnce, samples.alone).text,
        goal: `< ${TIME_GOAL_MS / 1000} s`,
        met: Math.max(...slowest) < TIME_GOAL_MS,
      },
      {
        figure: `comic stand-in under load: the replies to ${AT_ONCE} x ${roundsRun} requests`,
        value: counted,
        goal: 'a picture or RequestLimitExceeded each',
        met: failed.length === 0,
      },
      {
        figure: `comic stand-in under load: the server's peak resident memory`,
        value: `${mb(peak)} (rounds: ${peaks.map(mb).join(', ')})`,
        reference: `at rest ${atRest.map(mb).join(', ')}`,
        ratio: `${(peak / atRest[0]).toFixed(2)}x the first rest`,
        goal: '< 1024 MB',
        met: peak < PEAK_GOAL_BYTES,
      },
      {
        figure: `comic stand-in under load: resident memory ${SETTLE_MS / 1000} s after the last reply`,
        value: `${mb(settledMost)} (rounds: ${settled.map(mb).join(', ')})`,
        reference: `at rest ${atRest.map(mb).join(', ')}`,
        ratio: `${(settledMost / atRest[0]).toFixed(2)}x the first rest`,
        goal: '< 500 MB',
        met: settledMost < SETTLED_GOAL_BYTES,
      },
    ];
  } finally {
    child.kill();
  }
}
