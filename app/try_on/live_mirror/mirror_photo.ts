// The shutter's photo: the frame the mirror shows, as the user sees it (mirrored), as a picked file, so the
// editor takes it as it takes a camera photo.

import type { PickedFile } from '../../platform/photos/image_picker';
import { registerPickedFile, revokeObjectUrls } from '../../platform/photos/picked_files';

const QUALITY = 0.92;

/** `frame` (a canvas showing a camera frame) flipped left to right and encoded as a JPEG file. */
export async function mirroredPhoto(frame: HTMLCanvasElement): Promise<PickedFile> {
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the mirror photo');
  context.setTransform(-1, 0, 0, 1, frame.width, 0);
  context.drawImage(frame, 0, 0);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', QUALITY));
  if (!blob) throw new Error('The mirror photo could not be encoded');
  const path = URL.createObjectURL(blob);
  return registerPickedFile(
    { path, bytes: new Uint8Array(await blob.arrayBuffer()) },
    revokeObjectUrls(path),
  );
}
