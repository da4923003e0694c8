// The body-segmentation stand-in under load, in stand-in servers of their own processes (one a kind of
// burst, so that a burst's memory is its own) whose resident memory is read from /proc. Three bursts a
// round, each sent at once: 24 photos of 4096 x 4096 (the largest the service takes), 100 of the app's
// camera-like 750 x 1334 JPEGs, and 60 grainy 1536 x 2048 JPEGs of 3.5 MB of Base64 (near the service's
// 4 MB, what a waiting request holds most of). Every reply, a cut-out or the QPS limit's error 18, must
// come within the app's 30 s, and each server stay under 1 GB. References in the same rounds: six decodes
// plus PNG encodes of the largest photo at once in this process (the least image work six cut-outs need),
// one request of each of the other photos alone, and the servers' memory at rest.
import sharp from 'sharp';
import { randomCredentials } from '../../standins/credentials.mjs';
import { multipartBody } from '../../standins/multipart.mjs';
import { modelSvg } from '../pictures/models.mjs';
import { cameraPhoto } from './comic_service.mjs';
import { interleave, postForm, ratioOverRounds, spreadText } from './lib.mjs';
import { mb, memoryOf, resetPeak, startServer } from './standin_process.mjs';

const SIDE = 4096;
/** The reference's decodes and encodes at once. */
const REFERENCE_AT_ONCE = 6;
const TIME_GOAL_MS = 30_000;
const MEMORY_GOAL_BYTES = 1024 ** 3;
const BOUNDARY = 'bench-boundary';
const QPS_LIMIT = 18;

export async function run({ rounds, log }) {
  const largest = await sharp(Buffer.from(modelSvg(3)))
    .resize(SIDE, SIDE, { fit: 'fill' })
    .png()
    .toBuffer();
  const credentials = randomCredentials();
  const servers = [];
  try {
    /** A stand-in server of its own, and a request to it as the app sends it. */
    const serverOf = async () => {
      const server = await startServer(credentials);
      servers.push(server.child);
      const { access_token: token } = await postForm(server.origin, '/oauth/2.0/token', [
        ['grant_type', 'client_credentials'],
        ['client_id', credentials.baiduClientId],
        ['client_secret', credentials.baiduClientSecret],
      ]);
      const url = `${server.origin}/rest/2.0/image-classify/v1/body_seg?access_token=${token}`;
      /** One request: its time and what came back. */
      const segment = async (body) => {
        const at = performance.now();
        let outcome;
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
            body,
            // A stand-in that stops answering ends the round as no reply rather than holding the bench.
            signal: AbortSignal.timeout(2 * TIME_GOAL_MS),
          });
          const reply = await response.json();
          outcome =
            typeof reply.foreground === 'string'
              ? 'cut-out'
              : reply.error_code !== undefined
                ? `error ${reply.error_code}`
                : 'no cut-out';
        } catch (error) {
          outcome = `no reply (${error.cause?.code ?? error.message})`;
        }
        return { ms: performance.now() - at, outcome };
      };
      return { pid: server.child.pid, segment };
    };
    const burstOf = async (photo, count, what) => {
      const body = multipartBody(BOUNDARY, [
        ['type', 'foreground'],
        ['image', photo.toString('base64')],
      ]);
      const server = await serverOf();
      // The first request loads what the detectors load lazily; it is no reply under load.
      await server.segment(body);
      return {
        ...server,
        body,
        count,
        what: `${what} (${(photo.length / 1024).toFixed(0)} KB)`,
        outcomes: new Map(),
        slowestRefusal: 0,
        peaks: [],
        atRest: [],
      };
    };
    const bursts = {
      largest: await burstOf(largest, 24, `${SIDE} x ${SIDE} PNGs`),
      app: await burstOf(await cameraPhoto(), 100, "the app's 750 x 1334 JPEGs"),
      grainy: await burstOf(
        await cameraPhoto({ width: 1536, height: 2048, grain: 64, blur: 0, quality: 98 }),
        60,
        'grainy 1536 x 2048 JPEGs',
      ),
    };
    /** Sends a burst at once; gives its slowest reply let in, and tallies the rest. */
    const burst = async (kind) => {
      const tally = bursts[kind];
      tally.atRest.push((await memoryOf(tally.pid)).rss);
      await resetPeak(tally.pid);
      const replies = await Promise.all(Array.from({ length: tally.count }, () => tally.segment(tally.body)));
      tally.peaks.push((await memoryOf(tally.pid)).peak);
      for (const { ms, outcome } of replies) {
        tally.outcomes.set(outcome, (tally.outcomes.get(outcome) ?? 0) + 1);
        if (outcome === `error ${QPS_LIMIT}`) tally.slowestRefusal = Math.max(tally.slowestRefusal, ms);
      }
      const letIn = replies.filter(({ outcome }) => outcome !== `error ${QPS_LIMIT}`);
      return Math.max(...letIn.map(({ ms }) => ms));
    };
    const alone = (kind) => async () => {
      const { ms, outcome } = await bursts[kind].segment(bursts[kind].body);
      if (outcome !== 'cut-out') throw new Error(`one request alone got ${outcome}`);
      return ms;
    };
    const samples = await interleave(
      Math.min(rounds, 3),
      {
        largest: () => burst('largest'),
        app: () => burst('app'),
        grainy: () => burst('grainy'),
        appAlone: alone('app'),
        grainyAlone: alone('grainy'),
        decodes: async () => {
          const at = performance.now();
          await Promise.all(
            Array.from({ length: REFERENCE_AT_ONCE }, async () => {
              const pixels = await sharp(largest).ensureAlpha().raw().toBuffer();
              await sharp(pixels, { raw: { width: SIDE, height: SIDE, channels: 4 } })
                .png()
                .toBuffer();
            }),
          );
          return performance.now() - at;
        },
      },
      log,
    );
    const rows = (kind, reference, referenceSamples) => {
      const { count, what, outcomes, slowestRefusal, peaks, atRest } = bursts[kind];
      const slowest = samples[kind].flat();
      const counted = [...outcomes].map(([outcome, n]) => `${outcome} ${n}`).join(', ');
      const failed = [...outcomes].filter(
        ([outcome]) => outcome !== 'cut-out' && outcome !== `error ${QPS_LIMIT}`,
      );
      const peak = Math.max(...peaks);
      return [
        {
          figure: `segmentation under load: the slowest cut-out of ${count} ${what} at once`,
          value: spreadText(slowest, ' ms', 0),
          reference: `${reference} ${spreadText(referenceSamples.flat(), ' ms', 0)}`,
          ratio: ratioOverRounds(samples[kind], referenceSamples).text,
          goal: `< ${TIME_GOAL_MS / 1000} s`,
          met: Math.max(...slowest) < TIME_GOAL_MS,
        },
        {
          figure: `segmentation under load: the replies to ${count} ${what} at once x ${slowest.length} rounds`,
          value: `${counted}${slowestRefusal > 0 ? ` (the slowest refusal ${slowestRefusal.toFixed(0)} ms)` : ''}`,
          goal: `a cut-out or error ${QPS_LIMIT} each`,
          met: failed.length === 0,
        },
        {
          figure: `segmentation under load: the server's peak resident memory over ${count} ${what} at once`,
          value: `${mb(peak)} (rounds: ${peaks.map(mb).join(', ')})`,
          reference: `at rest ${atRest.map(mb).join(', ')}`,
          ratio: `${(peak / atRest[0]).toFixed(2)}x the first rest`,
          goal: '< 1024 MB',
          met: peak < MEMORY_GOAL_BYTES,
        },
      ];
    };
    return [
      ...rows('largest', `${REFERENCE_AT_ONCE} decodes + PNG encodes at once`, samples.decodes),
      ...rows('app', 'one alone', samples.appAlone),
      ...rows('grainy', 'one alone', samples.grainyAlone),
    ];
  } finally {
    for (const child of servers) child.kill();
  }
}
