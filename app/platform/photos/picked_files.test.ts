/*
 * Checks how long a picked file's bytes live, counted by its holders. Files are registered with a
 * spy as their dispose function, so a case can see the moment the last release frees one. The
 * registry is shared by the whole module and is not reset between cases, so the running counter
 * gives each file a path of its own.
 */
import { describe, expect, test, vi } from 'vitest';
import { pickedFiles, registerPickedFile } from './picked_files';

let picks = 0;

/** A freshly registered file with its own path, and a spy for what its picker frees. */
function picked() {
  const dispose = vi.fn();
  const file = registerPickedFile({ path: `blob:photo-${++picks}`, bytes: new Uint8Array([picks]) }, dispose);
  return { path: file.path, bytes: file.bytes, dispose };
}

describe('pickedFiles', () => {
  test('gives the original bytes while the file is held, and frees the file with its last holder', () => {
    const { path, bytes, dispose } = picked();
    const editor = pickedFiles.hold(path);
    const resultPage = pickedFiles.hold(path);
    // toBe demands the very array that was registered, not a copy with equal contents.
    expect(pickedFiles.readBytes(path)).toBe(bytes);
    editor();
    expect(dispose).not.toHaveBeenCalled();
    expect(pickedFiles.readBytes(path)).toBe(bytes);
    resultPage();
    expect(dispose).toHaveBeenCalledOnce();
    expect(() => pickedFiles.readBytes(path)).toThrow(`No picked file is kept at ${path}`);
  });

  test('a release called twice counts once', () => {
    const { path, dispose } = picked();
    const first = pickedFiles.hold(path);
    const second = pickedFiles.hold(path);
    first();
    // If this repeat were counted, the holders would drop from 1 to 0 and the file would be freed
    // while the second holder still needs it.
    first();
    expect(dispose).not.toHaveBeenCalled();
    second();
    expect(dispose).toHaveBeenCalledOnce();
  });

  test.each([
    ['reading', (path: string) => pickedFiles.readBytes(path)],
    ['holding', (path: string) => pickedFiles.hold(path)],
  ])('%s a path nobody picked fails clearly', (_, use) => {
    expect(() => use('blob:never-picked')).toThrow('No picked file is kept at blob:never-picked');
  });

  test('files are independent: freeing one leaves the other', () => {
    const first = picked();
    const second = picked();
    // Holds and releases at once: a file that was never held would not be freed.
    pickedFiles.hold(first.path)();
    expect(first.dispose).toHaveBeenCalledOnce();
    expect(pickedFiles.readBytes(second.path)).toBe(second.bytes);
  });
});
