// PNG bytes of a canvas element.
import { base64ToBytes } from './base64';

/**
 * The browser's PNG encoder, called synchronously: the asynchronous toBlob / convertToBlob run the same
 * encoder from the idle-time queue and hand the same bytes out later.
 */
export function encodePng(canvas: Pick<HTMLCanvasElement, 'toDataURL'>): Uint8Array | null {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  // "data:," is what an encoder that produced nothing gives.
  return comma > 0 && comma < url.length - 1 ? fromBase64(url.slice(comma + 1)) : null;
}

type WithFromBase64 = typeof Uint8Array & { fromBase64?(text: string): Uint8Array };

function fromBase64(text: string): Uint8Array {
  const decoded = (Uint8Array as WithFromBase64).fromBase64?.(text);
  return decoded ?? base64ToBytes(text);
}
