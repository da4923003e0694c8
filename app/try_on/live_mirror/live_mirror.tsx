// The live mirror over the photo area: the front camera's analysed frames, mirrored, with the style laid
// on the face of each, a shutter that makes the frame the editor's photo, and a close button. Each frame
// is drawn and its style placed by direct writes in one task, so React does not redraw per frame.
//
// After each frame the root element gets a `mirror-frame` event whose detail is the ShownFrame, for the
// browser tests and the benchmark.
import { X } from 'lucide-preact';
import { type CSSProperties, memo, useLayoutEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { appBackground, inBackground } from '../../platform/app_background';
import type { Size } from '../../platform/fit';
import { useLocale } from '../../platform/locale/localizations';
import type { PickedFile } from '../../platform/photos/image_picker';
import { progressOverlay } from '../../platform/screen/progress_overlay';
import { r, sp, useScreenFactors } from '../../platform/screen/screen_scaling';
import { trackFace } from '../../shared/face_fit/face_finder';
import { type EyePair, faceFitMatrix } from '../../shared/face_fit/fit_matrix';
import { buttonReset } from '../../shared/widgets/button_reset';
import { StylePicture } from '../style_picture';
import { openFrontCamera } from './front_camera';
import { mirroredPhoto } from './mirror_photo';
import { MirrorSession, type MirrorStatus, type ShownFrame } from './mirror_session';

export interface LiveMirrorProps {
  /** False while the host has not granted the camera: the refusal notice shows and no camera is asked for. */
  camera: boolean;
  /** The style picture to lay on the face; '' for none. */
  stylePath: string;
  /** The shutter: the frame as a photo, and the fit of the style on it (null when no face was held). */
  onPhoto(photo: PickedFile, fit: DOMMatrix | null): void;
  onClose(): void;
}

/** The fit of the style on `eyes` of a mirrored frame of `frame` shown covering `area`: as fit to face. */
const fitFor = (eyes: EyePair, frame: Size, area: HTMLElement): DOMMatrix =>
  faceFitMatrix({ photo: frame, eyes }, { width: area.clientWidth, height: area.clientHeight }, 'cover');

export const LiveMirror = memo(function LiveMirror({ camera, stylePath, onPhoto, onClose }: LiveMirrorProps) {
  useScreenFactors();
  useLocale();
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const lastShown = useRef<ShownFrame | null>(null);
  const session = useRef<MirrorSession | null>(null);
  const taken = useRef(false);
  const [status, setStatus] = useState<MirrorStatus>(camera ? 'starting' : 'refused');

  // A layout effect, so the camera is let go the moment the mirror leaves the page.
  useLayoutEffect(() => {
    if (!camera) return;
    const renderer = canvas.current?.getContext('bitmaprenderer');
    const area = root.current;
    if (!renderer || !area || !canvas.current) return;
    const view = canvas.current;
    const running = new MirrorSession(
      {
        show(frame, shown) {
          if (view.width !== frame.width) view.width = frame.width;
          if (view.height !== frame.height) view.height = frame.height;
          renderer.transferFromImageBitmap(frame);
          const styleBox = box.current;
          if (styleBox) {
            if (shown.eyes) styleBox.style.transform = fitFor(shown.eyes, shown.size, area).toString();
            styleBox.style.visibility = shown.eyes ? 'visible' : 'hidden';
          }
          lastShown.current = shown;
          area.dispatchEvent(new CustomEvent('mirror-frame', { detail: shown }));
        },
        status: setStatus,
      },
      {
        openCamera: () => openFrontCamera(),
        track: trackFace,
        background: appBackground,
        inBackground,
        now: () => performance.now(),
      },
    );
    session.current = running;
    running.start();
    return () => running.close();
  }, [camera]);

  const shutter = () => {
    const shown = lastShown.current;
    const area = root.current;
    if (!shown || !area || !canvas.current || taken.current) return;
    taken.current = true;
    // The frame shown stays: no later one is drawn over it. The fit is taken with it, and the photo
    // shows that frame covering the same area.
    session.current?.close();
    const fit = shown.eyes ? fitFor(shown.eyes, shown.size, area) : null;
    mirroredPhoto(canvas.current).then(
      (photo) => onPhoto(photo, fit),
      (error: unknown) => {
        // No picture could be made of the frame: the editor goes on with the photo it had.
        progressOverlay.showFailure(S.current.somethingFailed);
        onClose();
        void Promise.reject(error);
      },
    );
  };

  const failed = status === 'refused' || status === 'no-camera';
  return (
    <div ref={root} data-testid="mirror" data-status={status} style={rootStyle()}>
      <canvas ref={canvas} width={0} height={0} style={previewStyle} />
      <div ref={box} data-testid="mirror-style" style={styleBoxStyle}>
        {stylePath ? <StylePicture src={stylePath} /> : null}
      </div>
      {status === 'looking' ? (
        <output data-testid="mirror-looking" aria-live="polite" style={{ ...noteStyle(), bottom: r(88) }}>
          {S.current.lookingForFace}
        </output>
      ) : null}
      {failed ? (
        <p data-testid="mirror-notice" role="alert" style={{ ...noteStyle(), top: '40%' }}>
          {status === 'refused' ? S.current.cameraNotAllowed : S.current.noCamera}
        </p>
      ) : null}
      <button
        type="button"
        data-testid="mirror-close"
        aria-label={S.current.mirrorClose}
        title={S.current.mirrorClose}
        onClick={onClose}
        style={closeStyle()}
      >
        <X size={r(22)} color="white" strokeWidth={2.5} aria-hidden="true" />
      </button>
      {failed ? null : (
        <button
          type="button"
          data-testid="mirror-shutter"
          aria-label={S.current.mirrorShutter}
          title={S.current.mirrorShutter}
          disabled={status === 'starting'}
          onClick={shutter}
          style={shutterStyle()}
        >
          <span style={shutterFaceStyle()} />
        </button>
      )}
    </div>
  );
});

const rootStyle = (): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  borderRadius: r(8),
  overflow: 'hidden',
  background: '#111',
});

// The camera's frame is drawn as delivered and flipped on screen, so the user sees a mirror.
const previewStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
};

const styleBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  transformOrigin: '0 0',
  willChange: 'transform',
  visibility: 'hidden',
  pointerEvents: 'none',
};

const noteStyle = (): CSSProperties => ({
  position: 'absolute',
  left: '10%',
  right: '10%',
  width: 'fit-content',
  margin: '0 auto',
  padding: `${r(6)}px ${r(12)}px`,
  borderRadius: r(16),
  background: 'rgba(0, 0, 0, 0.6)',
  color: 'white',
  fontSize: sp(13),
  textAlign: 'center',
});

/** Touch targets of at least 48 CSS pixels, whatever the screen's scale. */
const TARGET = 48;

const closeStyle = (): CSSProperties => ({
  ...buttonReset,
  position: 'absolute',
  top: r(6),
  right: r(6),
  width: Math.max(TARGET, r(44)),
  height: Math.max(TARGET, r(44)),
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
});

const shutterStyle = (): CSSProperties => {
  const size = Math.max(TARGET + 16, r(64));
  return {
    ...buttonReset,
    position: 'absolute',
    bottom: r(14),
    left: '50%',
    marginLeft: -size / 2,
    width: size,
    height: size,
    borderRadius: '50%',
    border: `${r(4)}px solid white`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.2)',
  };
};

const shutterFaceStyle = (): CSSProperties => ({
  width: '78%',
  height: '78%',
  borderRadius: '50%',
  background: 'white',
});
