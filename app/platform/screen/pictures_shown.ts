// The moment the first screen is whole: its pictures decoded and shown. Work that would compete with
// them (the crash SDK, the pushed screens' code) waits for it.

/**
 * A picture whose fetch stalls never settles its decode; past this, the screen counts as shown anyway, so
 * what waits for it (crash reporting among it) is never held for good.
 */
export const PICTURES_WAIT_LIMIT_MS = 10_000;

/** The next frame, and a task after it, so the frame has been drawn. */
const frameDrawn = (): Promise<void> =>
  new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));

/** Once every picture is decoded (or has failed) and a frame has shown them, or after the wait limit. */
export function picturesShown(
  pictures: readonly Pick<HTMLImageElement, 'decode'>[],
  nextFrame: () => Promise<void> = frameDrawn,
): Promise<void> {
  const decoded = Promise.allSettled(pictures.map((picture) => picture.decode())).then(nextFrame);
  const limit = new Promise<void>((reached) => setTimeout(reached, PICTURES_WAIT_LIMIT_MS));
  return Promise.race([decoded, limit]);
}
