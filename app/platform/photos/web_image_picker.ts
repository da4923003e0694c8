// The image picker in a browser: a hidden file input, with the camera capture hint for the camera source.

import { displayCopyUrl, encodeScaled } from './display_copy';
import {
  type CameraDevice,
  type ImagePicker,
  type ImageSource,
  type PickedFile,
  type PickImageOptions,
  scaledDownSize,
} from './image_picker';
import { registerPickedFile, revokeObjectUrls } from './picked_files';
import { showNotAPictureNotice } from './picker_notice';

/** Opens the browser's file chooser; resolves to the chosen file, or null when the chooser was closed. */
function chooseFile(
  doc: Document,
  source: ImageSource,
  camera: CameraDevice | undefined,
): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  // Without a preferred camera the capture hint names none, and the browser picks.
  if (source === 'camera')
    input.setAttribute('capture', camera === undefined ? '' : camera === 'rear' ? 'environment' : 'user');
  input.dataset.testid = 'image-picker-input';
  input.style.display = 'none';
  // The input stays in the document while the chooser is open; finish takes it out again on either
  // outcome.
  doc.body.append(input);
  return new Promise<File | null>((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    // A change that leaves the file list empty resolves to null, the same result as a closed
    // chooser.
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}

/**
 * Null has two causes here: a closed chooser, which passes silently, and a file that does not
 * decode, which first triggers the notice.
 */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly notifyNotAPicture: () => void = () => showNotAPictureNotice(doc),
  ) {}

  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedFile | null> {
    const file = await chooseFile(this.doc, source, options.preferredCameraDevice);
    if (!file) return null;
    let bitmap: ImageBitmap;
    try {
      // The accept filter is only a hint to the browser, so decoding is the real test. It also
      // yields the dimensions that the scaling needs.
      bitmap = await createImageBitmap(file);
    } catch {
      this.notifyNotAPicture();
      return null;
    }
    try {
      const size = scaledDownSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const unchanged = size.width === bitmap.width && size.height === bitmap.height;
      // A picture that needs no scaling keeps the chosen file itself, so its bytes are not encoded
      // again.
      const blob = unchanged ? file : await encodeScaled(bitmap, size.width, size.height, file.type);
      const displayPath = await displayCopyUrl(bitmap, size, file.type);
      const path = URL.createObjectURL(blob);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Without a display copy the record has no displayPath, and only the one URL is handed over
      // for revoking.
      return displayPath
        ? registerPickedFile({ path, bytes, displayPath }, revokeObjectUrls(path, displayPath))
        : registerPickedFile({ path, bytes }, revokeObjectUrls(path));
    } finally {
      // Both encodeScaled and displayCopyUrl take the bitmap, so it is released only after them,
      // also when one throws.
      bitmap.close();
    }
  }
}
