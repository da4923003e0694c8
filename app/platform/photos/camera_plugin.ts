// Capacitor's camera plugin, registered as its package registers it, but with its browser side in a chunk
// of its own as every other plugin has it: the package's entry imports that side at once, which would put
// all of it in the start-up script of a phone that never runs it.
import type { CameraPlugin } from '@capacitor/camera/dist/esm/definitions';
import { registerPlugin } from '@capacitor/core';

export {
  CameraDirection,
  CameraResultType,
  CameraSource,
  type ImageOptions,
} from '@capacitor/camera/dist/esm/definitions';

export const Camera = registerPlugin<CameraPlugin>('Camera', {
  web: () => import('@capacitor/camera/dist/esm/web').then((module) => new module.CameraWeb()),
});
