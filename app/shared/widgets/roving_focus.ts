// A strip of tiles is one stop of the Tab key: the arrow keys move the focus along it, Home and End to its
// ends, and only the tile that has (or last had) the focus can be reached with Tab.
import { type KeyboardEvent, type RefObject, useLayoutEffect, useRef, useState } from 'react';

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

export interface RovingTiles {
  /** The tile the arrow keys last moved the focus to, in the current list; null before they have. */
  index: number | null;
  /** The strip's key handler; `count` is the number of tiles in the list. */
  onKeyDown(event: KeyboardEvent, count: number): void;
}

/**
 * The arrow keys move the focus from tile to tile of `strip`, whose tiles carry their `data-index`. A new
 * `list` starts afresh. A tile that is not built yet is first brought into view by `reveal`; the focus
 * moves once it is built.
 */
export function useRovingTiles(
  strip: RefObject<HTMLElement | null>,
  list: unknown,
  reveal?: (index: number) => void,
): RovingTiles {
  const [moved, setMoved] = useState<{ list: unknown; index: number } | null>(null);
  const pending = useRef(false);
  const index = moved && moved.list === list ? moved.index : null;
  useLayoutEffect(() => {
    if (!pending.current || index === null) return;
    const tile = strip.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!tile) {
      reveal?.(index);
      return;
    }
    pending.current = false;
    tile.focus({ preventScroll: true });
    tile.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  });
  return {
    index,
    onKeyDown(event, count) {
      const from = Number((event.target as HTMLElement).dataset.index ?? index ?? 0);
      const target = rovingTarget(event.key, from, count);
      if (target === null) return;
      event.preventDefault();
      pending.current = true;
      setMoved({ list, index: target });
    },
  };
}
