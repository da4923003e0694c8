// The photos the pickers returned, kept while a screen holds them. A picker registers each file it hands
// out; the screen showing it holds it and releases it when it shows another photo or closes. With no holder
// left the bytes are dropped and the file's object URLs revoked, so a closed editor leaves no blob behind.
import type { PickedFile } from './image_picker';

interface Entry {
  readonly bytes: Uint8Array;
  readonly dispose: () => void;
  holders: number;
}

const files = new Map<string, Entry>();

function entryFor(path: string): Entry {
  const entry = files.get(path);
  if (!entry) throw new Error(`No picked file is kept at ${path}: it was never picked or has been released`);
  return entry;
}

export const pickedFiles = {
  /** The original bytes of a picked file. */
  readBytes(path: string): Uint8Array {
    return entryFor(path).bytes;
  },

  /** Keeps the file until the returned function is called; calling it again does nothing. */
  hold(path: string): () => void {
    const entry = entryFor(path);
    entry.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holders--;
      if (entry.holders > 0 || files.get(path) !== entry) return;
      files.delete(path);
      entry.dispose();
    };
  },
};

/**
 * Called by a picker for each file it returns. `dispose` frees what only the file used (its object URLs).
 * The file is kept until its last holder lets go; the photo flow holds it while handing it to the screen.
 */
export function registerPickedFile(file: PickedFile, dispose: () => void = () => {}): PickedFile {
  files.set(file.path, { bytes: file.bytes, dispose, holders: 0 });
  return file;
}

/** Revokes each of the object URLs, for a picker's `dispose`. */
export const revokeObjectUrls =
  (...urls: string[]) =>
  (): void => {
    for (const url of urls) URL.revokeObjectURL(url);
  };
