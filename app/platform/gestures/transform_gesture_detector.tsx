// Moves, scales and turns its child with one or two fingers. The detector fills its container and clips
// to it; only the transformed box takes touches (the browser hit-tests CSS transforms itself), so a
// touch beside the moved picture reaches whatever lies below.
//
// Each update is written to the box's transform at once, before its owner hears of it: the box is its own
// compositing layer, so a frame of a gesture costs one style write, with no React render and no layout.
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { PointerGesture } from './pointer_gesture';
import { trackPointers } from './pointer_tracking';
import type { Point, TransformGesture, TransformUpdate } from './transform_gesture';

export interface TransformGestureDetectorProps {
  /** The accumulated transform; its owner keeps it for as long as the transform must survive. */
  gesture: TransformGesture;
  /**
   * The transform to draw the box with: the matrix of the last update reported to onUpdate. The detector
   * has already applied it itself, so the owner need not redraw on an update.
   */
  matrix: DOMMatrixReadOnly;
  /** Each update of a gesture; its matrices are made only when read, so keep it and read them on a redraw. */
  onUpdate(update: TransformUpdate): void;
  /** A touch that ended without moving beyond the tap slop. */
  onTap?(): void;
  children?: ReactNode;
  'data-testid'?: string;
}

const clipStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};

const boxStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  transformOrigin: '0 0',
  // Its own compositing layer: a new transform is then applied by the compositor, with no repaint.
  willChange: 'transform',
  pointerEvents: 'auto',
  touchAction: 'none',
};

interface Tracker {
  gesture: TransformGesture;
  /** Starts listening on the box; the returned function stops it. */
  attach(box: HTMLDivElement): () => void;
}

export function TransformGestureDetector(props: TransformGestureDetectorProps) {
  const clip = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // The latest props, read by the long-lived pointer tracker without rebuilding it on every render.
  const latest = useRef(props);
  latest.current = props;
  const tracker = useRef<Tracker | null>(null);
  if (tracker.current?.gesture !== props.gesture) {
    tracker.current = track(props.gesture, latest, clip, box);
  }
  const current = tracker.current;
  useLayoutEffect(() => current.attach(box.current!), [current]);

  return (
    <div ref={clip} style={clipStyle}>
      <div
        ref={box}
        data-testid={props['data-testid']}
        style={{ ...boxStyle, transform: props.matrix.toString() }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The pointer tracker, made once per gesture object so renders reuse it. */
function track(
  gesture: TransformGesture,
  latest: RefObject<TransformGestureDetectorProps>,
  clip: RefObject<HTMLDivElement | null>,
  box: RefObject<HTMLDivElement | null>,
): Tracker {
  const pointers = new PointerGesture(gesture, {
    onUpdate: (update) => {
      if (box.current) box.current.style.transform = update.css;
      latest.current.onUpdate(update);
    },
    onTap: () => latest.current.onTap?.(),
  });
  // The detector itself is never transformed and does not move during a gesture.
  const origin = (): Point => {
    const bounds = clip.current!.getBoundingClientRect();
    gesture.area = { width: bounds.width, height: bounds.height };
    return { x: bounds.left, y: bounds.top };
  };
  return { gesture, attach: (element) => trackPointers(element, pointers, origin) };
}
