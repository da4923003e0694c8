// A small photo editor built from the capture and gesture pieces, for the browser tests and the
// benchmarks: a tool row with Save, a photo area (photo layer + transformable style layer) inside a
// capture boundary, and a strip of style tiles. "?camera" puts a full-size camera photo (12 MP JPEG,
// covering the area) in place of the model photo; "?shapes" shows a boundary with the other styles the
// renderer supports instead.
import { type CSSProperties, memo, useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FaceTool } from '../app/comic/face_tool';
import { encodePng } from '../app/platform/capture/canvas_png';
import {
  CaptureBoundary,
  type CaptureKey,
  capturePng,
  createCaptureKey,
} from '../app/platform/capture/capture';
import { renderToCanvas } from '../app/platform/capture/dom_canvas_renderer';
import { WebGallerySaver } from '../app/platform/gallery/gallery_saver_web';
import { TransformGesture } from '../app/platform/gestures/transform_gesture';
import { TransformGestureDetector } from '../app/platform/gestures/transform_gesture_detector';
import { installCaptureComparison } from './capture_comparison';
import { drawPhoto, drawStyle } from './fixture_pictures';

const key = createCaptureKey('fixture');

interface FixtureApi {
  capture(pixelRatio?: number): Promise<string | null>;
  /** The boundary drawn once and encoded on the page (the synchronous encoder), as base64. */
  captureOnPage(): Promise<string | null>;
  /** Gesture updates and taps on the style reported so far. */
  updates: number;
  taps: number;
  /** Pointer and touch moves that reached React listeners around the photo area. */
  ancestorMoves: number;
  /** File names the Save button stored. */
  saved: string[];
}

declare global {
  interface Window {
    captureFixture: FixtureApi;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

// The real save path with the browser's saver; the download itself is left out of a test page.
const saver = new WebGallerySaver({
  download: () => {},
  onSaved: (picture) => window.captureFixture.saved.push(picture.fileName),
});
const faceTool = new FaceTool({
  capture: capturePng,
  gallerySaver: () => saver,
  progressOverlay: () => ({
    show() {},
    dismiss() {},
    showSuccess() {},
    showFailure() {},
    setMaxDisplayTime() {},
  }),
  savedText: () => 'Saved',
});

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

const Strip = memo(function Strip(props: { styles: string[]; current: string; onTap(style: string): void }) {
  return (
    <div
      style={{
        height: 65,
        background: 'white',
        display: 'flex',
        gap: 5,
        padding: '0 16px',
        overflowX: 'auto',
      }}
    >
      {props.styles.map((style, index) => (
        <button
          key={style}
          type="button"
          data-testid={`tile-${index}`}
          onClick={() => props.onTap(style)}
          style={{
            flex: '0 0 48px',
            border: 'none',
            borderRadius: 5,
            padding: '0 4px',
            background: style === props.current ? 'rgba(0,0,0,0.12)' : 'rgb(246,246,246)',
          }}
        >
          <img src={style} alt="" style={{ width: '100%', height: '100%', objectFit: 'scale-down' }} />
        </button>
      ))}
    </div>
  );
});

function Editor(props: { photo: string; picked: boolean; styles: string[]; captureKey: CaptureKey }) {
  const [gesture] = useState(() => new TransformGesture());
  // The detector draws each update itself; the matrix is kept for the next render, like the editor does.
  const matrix = useRef<DOMMatrixReadOnly>(new DOMMatrix());
  const [current, setCurrent] = useState('');
  // A stable handler keeps the memoised strip out of the per-frame redraw.
  const toggle = useCallback((style: string) => setCurrent((shown) => (shown === style ? '' : style)), []);

  const countMove = () => window.captureFixture.ancestorMoves++;
  return (
    <div
      onPointerMove={countMove}
      onTouchMove={countMove}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'rgb(248,248,248)',
      }}
    >
      <div
        data-testid="tool-row"
        style={{ height: 60, background: 'white', display: 'flex', alignItems: 'center', padding: '0 26px' }}
      >
        <button
          type="button"
          data-testid="save"
          onClick={() => void faceTool.savePhoto(props.captureKey, () => {})}
        >
          Save
        </button>
      </div>
      <div style={{ flex: 1, margin: '0 16px', position: 'relative' }}>
        <CaptureBoundary captureKey={props.captureKey} style={fill} data-testid="photo-area">
          <div style={{ ...fill, background: 'rgb(248,248,248)', borderRadius: 8, overflow: 'hidden' }}>
            <img
              src={props.photo}
              alt=""
              style={{ ...fill, objectFit: props.picked ? 'cover' : 'contain' }}
            />
          </div>
          {current && (
            <TransformGestureDetector
              gesture={gesture}
              matrix={matrix.current}
              data-testid="style-box"
              label="Style"
              description="Arrow keys move it."
              onUpdate={(next) => {
                window.captureFixture.updates++;
                matrix.current = next.matrix;
              }}
              onTap={() => window.captureFixture.taps++}
            >
              <img src={current} alt="" draggable={false} style={{ ...fill, objectFit: 'scale-down' }} />
            </TransformGestureDetector>
          )}
        </CaptureBoundary>
      </div>
      <Strip styles={props.styles} current={current} onTap={toggle} />
      <div style={{ height: 3, background: 'white' }} />
    </div>
  );
}

/** Every supported style at once: cover with object-position, group opacity, a turned rounded clip. */
function Shapes(props: { photo: string; style: string; captureKey: CaptureKey }) {
  return (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: 20 }}>
      <CaptureBoundary
        captureKey={props.captureKey}
        data-testid="photo-area"
        style={{ position: 'relative', width: 300, height: 360, background: 'rgb(30, 40, 50)' }}
      >
        <img
          src={props.photo}
          alt=""
          style={{
            position: 'absolute',
            left: 10,
            top: 10,
            width: 130,
            height: 90,
            objectFit: 'cover',
            objectPosition: '20% 80%',
            borderRadius: 12,
          }}
        />
        <div style={{ position: 'absolute', left: 160, top: 10, width: 120, height: 120, opacity: 0.6 }}>
          <div style={{ position: 'absolute', inset: 0, background: 'rgb(255, 0, 0)' }} />
          <div
            style={{
              position: 'absolute',
              left: 30,
              top: 30,
              width: 90,
              height: 90,
              background: 'rgb(0, 0, 255)',
              borderRadius: '50%',
            }}
          />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 40,
            top: 150,
            width: 200,
            height: 180,
            overflow: 'hidden',
            borderRadius: 24,
            background: 'rgba(255, 255, 255, 0.5)',
            transform: 'rotate(12deg) scale(0.9)',
            transformOrigin: '30% 40%',
          }}
        >
          <img
            src={props.style}
            alt=""
            style={{
              ...fill,
              objectFit: 'scale-down',
              transformOrigin: '0 0',
              transform: 'matrix(1.4, 0.3, -0.3, 1.4, 60, -40)',
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: -20,
              top: 120,
              width: 300,
              height: 30,
              background: 'rgb(20, 200, 90)',
            }}
          />
        </div>
      </CaptureBoundary>
      <div style={{ height: 40, background: 'rgb(255, 0, 255)' }} data-testid="outside" />
    </div>
  );
}

async function main(): Promise<void> {
  const picked = location.search.includes('camera');
  const [photo, ...styles] = await Promise.all([
    picked ? drawPhoto(3024, 4032, 'image/jpeg') : drawPhoto(),
    ...Array.from({ length: 12 }, (_, i) => drawStyle(i)),
  ]);
  window.captureFixture = {
    async capture(pixelRatio = 2) {
      const png = await capturePng(key, pixelRatio);
      return png && base64(png);
    },
    async captureOnPage() {
      const boundary = document.querySelector<HTMLElement>('[data-capture-boundary]')!;
      const png = encodePng(await renderToCanvas(boundary, { pixelRatio: 2, strict: true }));
      return png && base64(png);
    },
    updates: 0,
    taps: 0,
    ancestorMoves: 0,
    saved: [],
  };
  installCaptureComparison();
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      location.search.includes('shapes') ? (
        <Shapes photo={photo} style={styles[3]} captureKey={key} />
      ) : (
        <Editor photo={photo} picked={picked} styles={styles} captureKey={key} />
      ),
    ),
  );
  document.body.dataset.ready = 'true';
}

void main();
