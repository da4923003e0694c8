// The messages between the page and the face worker.
import type { EyePair, FoundFace } from './fit_matrix';

/** Find the face on the picture at `url` (an object URL or a path of the app's own). */
export interface FaceRequest {
  readonly id: number;
  readonly url: string;
}

/**
 * Why a search ends without a face to fit: 'none' seen (or the photo cannot be read), 'unclear' when the
 * faces seen are turned to the side or too small to fit, 'unavailable' when the model could not look.
 */
export type NoFace = 'none' | 'unclear' | 'unavailable';

/** What a search for a face comes to. */
export type FaceSearch = { readonly face: FoundFace } | { readonly face: null; readonly missing: NoFace };

/** The search's outcome, or why the model could not look. */
export type FaceReply =
  ({ readonly id: number } & FaceSearch) | { readonly id: number; readonly error: string };

/**
 * Track the face on one camera frame. The worker turns it into a picture and sends that back with the
 * reply (transferred both ways), so the page draws the very frame the eyes were found on. A VideoFrame is
 * a handle on the camera's buffer: the page makes one in well under a millisecond, where an ImageBitmap
 * of the video costs it 2.7 ms of conversion (1x, software drawing).
 */
export interface TrackRequest {
  readonly id: number;
  readonly frame: VideoFrame | ImageBitmap;
}

/**
 * The eyes on the frame (null when no face is seen), with the frame; or `dropped` when a newer frame came
 * in before this one was looked at (its frame is closed); or why the model could not look.
 */
export type TrackReply =
  | { readonly id: number; readonly frame: ImageBitmap; readonly eyes: EyePair | null }
  | { readonly id: number; readonly dropped: true }
  | { readonly id: number; readonly error: string };

/** The worker's name when it tracks camera frames; a photo worker has none. */
export const TRACKER_NAME = 'face-tracker';

/** Where the face models are served from, under the app's own base. */
export const FACE_MODELS_DIR = 'face-models/';

/** The model files the worker loads: detector, mesh and iris. */
export const FACE_MODEL_FILES = [
  'blazeface.json',
  'blazeface.bin',
  'facemesh.json',
  'facemesh.bin',
  'iris.json',
  'iris.bin',
] as const;

/** The WebAssembly builds of the model runtime the tracker runs on, served beside the models. */
export const FACE_WASM_FILES = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'] as const;
