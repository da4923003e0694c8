// Types of the picture generator, for the TypeScript code and tests that call it.
export const STAMP: string;
export function generatorHash(): Promise<string>;
export function planPictures(root?: string): Promise<{ hash: string; stale: boolean; paths: string[] }>;
export function ensurePictures(options?: {
  root?: string;
  force?: boolean;
  quiet?: boolean;
}): Promise<{ rendered: number; seconds: number }>;
export const ANCHORS: string;
export const JACKET_ANCHORS: string;
export function writeAnchors(): Promise<void>;
