// The photo acquisition shared by every screen that brings in the user's own photo: the permission check,
// the request with a stored action that a later grant runs, and the picker.
import { PermissionType } from '../bridge/codec';
import type { VexPermissionUtils } from '../bridge/vex/vex_permission_utils_impl';
import type { VexWrapper } from '../bridge/vex/vex_utils_impl';
import { appNavigator, type Route } from '../platform/navigation/navigator';
import {
  type ImagePicker,
  type ImageSource,
  imagePicker,
  type PickedFile,
  type PickImageOptions,
} from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';

/** A photo action waiting for a permission grant. */
export type PendingPermissionAction = () => Promise<void>;

/** The parts of a screen's state that the flow works with. */
export interface AcquiringScreen {
  readonly vexWrapper: Pick<VexWrapper, 'ignoreNextAppStart' | 'sendEvent'>;
  readonly vexPermissionUtils: Pick<VexPermissionUtils, 'hasPermission' | 'requestPermission'>;
  pendingPermissionAction: PendingPermissionAction | null;
  /** The screen's place on the navigation stack; null when it is shown outside the stack. */
  readonly route: Route | null;
  /** False once the screen has closed: after any wait the flow then does nothing more. */
  readonly mounted: boolean;
}

export interface PhotoRequest {
  readonly source: ImageSource;
  readonly options?: PickImageOptions;
  /**
   * The screen's own step once a photo came back (after "photo_uploaded" was sent). A screen that keeps
   * the photo holds it in `pickedFiles`; the flow lets go of it once this step has run.
   */
  readonly onPhoto: (photo: PickedFile) => void | Promise<void>;
}

export interface AcquisitionEnvironment {
  readonly picker?: () => ImagePicker;
  readonly navigator?: { isTop(route: Route): boolean };
}

const permissionFor = (source: ImageSource): PermissionType =>
  source === 'camera' ? PermissionType.CAMERA : PermissionType.STORAGE;

/**
 * The screens with a permission check or a picker in flight. One at a time per screen: a second tap (or a
 * second grant) meanwhile is ignored, so no second picker opens and none is left waiting in the page.
 */
const busy = new WeakSet<AcquiringScreen>();

async function exclusively(screen: AcquiringScreen, step: () => Promise<void>): Promise<void> {
  if (busy.has(screen) || !screen.mounted) return;
  busy.add(screen);
  try {
    await step();
  } finally {
    busy.delete(screen);
  }
}

/**
 * Runs the picker for `request` without a permission check: tells the host to ignore the coming return
 * to the app, waits for the picker and hands a returned photo on. A cancel changes nothing; a photo that
 * comes back to a closed screen is let go.
 */
export function pickPhoto(
  screen: AcquiringScreen,
  request: PhotoRequest,
  environment: AcquisitionEnvironment = {},
): Promise<void> {
  return exclusively(screen, () => runPicker(screen, request, environment));
}

async function runPicker(
  screen: AcquiringScreen,
  request: PhotoRequest,
  environment: AcquisitionEnvironment,
): Promise<void> {
  void screen.vexWrapper.ignoreNextAppStart();
  const picker = (environment.picker ?? imagePicker.get)();
  const photo = await picker.pickImage(request.source, request.options);
  if (!photo) return;
  const release = pickedFiles.hold(photo.path);
  try {
    if (!screen.mounted) return;
    void screen.vexWrapper.sendEvent('photo_uploaded');
    await request.onPhoto(photo);
  } finally {
    release();
  }
}

/**
 * The camera or album entry: picks at once when the permission is held; otherwise stores the pick as the
 * screen's pending action (replacing an older one) and asks the host for the permission. A failing
 * permission check rejects, with nothing picked and nothing requested.
 */
export function acquirePhoto(
  screen: AcquiringScreen,
  request: PhotoRequest,
  environment: AcquisitionEnvironment = {},
): Promise<void> {
  return exclusively(screen, async () => {
    const permission = permissionFor(request.source);
    const held = await screen.vexPermissionUtils.hasPermission(permission);
    if (!screen.mounted) return;
    if (held) {
      await runPicker(screen, request, environment);
      return;
    }
    screen.pendingPermissionAction = () => pickPhoto(screen, request, environment);
    void screen.vexPermissionUtils.requestPermission(permission);
  });
}

/**
 * The handler for `PermissionGrantedEvent`: runs the screen's stored action, which stays stored, and gives
 * its promise (none when nothing runs). The event does not say who asked, so only the screen on top of
 * the navigation stack acts on it; a screen below keeps its older action for a later grant of its own.
 */
export function runPendingOnGrant(
  screen: AcquiringScreen,
  environment: AcquisitionEnvironment = {},
): () => Promise<void> | undefined {
  const navigator = environment.navigator ?? appNavigator;
  return () => {
    const action = screen.pendingPermissionAction;
    if (!action) return;
    if (screen.route && !navigator.isTop(screen.route)) return;
    // The bus drops the promise, so a failure still goes on uncaught; callers may wait for the action.
    return action();
  };
}
