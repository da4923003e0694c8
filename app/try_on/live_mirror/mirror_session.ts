// One run of the live mirror: the camera stream, and the loop that hands its newest frame to the face
// tracker and shows each analysed frame with the eyes found on it. No React: the view gives it a surface.
//
// One frame is in the tracker at a time; when its answer comes the newest camera frame goes next, and the
// frames that came meanwhile are never looked at. The style is drawn with the frame it was fitted on, so
// the two never drift apart however slow the model is. In the background the camera is let go (every
// track ended) and no frame is analysed; on return it is asked for again.

import type { BackgroundSource } from '../../platform/app_background';
import type { Size } from '../../platform/fit';
import { EyeSmoother } from '../../shared/face_fit/eye_smoothing';
import type { TrackedFrame } from '../../shared/face_fit/face_finder';
import type { EyePair } from '../../shared/face_fit/fit_matrix';
import { type CameraFailure, CameraUnavailable, stopStream } from './front_camera';

/** A face unseen for longer than this (ms) loses its fit. */
export const FACE_HOLD_MS = 500;

export type MirrorStatus = 'starting' | 'live' | 'looking' | CameraFailure;

/** What is known of a frame as it is shown. */
export interface ShownFrame {
  readonly size: Size;
  /** The eyes the style is laid on, in the mirrored frame's pixels; null while no face is held. */
  readonly eyes: EyePair | null;
  /** The tracker's own eyes on this frame, unmirrored and unsmoothed; null when it saw none. */
  readonly seen: EyePair | null;
  /** When the camera delivered the frame, and when it was shown (performance.now() milliseconds). */
  readonly deliveredAt: number;
  readonly shownAt: number;
}

export interface MirrorSurface {
  /** Shows `frame` (and is then its owner) and, in the same task, lays the style on `shown.eyes`. */
  show(frame: ImageBitmap, shown: ShownFrame): void;
  status(status: MirrorStatus): void;
}

export interface MirrorEnvironment {
  openCamera(): Promise<MediaStream>;
  track(frame: VideoFrame | ImageBitmap): Promise<TrackedFrame>;
  background: BackgroundSource;
  inBackground(): boolean;
  now(): number;
}

/** The eyes of a frame of `width` as the mirror shows them: flipped, so the left one is on the left. */
export const mirrorEyes = (eyes: EyePair, width: number): EyePair => ({
  left: { x: width - eyes.right.x, y: eyes.right.y },
  right: { x: width - eyes.left.x, y: eyes.left.y },
});

/** The eyes the style is laid on: the smoothed eyes seen, kept for FACE_HOLD_MS after the face is lost. */
export class FaceHold {
  private readonly smoother = new EyeSmoother();
  private held: { eyes: EyePair; at: number } | null = null;

  /** The eyes for a frame delivered at `at` (ms) on which the tracker saw `seen` (null for no face). */
  update(seen: EyePair | null, at: number): EyePair | null {
    if (seen) {
      this.held = { eyes: this.smoother.smooth(seen, at / 1000), at };
    } else if (this.held && at - this.held.at > FACE_HOLD_MS) {
      this.reset();
    }
    return this.held?.eyes ?? null;
  }

  /** Forgets the face, so the next one found is not smoothed towards it. */
  reset(): void {
    this.held = null;
    this.smoother.reset();
  }
}

/** The video's current frame, as cheaply as the browser allows. */
const grabFrame = async (video: HTMLVideoElement): Promise<VideoFrame | ImageBitmap> =>
  typeof VideoFrame === 'function' ? new VideoFrame(video) : createImageBitmap(video);

interface Camera {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement;
  /** The camera's newest frame: how many the video has presented, and when the last one came. */
  presented: number;
  deliveredAt: number;
  /** Called when a frame newer than the one last grabbed arrives. */
  onFrame: (() => void) | null;
}

export class MirrorSession {
  /** Bumped whenever the camera is let go: a step of an older run that resumes stops there. */
  private run = 0;
  private camera: Camera | null = null;
  private closed = false;
  private stopWatching: () => void = () => {};
  private readonly face = new FaceHold();
  private lastStatus: MirrorStatus | null = null;
  private trackerBroken = false;

  constructor(
    private readonly surface: MirrorSurface,
    private readonly environment: MirrorEnvironment,
  ) {}

  start(): void {
    this.stopWatching = this.environment.background((background) => {
      if (background) this.letGo();
      else void this.open();
    });
    if (!this.environment.inBackground()) void this.open();
  }

  /** Ends the run for good: the camera is let go at once. */
  close(): void {
    this.closed = true;
    this.stopWatching();
    this.letGo();
  }

  private setStatus(status: MirrorStatus): void {
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.surface.status(status);
  }

  private letGo(): void {
    this.run++;
    const camera = this.camera;
    this.camera = null;
    this.face.reset();
    if (!camera) return;
    // A loop waiting for the camera's next frame wakes up, sees its run is over and ends.
    camera.onFrame?.();
    camera.onFrame = null;
    stopStream(camera.stream);
    camera.video.srcObject = null;
  }

  private async open(): Promise<void> {
    if (this.closed || this.camera) return;
    const run = ++this.run;
    this.setStatus('starting');
    let stream: MediaStream;
    try {
      stream = await this.environment.openCamera();
    } catch (error) {
      if (run !== this.run) return;
      if (!(error instanceof CameraUnavailable)) throw error;
      this.setStatus(error.failure);
      return;
    }
    if (run !== this.run) {
      stopStream(stream);
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const camera: Camera = { stream, video, presented: 0, deliveredAt: 0, onFrame: null };
    this.camera = camera;
    const watch = (_now: number, metadata: VideoFrameCallbackMetadata) => {
      if (this.camera !== camera) return;
      camera.presented = metadata.presentedFrames;
      // The camera's own time of the frame where the browser gives it; else when it reached the video.
      camera.deliveredAt = metadata.captureTime ?? metadata.presentationTime;
      const onFrame = camera.onFrame;
      camera.onFrame = null;
      onFrame?.();
      video.requestVideoFrameCallback(watch);
    };
    video.requestVideoFrameCallback(watch);
    try {
      await video.play();
    } catch (error) {
      // Letting the camera go meanwhile ends the play; anything else is a fault, and the camera goes.
      if (run !== this.run) return;
      this.letGo();
      this.setStatus('no-camera');
      throw error;
    }
    if (run !== this.run) return;
    this.setStatus('looking');
    await this.pump(run, camera);
  }

  /** Frame after frame until the run ends: the newest frame to the tracker, then to the surface. */
  private async pump(run: number, camera: Camera): Promise<void> {
    let grabbed = 0;
    while (run === this.run) {
      if (camera.presented <= grabbed) {
        await new Promise<void>((resolve) => {
          camera.onFrame = resolve;
        });
        if (run !== this.run) return;
      }
      grabbed = camera.presented;
      const deliveredAt = camera.deliveredAt;
      let tracked: TrackedFrame;
      if (this.trackerBroken) {
        // Without a model the frames are still shown, with no style: the picture is made here then.
        tracked = { frame: await createImageBitmap(camera.video), eyes: null };
      } else {
        const frame = await grabFrame(camera.video);
        if (run !== this.run) {
          frame.close();
          return;
        }
        tracked = await this.environment.track(frame);
      }
      if ('broken' in tracked) this.trackerBroken = true;
      if (!('frame' in tracked)) continue;
      if (run !== this.run) {
        tracked.frame.close();
        return;
      }
      this.showFrame(tracked.frame, tracked.eyes, deliveredAt);
    }
  }

  private showFrame(frame: ImageBitmap, seen: EyePair | null, deliveredAt: number): void {
    const size = { width: frame.width, height: frame.height };
    const held = this.face.update(seen, deliveredAt);
    const eyes = held ? mirrorEyes(held, size.width) : null;
    this.surface.show(frame, { size, eyes, seen, deliveredAt, shownAt: this.environment.now() });
    this.setStatus(eyes ? 'live' : 'looking');
  }
}
