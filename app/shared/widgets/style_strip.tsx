// A horizontally scrolling row of style tiles. Its first frame builds only the tiles in view (plus a few
// beyond), so a list of a hundred and more pictures opens as fast as a handful; once the browser is idle
// after that frame it builds every tile, so that a swipe, however fast, changes nothing on the page (each
// change of the built tiles during a swipe costs it frames). The pictures load at once, not lazily: a
// hundred lazy pictures waiting to load made each move of a gesture on the photo half as dear again.
import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tabStop, useRovingTiles } from './roving_focus';

/** Space between two tiles, in logical pixels, unless the strip is given its own. */
export const TILE_GAP = 5;
/** Tiles always built beyond each edge of the view. */
const MARGIN_TILES = 2;
/** Tiles built ahead of the view, in the direction it scrolls, each time the built range moves. */
const AHEAD_TILES = 8;
/** The longest the strip waits for an idle moment before it builds every tile. */
const ALL_TILES_WITHIN_MS = 1000;

/** A range of tiles [first, end). */
export interface TileRange {
  first: number;
  end: number;
}

/** The tiles [first, end) that overlap the view scrolled to `scrollLeft`, widened by `margin` tiles. */
export function visibleTiles(
  scrollLeft: number,
  viewWidth: number,
  tileWidth: number,
  count: number,
  margin = MARGIN_TILES,
  gap = TILE_GAP,
): TileRange {
  const pitch = tileWidth + gap;
  const first = Math.max(0, Math.floor(scrollLeft / pitch) - margin);
  const end = Math.min(count, Math.ceil((scrollLeft + viewWidth) / pitch) + margin);
  return { first, end: Math.max(first, end) };
}

/**
 * The tiles to build of `count` when `needed` must be: `built` while it still holds them, otherwise
 * `needed` and `ahead` more on the side the view left `built` by (on both sides, half each, after a jump
 * or a change of list). Every change of the built tiles costs the swipe a frame, whatever its size, so
 * the range moves seldom and by many tiles.
 */
export function builtTiles(
  built: TileRange,
  needed: TileRange,
  count: number,
  ahead = AHEAD_TILES,
): TileRange {
  const valid = built.end <= count;
  if (valid && built.first <= needed.first && needed.end <= built.end) return built;
  const overlaps = valid && needed.first < built.end && built.first < needed.end;
  const half = Math.ceil(ahead / 2);
  const before = !overlaps ? half : needed.first < built.first ? ahead : 0;
  const after = !overlaps ? half : needed.end > built.end ? ahead : 0;
  return { first: Math.max(0, needed.first - before), end: Math.min(count, needed.end + after) };
}

export interface StyleStripProps {
  /** The list shown, in its order: the shared catalogue list, or the jacket names. */
  paths: readonly string[];
  /** The entry of the style on the photo; its tile is marked. */
  selected: string;
  /** The picture of an entry; an entry is its own picture's path unless given. */
  picturePath?: (entry: string) => string;
  /** What assistive tools call an entry's tile ("Hairstyle 12"). */
  tileName: (entry: string) => string;
  /** What they call the strip. */
  label: string;
  gap?: number;
  tileWidth: number;
  height: number;
  /** Corner radius of a tile's background. */
  radius: number;
  /** Insets of the row at its left and right. */
  inset: number;
  onTap: (index: number) => void;
}

const SELECTED_BACKGROUND = 'rgba(0, 0, 0, 0.12)';
const TILE_BACKGROUND = 'rgb(246, 246, 246)';

interface TileWindow extends TileRange {
  /** The scrolling element; `onScroll` is its scroll handler. */
  scroller: RefObject<HTMLDivElement | null>;
  onScroll(): void;
  /** Every tile is built, not only the range [first, end). */
  all: boolean;
}

/**
 * Which of `count` tiles a horizontal scroller builds: the range in view until the browser is idle after
 * the first frame of a list, then all of them. Until then a scroll redraws only when that range moves,
 * not on every scroll event; a new `list` scrolls back to the start.
 */
function useTileWindow(
  list: unknown,
  count: number,
  tileWidth: number,
  gap: number,
  inset: number,
): TileWindow {
  const scroller = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<TileRange>({ first: 0, end: 0 });
  const [allOf, setAllOf] = useState<unknown>(undefined);
  const all = allOf === list;
  const measure = useRef(() => {});
  measure.current = () => {
    const element = scroller.current;
    if (!element || all) return;
    const scrollLeft = Math.max(0, element.scrollLeft - inset);
    const needed = visibleTiles(scrollLeft, element.clientWidth, tileWidth, count, MARGIN_TILES, gap);
    setRange((built) => builtTiles(built, needed, count));
  };

  const shownList = useRef<unknown>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: what changes the range without a scroll
  useLayoutEffect(() => {
    if (shownList.current !== list) {
      shownList.current = list;
      if (scroller.current) scroller.current.scrollLeft = 0;
    }
    measure.current();
  }, [list, count, tileWidth, gap, inset]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const idle = requestIdleCallback(() => setAllOf(list), { timeout: ALL_TILES_WITHIN_MS });
    return () => cancelIdleCallback(idle);
  }, [list]);

  // A new, shorter list is drawn once with the range of the old one before the range follows it.
  return {
    scroller,
    onScroll: () => measure.current(),
    first: Math.min(range.first, count),
    end: Math.min(range.end, count),
    all,
  };
}

const samePath = (entry: string): string => entry;

function StyleStripView({
  paths,
  selected,
  tileWidth,
  height,
  radius,
  inset,
  onTap,
  picturePath = samePath,
  tileName,
  label,
  gap = TILE_GAP,
}: StyleStripProps) {
  const { scroller, onScroll, first, end, all } = useTileWindow(paths, paths.length, tileWidth, gap, inset);
  const builtFirst = all ? 0 : first;
  const builtEnd = all ? paths.length : end;
  const focus = useRovingTiles(scroller, paths, (index) => {
    // An unbuilt tile is brought into view; the range follows the scroll and builds it.
    const element = scroller.current;
    if (element)
      element.scrollLeft = inset + index * (tileWidth + gap) - (element.clientWidth - tileWidth) / 2;
  });
  const stop = tabStop(focus.index ?? paths.indexOf(selected), builtFirst, builtEnd);
  const contentWidth = paths.length * (tileWidth + gap) - (paths.length > 0 ? gap : 0);
  const tiles = [];
  for (let i = builtFirst; i < builtEnd; i++) {
    const path = paths[i]!;
    tiles.push(
      <button
        key={path}
        type="button"
        data-testid="style-tile"
        data-index={i}
        data-path={path}
        aria-label={tileName(path)}
        aria-pressed={path === selected}
        tabIndex={i === stop ? 0 : -1}
        onClick={() => onTap(i)}
        style={{
          position: 'absolute',
          left: inset + i * (tileWidth + gap),
          top: 0,
          width: tileWidth,
          height,
          padding: '0 4px',
          border: 'none',
          borderRadius: radius,
          boxSizing: 'border-box',
          background: path === selected ? SELECTED_BACKGROUND : TILE_BACKGROUND,
          cursor: 'pointer',
        }}
      >
        <img
          src={picturePath(path)}
          alt=""
          draggable={false}
          decoding="async"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
        />
      </button>,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid="style-strip"
      data-touch-surface
      role="toolbar"
      aria-label={label}
      onScroll={onScroll}
      onKeyDown={(event) => focus.onKeyDown(event, paths.length)}
      style={{
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        touchAction: 'pan-x',
        scrollbarWidth: 'none',
        background: 'white',
      }}
    >
      <div style={{ position: 'relative', width: contentWidth + 2 * inset, height }}>{tiles}</div>
    </div>
  );
}

/** Redrawn only when its own inputs change, not on every redraw of the screen (a gesture, say). */
export const StyleStrip = memo(StyleStripView);
