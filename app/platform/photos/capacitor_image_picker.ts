// The image picker on the phone: Capacitor's camera plugin opens the camera or the photo album.
import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions } from './camera_plugin';
import { displayCopyOfBytes } from './display_copy';
import type { ImagePicker, ImageSource, PickedFile, PickImageOptions } from './image_picker';
import { registerPickedFile, revokeObjectUrls } from './picked_files';

/** The plugin rejects with this message when the user leaves the camera or the album without a picture. */
const USER_CANCELLED = 'User cancelled photos app';

/**
 * Takes its result type from the plugin's own method, so a replacement passed to the constructor
 * must resolve to the same photo shape.
 */
type GetPhoto = (options: ImageOptions) => ReturnType<typeof Camera.getPhoto>;

export class CapacitorImagePicker implements ImagePicker {
  /**
   * The defaults are arrow functions because `this.fetchFile(...)` would otherwise call the
   * browser's `fetch` with the picker as its receiver, which browsers reject.
   */
  constructor(
    private readonly getPhoto: GetPhoto = (options) => Camera.getPhoto(options),
    private readonly fetchFile: typeof fetch = (input, init) => fetch(input, init),
    private readonly displayCopy: typeof displayCopyOfBytes = displayCopyOfBytes,
  ) {}

  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedFile | null> {
    let photo: Awaited<ReturnType<GetPhoto>>;
    try {
      photo = await this.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        width: options.maxWidth,
        height: options.maxHeight,
        direction: options.preferredCameraDevice === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // Only this exact message counts as a cancel and gives null; any other rejection reaches the
      // caller.
      if (error instanceof Error && error.message === USER_CANCELLED) return null;
      throw error;
    }
    if (!photo.webPath) throw new Error('The camera plugin returned a photo without a web path');
    const response = await this.fetchFile(photo.webPath);
    // `fetch` resolves on an HTTP error too; without this check the error's body would be
    // registered as the photo's bytes.
    if (!response.ok) throw new Error(`The picked photo could not be read (HTTP ${response.status})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The format completes the MIME type: "png" gives "image/png", which keeps the copy a PNG;
    // "jpeg" gives a JPEG copy.
    const displayPath = await this.displayCopy(bytes, `image/${photo.format}`);
    // A null copy registers the photo without a `displayPath`. Otherwise the last holder's release
    // revokes the copy's object URL.
    return displayPath
      ? registerPickedFile({ path: photo.webPath, bytes, displayPath }, revokeObjectUrls(displayPath))
      : registerPickedFile({ path: photo.webPath, bytes });
  }
}
