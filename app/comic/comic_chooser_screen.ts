// What the two comic face pages share: the chooser sheet, the permission-then-pick flow with the pages'
// picker limits, the grant subscription and leaving by popping themselves.
import { VexWrapperStatefulWidget } from '../common/vex_wrapper_stateful_widget';
import { PermissionGrantedEvent, type Subscription } from '../event_bus';
import type { AppNavigator, Route } from '../platform/navigation/navigator';
import type { ImageSource, PickedFile } from '../platform/photos/image_picker';
import { screenHeight, screenWidth } from '../platform/screen/screen_scaling';
import {
  type AcquiringScreen,
  type PendingPermissionAction,
  type PhotoRequest,
  pickPhoto,
  runPendingOnGrant,
} from '../shared/photo_acquisition';

export abstract class ComicChooserScreen<Props>
  extends VexWrapperStatefulWidget<Props>
  implements AcquiringScreen
{
  pendingPermissionAction: PendingPermissionAction | null = null;
  _subscriptionPermissionGrantedEvent: Subscription | undefined;
  /** The chooser sheet is shown. */
  chooserShown = false;

  constructor(
    widget: Props,
    readonly route: Route | null,
    protected readonly navigator: Pick<AppNavigator, 'pop' | 'isTop'>,
  ) {
    super(widget);
  }

  override initState(): void {
    this._subscriptionPermissionGrantedEvent = this.listen(PermissionGrantedEvent, runPendingOnGrant(this));
  }

  readonly openChooser = (): void => {
    this.setState(() => {
      this.chooserShown = true;
    });
  };

  readonly closeChooser = (): void => {
    this.setState(() => {
      this.chooserShown = false;
    });
  };

  /** A row of the sheet: "Camera" or "Album". */
  abstract readonly choosePhoto: (source: ImageSource) => Promise<void>;

  /** The page's own step once a photo came back. */
  protected abstract onPhoto(photo: PickedFile): void;

  _getImage(source: ImageSource): Promise<void> {
    return pickPhoto(this, this.photoRequest(source));
  }

  /** Limits of twice the logical screen size, no preferred camera. */
  protected photoRequest(source: ImageSource): PhotoRequest {
    return {
      source,
      options: { maxWidth: 2 * screenWidth(), maxHeight: 2 * screenHeight() },
      onPhoto: (photo) => this.onPhoto(photo),
    };
  }

  /** The back button or a system back action: the page pops itself, then asks for the interstitial. */
  readonly closeScreen = (): void => {
    if (this.route && !this.navigator.isTop(this.route)) return;
    this.navigator.pop();
    void this.vexWrapper.showInterstitialAd();
  };
}
