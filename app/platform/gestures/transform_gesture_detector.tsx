// Moves, scales and turns its child with one or two fingers. The detector fills its container and clips
// to it; only the transformed box takes touches (the browser hit-tests CSS transforms itself), so a
// touch beside the moved picture reaches whatever lies below.
//
// The box takes the focus too: the keys of key_steps move, scale and turn it, within the same limits.
//
// Each update is written to the box's transform at once, before its owner hears of it: the box is its own
// compositing layer, so a frame of a gesture costs one style write, with no React render and no layout.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { applyKeyStep, keyStep } from './key_steps';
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
  /** What assistive tools call the box ("Hairstyle 12"). */
  label: string;
  /** How to move it with the keys. */
  description: string;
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
  /** A key pressed while the box has the focus. */
  key(event: KeyboardEvent): void;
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
  const descriptionId = useId();

  return (
    <div ref={clip} style={clipStyle}>
      <div
        ref={box}
        data-testid={props['data-testid']}
        role="img"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the keys move the picture, so it takes the focus
        tabIndex={0}
        aria-label={props.label}
        aria-describedby={descriptionId}
        onKeyDown={(event) => current.key(event)}
        style={{ ...boxStyle, transform: props.matrix.toString() }}
      >
        {props.children}
      </div>
      <span id={descriptionId} hidden>
        {props.description}
      </span>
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
  const apply = (update: TransformUpdate) => {
    if (box.current) box.current.style.transform = update.css;
    latest.current.onUpdate(update);
  };
  const pointers = new PointerGesture(gesture, { onUpdate: apply, onTap: () => latest.current.onTap?.() });
  // The detector itself is never transformed and does not move during a gesture.
  const origin = (): Point => {
    const bounds = clip.current!.getBoundingClientRect();
    gesture.area = { width: bounds.width, height: bounds.height };
    return { x: bounds.left, y: bounds.top };
  };
  const key = (event: KeyboardEvent) => {
    const step = keyStep(event.key, event.shiftKey);
    if (!step || pointers.active) return;
    event.preventDefault();
    origin();
    const { width, height } = gesture.area!;
    const centre = gesture.matrix.transformPoint({ x: width / 2, y: height / 2 });
    apply(applyKeyStep(gesture, { x: centre.x, y: centre.y }, step));
  };
  return { gesture, attach: (element) => trackPointers(element, pointers, origin), key };
}
