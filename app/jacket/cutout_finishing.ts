// What finishing a jacket cut-out is, in its worker or on the page: how much of the picture shows
// something, then its edge made ready to lay on a colour (cutout_edges.ts) when anyone will use it. And
// the messages between the page and the cut-out worker.

/** A cut-out showing less than this share of its picture has nobody in it worth a jacket. */
export const MIN_PERSON_SHARE = 0.01;

/** The two steps over one picture, as bytes or decoded. */
export interface FinishingSteps<Picture, Edged extends Uint8Array = Uint8Array> {
  /** The share of the picture that shows something; null when it does not decode. */
  share(picture: Picture): number | null | Promise<number | null>;
  /** The picture with its edge made, as PNG bytes; null when that cannot be made. */
  edge(picture: Picture): Promise<Edged | null>;
}

/** The share of a cut-out, and its edged PNG, or null where no edge was made. */
export interface Finishing<Edged extends Uint8Array = Uint8Array> {
  readonly share: number | null;
  readonly edged: Edged | null;
}

/**
 * The share of `picture`, and its edge unless the picture does not decode, shows less than `minShare`
 * (nobody in it to dress) or `givenUp()` says its request was aborted meanwhile: nobody waits for that
 * cut-out, so its edge is not worth making.
 */
export async function finishWith<Picture, Edged extends Uint8Array>(
  picture: Picture,
  minShare: number,
  givenUp: () => boolean,
  steps: FinishingSteps<Picture, Edged>,
): Promise<Finishing<Edged>> {
  const share = await steps.share(picture);
  if (share === null || share < minShare || givenUp()) return { share, edged: null };
  return { share, edged: await steps.edge(picture) };
}

/**
 * Finish the cut-out in `picture` (a Blob is a handle: its bytes are neither copied into the message nor
 * taken from the page, which keeps them for its fallbacks).
 */
export interface CutOutRequest {
  readonly id: number;
  readonly picture: Blob;
  readonly minShare: number;
}

/** The request `cancel` was aborted: its edge is not made if not yet begun. */
export interface CutOutCancel {
  readonly cancel: number;
}

/** The finishing, the edged PNG transferred; or why the worker could not do it. */
export type CutOutReply =
  | { readonly id: number; readonly share: number | null; readonly png: ArrayBuffer | null }
  | { readonly id: number; readonly error: string };
