// Moves, scales and turns its child with one or two fingers. The detector fills its container and clips
// to it; only the transformed box takes touches (the browser hit-tests CSS transforms itself), so a
// touch beside the moved picture reaches whatever lies below.
import {
  type CSSProperties,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useRef,
} from 'react';
import { PointerGesture } from './pointer_gesture';
import type { Point, TransformGesture, TransformUpdate } from './transform_gesture';

export interface TransformGestureDetectorProps {
  /** The accumulated transform; its owner keeps it for as long as the transform must survive. */
  gesture: TransformGesture;
  /** The transform to show, normally the last matrix reported to onUpdate. */
  matrix: DOMMatrixReadOnly;
  onUpdate(matrix: DOMMatrix, update: TransformUpdate): void;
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
  pointers: PointerGesture;
  handlers: Pick<
    HTMLAttributes<HTMLDivElement>,
    'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onDragStart'
  >;
}

export function TransformGestureDetector(props: TransformGestureDetectorProps) {
  const clip = useRef<HTMLDivElement>(null);
  // The latest props, read by the long-lived pointer tracker without rebuilding it on every render.
  const latest = useRef(props);
  latest.current = props;
  const tracker = useRef<Tracker | null>(null);
  if (tracker.current?.gesture !== props.gesture) {
    tracker.current = track(props.gesture, latest, clip);
  }

  return (
    <div ref={clip} style={clipStyle}>
      <div
        data-testid={props['data-testid']}
        style={{ ...boxStyle, transform: props.matrix.toString() }}
        {...tracker.current.handlers}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The pointer tracker and its event handlers, made once per gesture object so renders reuse them. */
function track(
  gesture: TransformGesture,
  latest: RefObject<TransformGestureDetectorProps>,
  clip: RefObject<HTMLDivElement | null>,
): Tracker {
  const pointers = new PointerGesture(gesture, {
    onUpdate: (update) => latest.current.onUpdate(update.matrix, update),
    onTap: () => latest.current.onTap?.(),
  });
  let originX = 0;
  let originY = 0;
  const local = (event: PointerEvent): Point => ({ x: event.clientX - originX, y: event.clientY - originY });
  return {
    gesture,
    pointers,
    handlers: {
      onPointerDown: (event) => {
        // The detector itself is never transformed and does not move during a gesture: measuring it
        // once per touch keeps layout reads off the per-frame path.
        const bounds = clip.current!.getBoundingClientRect();
        originX = bounds.left;
        originY = bounds.top;
        event.currentTarget.setPointerCapture(event.pointerId);
        pointers.down(event.pointerId, local(event));
      },
      onPointerMove: (event) => pointers.move(event.pointerId, local(event)),
      onPointerUp: (event) => pointers.up(event.pointerId),
      onPointerCancel: (event) => pointers.cancel(event.pointerId),
      onDragStart: (event) => event.preventDefault(),
    },
  };
}
