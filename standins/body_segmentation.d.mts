// Types of the body-segmentation stand-in, for the TypeScript tests.
import type { FailureStore } from './server.mjs';
import type { WorkQueue } from './work_queue.mjs';

export const TOKEN_PATH: string;
export const BODY_SEG_PATH: string;

export interface StandinRequest {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: Buffer;
}
export interface StandinReply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: string | Buffer;
}
export type StandinHandler = (request: StandinRequest) => Promise<StandinReply>;

export function createBodySegmentation(options: {
  credentials: { readonly baiduClientId: string; readonly baiduClientSecret: string };
  failures: Pick<FailureStore, 'get' | 'serviceMode'>;
  /** Where the cut-outs take their turns; a bounded queue of its own by default. */
  cutOuts?: WorkQueue;
  now?: () => number;
}): Promise<{ service: 'baidu'; routes: Record<string, StandinHandler> }>;
