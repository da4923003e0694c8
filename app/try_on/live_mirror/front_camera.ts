// The front camera as a live stream. On a phone the WebView's request goes through Capacitor's bridge to
// Android's CAMERA permission (docs/android.md); the host's own permission flow has run before it.

/** Why the camera could not be had: refused (by the user or the browser), or there is none. */
export type CameraFailure = 'refused' | 'no-camera';

export class CameraUnavailable extends Error {
  constructor(readonly failure: CameraFailure) {
    super(failure === 'refused' ? 'The camera was refused' : 'There is no camera');
  }
}

/** A preview is analysed at this size: enough for a face, little work a frame. */
const PREVIEW = { width: 640, height: 480 };

/**
 * The front camera's stream. Rejects with CameraUnavailable when it is refused or there is none; any
 * other failure (the camera busy elsewhere, say) counts as none, since the user can do nothing else here.
 */
export async function openFrontCamera(
  devices: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  if (!devices?.getUserMedia) throw new CameraUnavailable('no-camera');
  try {
    return await devices.getUserMedia({
      audio: false,
      video: { facingMode: 'user', width: { ideal: PREVIEW.width }, height: { ideal: PREVIEW.height } },
    });
  } catch (error) {
    const name = error instanceof DOMException || error instanceof Error ? error.name : '';
    throw new CameraUnavailable(
      name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'no-camera',
    );
  }
}

/** Ends every track of the stream, so the camera (and its light) turns off at once. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
