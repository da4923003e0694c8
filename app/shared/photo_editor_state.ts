// What the two photo editors (try-on and jacket) share: the gender, the photo panel, Compare, the model
// photo, the photo acquisition's stored action, the capture boundary, and leaving. Plain TypeScript.

import { FaceTool } from '../comic/face_tool';
import { VexWrapperStatefulWidget } from '../common/vex_wrapper_stateful_widget';
import { PermissionGrantedEvent, type Subscription } from '../event_bus';
import { type CaptureKey, createCaptureKey } from '../platform/capture/capture';
import { appNavigator, type Route } from '../platform/navigation/navigator';
import type { ImageSource } from '../platform/photos/image_picker';
import {
  type AcquiringScreen,
  acquirePhoto,
  type PendingPermissionAction,
  type PhotoRequest,
  pickPhoto,
  runPendingOnGrant,
} from './photo_acquisition';

export interface PhotoEditorProps {
  isFemale: boolean;
}

export abstract class PhotoEditorState<Props extends PhotoEditorProps>
  extends VexWrapperStatefulWidget<Props>
  implements AcquiringScreen
{
  female = false;
  showPhotoPanel = false;
  comparing = false;
  readonly repaintKey: CaptureKey = createCaptureKey();
  modelIndex = 1;
  pendingPermissionAction: PendingPermissionAction | null = null;
  _subscriptionPermissionGrantedEvent: Subscription | undefined;

  constructor(
    props: Props,
    readonly route: Route | null = null,
  ) {
    super(props);
  }

  override initState(): void {
    this._subscriptionPermissionGrantedEvent = this.listen(PermissionGrantedEvent, runPendingOnGrant(this));
  }

  /** The arguments' part of the first set-up: the gender and its model photo. */
  protected takeArguments(): void {
    this.female = this.widget.isFemale;
    this.modelIndex = this.female ? 1 : 3;
  }

  /** What the picker is asked for, and what becomes of a returned photo. */
  protected abstract photoRequest(source: ImageSource): PhotoRequest;

  /** The Camera or Album entry of the photo panel: the permission check, then the picker. */
  readonly choosePhoto = (source: ImageSource): Promise<void> =>
    acquirePhoto(this, this.photoRequest(source));

  /** Runs the picker and hands a returned photo on. */
  _getImage(source: ImageSource): Promise<void> {
    return pickPhoto(this, this.photoRequest(source));
  }

  /** Pops the screen if it is on top, then asks for the interstitial. */
  readonly closeScreen = (): void => {
    if (this.route && !appNavigator.isTop(this.route)) return;
    appNavigator.pop();
    void this.vexWrapper.showInterstitialAd();
  };

  readonly togglePhotoPanel = (): void => {
    this.setState(() => {
      this.showPhotoPanel = !this.showPhotoPanel;
    });
  };

  readonly startCompare = (): void => {
    this.setState(() => {
      this.comparing = true;
      this.showPhotoPanel = false;
    });
  };

  readonly endCompare = (): void => {
    this.setState(() => {
      this.comparing = false;
    });
  };

  /** The gender switch: its event first, then one state change that also runs `refill`. */
  protected switchGender(female: boolean, refill: () => void): void {
    void this.vexWrapper.sendEvent(female ? 'female_toggle_on' : 'man_toggle_on');
    this.setState(() => {
      this.female = female;
      refill();
    });
  }

  /** Stores what the capture boundary shows; a successful store tells the host of the happy moment. */
  protected storePhotoArea(): void {
    void new FaceTool().savePhoto(this.repaintKey, () => void this.vexWrapper.onHappyMoment(500));
  }

  protected closePhotoPanel(): void {
    this.setState(() => {
      this.showPhotoPanel = false;
    });
  }
}
