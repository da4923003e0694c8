// A pan-and-zoom viewer: its child is laid out at its own size at the viewer's top-left corner, one
// finger moves it, two scale it about the point between them, and whatever leaves the viewer is clipped.
// The whole viewer takes touches, so the child can be caught even when it is small or off to one side.
// It takes the focus too: the arrow keys move the child, + and - scale it about its centre (key_steps).
//
// Like the try-on's gesture detector, each update is written to the child's box at once (its own
// compositing layer), with no React render; the transform lives in the owner's PanZoomGesture, so it
// survives any change of the child and any redraw.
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
import { type PanZoomGesture, panZoomCss } from './pan_zoom_gesture';
import { PointerGesture } from './pointer_gesture';
import { trackPointers } from './pointer_tracking';

export interface PersonViewerProps {
  /** The transform and its limits; its owner keeps it for as long as the transform must survive. */
  gesture: PanZoomGesture;
  /** At the start of every interaction: the first finger went down, or a key moved the child. */
  onInteractionStart(): void;
  /** What assistive tools call the child ("Model 2"). */
  label: string;
  /** How to move it with the keys. */
  description: string;
  children?: ReactNode;
}

const viewerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
};

const childBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  // The child's own size, not the viewer's.
  width: 'max-content',
  transformOrigin: '0 0',
  willChange: 'transform',
};

export function PersonViewer({
  gesture,
  onInteractionStart,
  label,
  description,
  children,
}: PersonViewerProps) {
  const viewer = useRef<HTMLDivElement>(null);
  const childBox = useRef<HTMLDivElement>(null);
  const onStart = useRef(onInteractionStart);
  onStart.current = onInteractionStart;
  useLayoutEffect(() => attach(gesture, viewer, childBox, onStart), [gesture]);
  // The gestures write the transform straight to the box, so React's idea of it may be stale: every redraw
  // (a placement made for the user, say) writes the current one.
  useLayoutEffect(() => {
    if (childBox.current) childBox.current.style.transform = gesture.css;
  });
  const descriptionId = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    const step = keyStep(event.key, event.shiftKey);
    if (!step || !viewer.current || !childBox.current) return;
    event.preventDefault();
    onStart.current();
    measure(gesture, viewer.current, childBox.current);
    const { scale, x, y } = gesture.transform;
    const centre = {
      x: x + (scale * childBox.current.offsetWidth) / 2,
      y: y + (scale * childBox.current.offsetHeight) / 2,
    };
    childBox.current.style.transform = panZoomCss(applyKeyStep(gesture, centre, step));
  };
  return (
    <div
      ref={viewer}
      data-testid="person-viewer"
      role="img"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keys move the picture, so it takes the focus
      tabIndex={0}
      aria-label={label}
      aria-describedby={descriptionId}
      onKeyDown={onKeyDown}
      style={viewerStyle}
    >
      <div ref={childBox} data-testid="person-viewer-child" style={childBoxStyle}>
        {children}
      </div>
      <span id={descriptionId} hidden>
        {description}
      </span>
    </div>
  );
}

/** Layout sizes, untransformed: the child may have changed since the last touch. */
function measure(gesture: PanZoomGesture, viewer: HTMLElement, child: HTMLElement): void {
  gesture.measure(
    { width: viewer.clientWidth, height: viewer.clientHeight },
    { width: child.offsetWidth, height: child.offsetHeight },
  );
}

function attach(
  gesture: PanZoomGesture,
  viewer: RefObject<HTMLDivElement | null>,
  childBox: RefObject<HTMLDivElement | null>,
  onStart: RefObject<() => void>,
): () => void {
  const pointers = new PointerGesture(gesture, {
    onUpdate: (transform) => {
      if (childBox.current) childBox.current.style.transform = panZoomCss(transform);
    },
    onStart: () => onStart.current(),
  });
  const origin = () => {
    const element = viewer.current!;
    measure(gesture, element, childBox.current!);
    const bounds = element.getBoundingClientRect();
    return { x: bounds.left, y: bounds.top };
  };
  return trackPointers(viewer.current!, pointers, origin);
}
