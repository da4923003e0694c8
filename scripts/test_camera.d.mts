/**
 * Types for tests that play the made video and check what they find: the number decoded from a
 * frame's pixels is the index into `frames`, whose entry tells where that frame's eyes are, in
 * frame pixels.
 */
export const WIDTH: number;
export const HEIGHT: number;
export const FPS: number;
export const FRAMES_STILL: number;
export const FRAMES_MOVING: number;
export const FRAMES: number;
export const BLOCK: number;
export const BITS: number;

export interface Point {
  x: number;
  y: number;
}
export interface FrameTruth {
  eyes: { left: Point; right: Point };
  faceWidth: number;
  moving: boolean;
}
export function motion(i: number): { dx: number; dy: number; turn: number; scale: number; moving: boolean };
export function decodeFrameNumber(grey: (x: number, y: number) => number): number;
export function makeTestCamera(options?: {
  portrait?: string;
  directory?: string;
  faceGone?: { from: number; to: number };
}): Promise<{ file: string; frames: FrameTruth[] }>;
