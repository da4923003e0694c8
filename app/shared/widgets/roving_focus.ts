// A strip of tiles is one stop of the Tab key: the arrow keys move the focus along it, Home and End to its
// ends, and only the tile that has (or last had) the focus can be reached with Tab.

/** Where the focus goes from tile `current` of `count` on `key`, or null for a key that does not move it. */
export function rovingTarget(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
      return Math.min(count - 1, current + 1);
    case 'ArrowLeft':
      return Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The tile that takes the Tab stop: `preferred` (the last focused, else the chosen one) while it is built,
 * otherwise the first built tile, so the strip never drops out of the Tab order.
 */
export function tabStop(preferred: number, first: number, end: number): number {
  return preferred >= first && preferred < end ? preferred : first;
}
