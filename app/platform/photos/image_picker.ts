// The platform's image picker: camera or album, gives back a picked file or nothing on a cancel.
import { platformSlot } from '../slot';

export type ImageSource = 'camera' | 'gallery';

export type CameraDevice = 'front' | 'rear';

export interface PickImageOptions {
  /** The picture is scaled down to fit these bounds, keeping its aspect ratio; never enlarged. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly preferredCameraDevice?: CameraDevice;
}

export interface PickedFile {
  /** A path the app can show and read the picture from (an object URL or a web path). */
  readonly path: string;
  readonly bytes: Uint8Array;
  /** A smaller copy to show it with, when the picture is larger than the screen needs. */
  readonly displayPath?: string;
}

export interface ImagePicker {
  /** Resolves to null when the user cancels, or when the chosen file is not a readable picture. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedFile | null>;
}

export const imagePicker = platformSlot<ImagePicker>('image picker');

/** The size a picture of `width` x `height` takes within the optional bounds: scaled down, never up. */
export function scaledDownSize(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const factor = Math.min(1, (maxWidth ?? width) / width, (maxHeight ?? height) / height);
  if (factor === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
