// Encodes pictures to PNG off the main thread: a picture arrives as an ImageBitmap and leaves as the
// bytes of the browser's own PNG encoder, the same bytes the page's canvas would give.
export interface PngRequest {
  id: number;
  picture: ImageBitmap;
}

export type PngReply = { id: number; png: ArrayBuffer | null } | { id: number; error: string };

self.addEventListener('message', async (event: MessageEvent<PngRequest>) => {
  const { id, picture } = event.data;
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(picture);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const png = blob.size > 0 ? await blob.arrayBuffer() : null;
    self.postMessage({ id, png } satisfies PngReply, png ? { transfer: [png] } : {});
  } catch (error) {
    self.postMessage({ id, error: String(error) } satisfies PngReply);
  }
});
