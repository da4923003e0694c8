// Stores a rendered picture in the phone's gallery. The reply is a map; callers rely only on its
// "isSuccess" entry.
import { platformSlot } from '../slot';

export interface GallerySaveOptions {
  /** JPEG-style quality, 1 to 100; a PNG is stored losslessly whatever it says. */
  quality: number;
  /** File name without extension; the saver picks one when absent. */
  name?: string;
}

export interface GallerySaver {
  saveImage(png: Uint8Array, options: GallerySaveOptions): Promise<Record<string, unknown>>;
}

export const gallerySaver = platformSlot<GallerySaver>('gallery saver');
