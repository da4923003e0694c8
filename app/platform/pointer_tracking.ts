// Feeds a PointerGesture from an element's pointer events, with plain DOM listeners: React's synthetic
// pointer events copy every field of each move, the largest script cost of a gesture frame.
import type { PointerGesture } from './pointer_gesture';
import type { Point } from './transform_gesture';

/**
 * Listens on `element` until the returned function is called. `touchOrigin` gives the viewport position
 * of the gesture's local coordinates; it is read on each touch-down only, so layout reads stay off the
 * per-frame path (the surface must not move during a gesture).
 */
export function trackPointers<Update>(
  element: HTMLElement,
  pointers: PointerGesture<Update>,
  touchOrigin: () => Point,
): () => void {
  let origin: Point = { x: 0, y: 0 };
  const local = (event: PointerEvent): Point => ({
    x: event.clientX - origin.x,
    y: event.clientY - origin.y,
  });
  const listeners: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void } = {
    pointerdown: (event) => {
      origin = touchOrigin();
      element.setPointerCapture(event.pointerId);
      pointers.down(event.pointerId, local(event));
    },
    pointermove: (event) => pointers.move(event.pointerId, local(event)),
    pointerup: (event) => pointers.up(event.pointerId),
    pointercancel: (event) => pointers.cancel(event.pointerId),
    dragstart: (event) => event.preventDefault(),
  };
  const entries = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of entries) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of entries) element.removeEventListener(type, listener);
  };
}
