// Moves, scales and turns its child with one or two fingers. The detector fills its container and clips
// to it; only the transformed box takes touches (the browser hit-tests CSS transforms itself), so a
// touch beside the moved picture reaches whatever lies below.
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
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
  pointerEvents: 'auto',
  touchAction: 'none',
};

export function TransformGestureDetector(props: TransformGestureDetectorProps) {
  const clip = useRef<HTMLDivElement>(null);
  // The latest props, read by the long-lived pointer tracker without rebuilding it on every render.
  const latest = useRef(props);
  latest.current = props;
  const origin = useRef<Point>({ x: 0, y: 0 });
  const tracker = useRef<{ gesture: TransformGesture; pointers: PointerGesture } | null>(null);
  if (tracker.current?.gesture !== props.gesture) {
    tracker.current = {
      gesture: props.gesture,
      pointers: new PointerGesture(props.gesture, {
        onUpdate: (update) => latest.current.onUpdate(update.matrix, update),
        onTap: () => latest.current.onTap?.(),
      }),
    };
  }
  const pointers = tracker.current.pointers;

  const local = (event: PointerEvent): Point => ({
    x: event.clientX - origin.current.x,
    y: event.clientY - origin.current.y,
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The detector itself is never transformed and does not move during a gesture: measuring it once
    // per touch keeps layout reads off the per-frame path.
    const bounds = clip.current!.getBoundingClientRect();
    origin.current = { x: bounds.left, y: bounds.top };
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.down(event.pointerId, local(event));
  };

  return (
    <div ref={clip} style={clipStyle}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch-only surface for moving a picture */}
      <div
        data-testid={props['data-testid']}
        style={{ ...boxStyle, transform: props.matrix.toString() }}
        onPointerDown={onPointerDown}
        onPointerMove={(event) => pointers.move(event.pointerId, local(event))}
        onPointerUp={(event) => pointers.up(event.pointerId)}
        onPointerCancel={(event) => pointers.cancel(event.pointerId)}
        onDragStart={(event) => event.preventDefault()}
      >
        {props.children}
      </div>
    </div>
  );
}
