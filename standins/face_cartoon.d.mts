// Types of the face-cartoon stand-in, for the TypeScript tests.
import type { StandinHandler } from './body_segmentation.mjs';
import type { FailureStore } from './server.mjs';
import type { WorkQueue } from './work_queue.mjs';

export function createFaceCartoon(options: {
  credentials: { readonly tencentSecretId: string; readonly tencentSecretKey: string };
  failures: Pick<FailureStore, 'serviceMode'>;
  /** Where the comic pictures take their turns; a bounded queue of its own by default. */
  comics?: WorkQueue;
  /** The clock the request times are checked against (milliseconds). */
  now?: () => number;
}): Promise<{ service: 'tencent'; routes: Record<string, StandinHandler> }>;
