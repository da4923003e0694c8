// The messages between the page and the face worker.
import type { FoundFace } from './fit_matrix';

/** Find the face on the picture at `url` (an object URL or a path of the app's own). */
export interface FaceRequest {
  readonly id: number;
  readonly url: string;
}

/** The face found, null when there is none (or the photo cannot be read), or why the model could not look. */
export type FaceReply =
  { readonly id: number; readonly face: FoundFace | null } | { readonly id: number; readonly error: string };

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
