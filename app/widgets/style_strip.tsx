// A horizontally scrolling row of style tiles that builds only the tiles in view (plus a small margin), so
// a list of a hundred and more pictures costs a handful of images.
import { memo, useLayoutEffect, useRef, useState } from 'react';

/** Space between two tiles, in logical pixels, unless the strip is given its own. */
export const TILE_GAP = 5;
/** Tiles built beyond each edge of the view. */
const MARGIN_TILES = 2;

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
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ scrollLeft: 0, width: 0 });

  // A new list starts at its beginning.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's identity is what triggers the reset
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollLeft = 0;
    setView({ scrollLeft: 0, width: element.clientWidth });
  }, [paths]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() =>
      setView({ scrollLeft: element.scrollLeft, width: element.clientWidth }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { first, end } = visibleTiles(
    Math.max(0, view.scrollLeft - inset),
    view.width,
    tileWidth,
    paths.length,
    MARGIN_TILES,
    gap,
  );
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
      onScroll={(event) =>
        setView({ scrollLeft: event.currentTarget.scrollLeft, width: event.currentTarget.clientWidth })
      }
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
