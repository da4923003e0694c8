// A horizontally scrolling row of style tiles that builds only the tiles in view (plus a small margin), so
// a list of a hundred and more pictures costs a handful of images, and redraws only when a scroll brings
// another tile into that range.
import { memo, type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** Space between two tiles, in logical pixels, unless the strip is given its own. */
export const TILE_GAP = 5;
/** Tiles built beyond each edge of the view. */
const MARGIN_TILES = 2;
/** The built range starts and ends on a multiple of this many tiles. */
const BLOCK_TILES = 4;

/** The tiles [first, end) that overlap the view scrolled to `scrollLeft`, widened by `margin` tiles. */
export function visibleTiles(
  scrollLeft: number,
  viewWidth: number,
  tileWidth: number,
  count: number,
  margin = MARGIN_TILES,
  gap = TILE_GAP,
): { first: number; end: number } {
  const pitch = tileWidth + gap;
  const first = Math.max(0, Math.floor(scrollLeft / pitch) - margin);
  const end = Math.min(count, Math.ceil((scrollLeft + viewWidth) / pitch) + margin);
  return { first, end: Math.max(first, end) };
}

export interface StyleStripProps {
  /** The list shown, in its order: the shared catalogue list, or the jacket names. */
  paths: readonly string[];
  /** The entry of the style on the photo; its tile is marked. */
  selected: string;
  /** The picture of an entry; an entry is its own picture's path unless given. */
  picturePath?: (entry: string) => string;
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

interface TileWindow {
  /** The scrolling element; `onScroll` is its scroll handler. */
  scroller: RefObject<HTMLDivElement | null>;
  onScroll(): void;
  first: number;
  end: number;
}

/**
 * Which of `count` tiles a horizontal scroller shows. A scroll redraws only when that range changes,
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
  const [range, setRange] = useState({ first: 0, end: 0 });
  const measure = useRef(() => {});
  measure.current = () => {
    const element = scroller.current;
    if (!element) return;
    const scrollLeft = Math.max(0, element.scrollLeft - inset);
    const view = visibleTiles(scrollLeft, element.clientWidth, tileWidth, count, MARGIN_TILES, gap);
    // Widened to whole blocks of tiles, so a swipe redraws once per block rather than once per tile.
    const next = {
      first: Math.floor(view.first / BLOCK_TILES) * BLOCK_TILES,
      end: Math.min(count, Math.ceil(view.end / BLOCK_TILES) * BLOCK_TILES),
    };
    setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next));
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

  return { scroller, onScroll: () => measure.current(), ...range };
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
  gap = TILE_GAP,
}: StyleStripProps) {
  const { scroller, onScroll, first, end } = useTileWindow(paths, paths.length, tileWidth, gap, inset);
  const contentWidth = paths.length * (tileWidth + gap) - (paths.length > 0 ? gap : 0);
  const tiles = [];
  for (let i = first; i < end; i++) {
    const path = paths[i]!;
    tiles.push(
      <button
        key={path}
        type="button"
        data-testid="style-tile"
        data-index={i}
        data-path={path}
        aria-pressed={path === selected}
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
      onScroll={onScroll}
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
