// The photo acquisition shared by every screen that brings in the user's own photo, or the camera's: the
// permission check, the request with a stored action that a later grant runs, and the picker.
import { PermissionType } from '../bridge/codec';
import type { VexPermissionUtils } from '../bridge/vex/vex_permission_utils_impl';
import type { VexWrapper } from '../bridge/vex/vex_utils_impl';
import { S } from '../generated/l10n';
import { appNavigator, type Route } from '../platform/navigation/navigator';
import {
  type ImagePicker,
  type ImageSource,
  imagePicker,
  type PickedFile,
  type PickImageOptions,
} from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import {
  type ScreenNotice,
  type ScreenNoticeController,
  screenNotice,
} from '../platform/screen/screen_notice';
import { ABORTED, untilAborted } from '../platform/until_aborted';

/** A photo action waiting for a permission grant. */
export type PendingPermissionAction = () => Promise<void>;

/** The parts of a screen's state that the flow works with. */
export interface AcquiringScreen {
  readonly vexWrapper: Pick<VexWrapper, 'ignoreNextAppStart' | 'sendEvent' | 'goToSettings'>;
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
  /** Aborts when the permission check has waited long enough for the host's answer. */
  readonly checkTimeout?: () => AbortSignal;
  readonly overlay?: Pick<ProgressOverlay, 'showFailure'>;
  readonly notices?: Pick<ScreenNoticeController, 'show' | 'dismiss'>;
  /** Records an error as non-fatal. */
  readonly report?: (error: unknown) => void;
}

/** The host answers a permission check at once; one that does not within this is taken as failed. */
const CHECK_TIMEOUT_MS = 5000;

const installed = {
  checkTimeout: () => AbortSignal.timeout(CHECK_TIMEOUT_MS),
  overlay: progressOverlay,
  notices: screenNotice,
  // An unhandled rejection reaches the guarded zone, which records it as non-fatal.
  report: (error: unknown) => void Promise.reject(error),
} as const;

/** A permission check the host left unanswered. */
export class PermissionCheckTimeout extends Error {
  override name = 'PermissionCheckTimeout';
}

const permissionFor = (source: ImageSource): PermissionType =>
  source === 'camera' ? PermissionType.CAMERA : PermissionType.STORAGE;

/** The permissions each screen has asked the host for: a later refused check says how to turn them on. */
const requested = new WeakMap<AcquiringScreen, Set<PermissionType>>();
/** The settings notice each screen shows, so that a photo coming in takes it away. */
const shownNotices = new WeakMap<AcquiringScreen, ScreenNotice>();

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
  const notice = shownNotices.get(screen);
  if (notice) (environment.notices ?? installed.notices).dismiss(notice);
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
 * screen's pending action (replacing an older one) and asks the host for the permission, with the
 * failures and the settings notice of `requirePermission`.
 */
export function acquirePhoto(
  screen: AcquiringScreen,
  request: PhotoRequest,
  environment: AcquisitionEnvironment = {},
): Promise<void> {
  return requirePermission(
    screen,
    {
      permission: permissionFor(request.source),
      granted: () => runPicker(screen, request, environment),
      pending: () => pickPhoto(screen, request, environment),
    },
    environment,
  );
}

/** What a screen does once a permission is held. */
export interface PermissionStep {
  readonly permission: PermissionType;
  /** Runs at once when the permission is already held. */
  readonly granted: () => Promise<void>;
  /** Stored as the screen's pending action, for the grant that a request may bring later. */
  readonly pending: PendingPermissionAction;
  /** Runs when the host has just been asked for the permission. */
  readonly asking?: () => void;
}

/**
 * The host's permission flow before an action: runs `granted` when the permission is held; otherwise
 * stores `pending` and asks the host for it. Still not held after the screen has asked once, the user is
 * also told how to turn it on in the settings. A check or a request that fails (or a check left
 * unanswered) tells the user it went wrong and is recorded once, with nothing run.
 */
export function requirePermission(
  screen: AcquiringScreen,
  step: PermissionStep,
  environment: AcquisitionEnvironment = {},
): Promise<void> {
  const failed = (error: unknown) => {
    if (screen.mounted) (environment.overlay ?? installed.overlay).showFailure(S.current.somethingFailed);
    (environment.report ?? installed.report)(error);
  };
  return exclusively(screen, async () => {
    const { permission } = step;
    let held: boolean | typeof ABORTED;
    try {
      const timeout = (environment.checkTimeout ?? installed.checkTimeout)();
      held = await untilAborted(screen.vexPermissionUtils.hasPermission(permission), timeout);
    } catch (error) {
      failed(error);
      return;
    }
    if (held === ABORTED) {
      failed(new PermissionCheckTimeout(`The host did not answer the ${permission.name} permission check`));
      return;
    }
    if (!screen.mounted) return;
    if (held) {
      await step.granted();
      return;
    }
    screen.pendingPermissionAction = step.pending;
    const asked = requested.get(screen) ?? new Set();
    requested.set(screen, asked);
    if (asked.has(permission)) showSettingsNotice(screen, permission, environment);
    asked.add(permission);
    step.asking?.();
    screen.vexPermissionUtils.requestPermission(permission).catch(failed);
  });
}

/** The notice that the permission is off, with the way to the app's settings. */
function showSettingsNotice(
  screen: AcquiringScreen,
  permission: PermissionType,
  environment: AcquisitionEnvironment,
): void {
  const notice: ScreenNotice = {
    text:
      permission === PermissionType.CAMERA ? S.current.permissionCameraOff : S.current.permissionPhotosOff,
    action: { label: S.current.settings, run: () => void screen.vexWrapper.goToSettings() },
    route: screen.route,
  };
  shownNotices.set(screen, notice);
  (environment.notices ?? installed.notices).show(notice);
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
