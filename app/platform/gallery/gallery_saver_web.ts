// The gallery of a browser: the PNG is offered as a download.
import type { GallerySaveOptions, GallerySaver } from './gallery_saver';

export interface SavedPicture {
  fileName: string;
  png: Uint8Array;
}

export interface WebGallerySaverOptions {
  /** Told of every stored picture, e.g. by the development host that lists them. */
  onSaved?(picture: SavedPicture): void;
  /** The moment used for default file names. */
  now?(): Date;
  /** Starts the download; replaceable so tests need no document. */
  download?(fileName: string, png: Uint8Array): void;
}

function stamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

function downloadWithLink(fileName: string, png: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export class WebGallerySaver implements GallerySaver {
  constructor(private readonly options: WebGallerySaverOptions = {}) {}

  async saveImage(png: Uint8Array, options: GallerySaveOptions): Promise<Record<string, unknown>> {
    const fileName = `${options.name ?? `IMG_${stamp(this.options.now?.() ?? new Date())}`}.png`;
    (this.options.download ?? downloadWithLink)(fileName, png);
    this.options.onSaved?.({ fileName, png });
    return { isSuccess: true, filePath: fileName };
  }
}
