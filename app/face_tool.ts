// A stateless tool the editing screens make for each use: saving what a capture boundary shows.
import { S } from './generated/l10n';
import { type CaptureKey, capturePng } from './platform/capture';
import { type GallerySaver, gallerySaver } from './platform/gallery_saver';
import { type ProgressOverlay, progressOverlay } from './platform/progress_overlay';

/** What savePhoto reaches; tests pass fakes. */
export interface FaceToolEnvironment {
  capture(key: CaptureKey, pixelRatio: number): Promise<Uint8Array | null>;
  gallerySaver(): GallerySaver;
  progressOverlay(): ProgressOverlay;
  savedText(): string;
}

const installedEnvironment: FaceToolEnvironment = {
  capture: capturePng,
  gallerySaver: () => gallerySaver.get(),
  progressOverlay: () => progressOverlay,
  savedText: () => S.current.saved,
};

export class FaceTool {
  constructor(private readonly environment: FaceToolEnvironment = installedEnvironment) {}

  /**
   * Renders the boundary at pixel ratio 2 to PNG and stores it in the gallery; on a reply whose
   * "isSuccess" reads "true", shows the `saved` message and runs `onSaved`. Any other reply, or an empty
   * picture, ends silently; a missing boundary or a failing renderer or saver rejects.
   */
  async savePhoto(key: CaptureKey, onSaved: () => void): Promise<void> {
    const png = await this.environment.capture(key, 2);
    if (!png) return;
    const reply = await this.environment.gallerySaver().saveImage(png, { quality: 100 });
    if (String(reply.isSuccess) !== 'true') return;
    this.environment.progressOverlay().showSuccess(this.environment.savedText());
    onSaved();
  }
}
