// A reply can carry the start of a picture file over bytes that are none; only a picture this page
// decodes counts as one.

/** Whether the bytes of an image file decode to a picture here. */
export async function decodesAsPicture(bytes: Uint8Array): Promise<boolean> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return false;
  }
  bitmap.close();
  return true;
}
