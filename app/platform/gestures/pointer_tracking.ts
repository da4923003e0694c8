// Feeds a PointerGesture from an element's pointer events, with plain DOM listeners: React's synthetic
// pointer events copy every field of each move, the largest script cost of a gesture frame.
import type { PointerGesture } from './pointer_gesture';
import type { Point } from './transform_gesture';

/**
 * Listens on `element` until the returned function is called. `touchOrigin` gives the viewport position
 * of the gesture's local coordinates; it is read on each touch-down only, so layout reads stay off the
 * per-frame path (the surface must not move during a gesture).
 *
 * While the element holds pointers, their moves are taken on the window in the capture phase and go no
 * further: React's root listener would otherwise dispatch every one of them through the tree, though
 * nothing but the gesture wants them. Moves of other pointers pass untouched.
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

  const view = element.ownerDocument.defaultView;
  let taking = false;
  const takeMove = (event: PointerEvent) => {
    if (pointers.move(event.pointerId, local(event))) event.stopPropagation();
  };
  // The browser sends one touch event per target, with the changed touches of that target only, so the
  // event's target tells whose touches moved.
  const takeTouchMove = (event: TouchEvent) => {
    if (element.contains(event.target as Node)) event.stopPropagation();
  };
  const takeMoves = (take: boolean) => {
    if (take === taking || !view) return;
    taking = take;
    if (take) {
      view.addEventListener('pointermove', takeMove, true);
      view.addEventListener('touchmove', takeTouchMove, { capture: true, passive: true });
    } else {
      view.removeEventListener('pointermove', takeMove, true);
      view.removeEventListener('touchmove', takeTouchMove, true);
    }
  };

  const listeners: { [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void } = {
    pointerdown: (event) => {
      origin = touchOrigin();
      element.setPointerCapture(event.pointerId);
      pointers.down(event.pointerId, local(event));
      takeMoves(true);
    },
    pointerup: (event) => {
      pointers.up(event.pointerId);
      takeMoves(pointers.active);
    },
    pointercancel: (event) => {
      pointers.cancel(event.pointerId);
      takeMoves(pointers.active);
    },
    dragstart: (event) => event.preventDefault(),
  };
  const entries = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of entries) element.addEventListener(type, listener);
  return () => {
    for (const [type, listener] of entries) element.removeEventListener(type, listener);
    takeMoves(false);
  };
}
