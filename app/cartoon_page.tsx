// The comic face landing page: a full-screen picture and START, which opens the chooser sheet; a photo
// that comes back opens the result page.

import { cartoonRultPage, comicPickOptions, PINK } from './cartoon_result_page';
import { iconPath } from './catalogue';
import { useStateObject } from './common/use_state_object';
import { VexWrapperStatefulWidget } from './common/vex_wrapper_stateful_widget';
import { PermissionGrantedEvent, type Subscription } from './event_bus';
import {
  type AcquiringScreen,
  acquirePhoto,
  type PendingPermissionAction,
  type PhotoRequest,
  pickPhoto,
  runPendingOnGrant,
} from './photo_acquisition';
import type { ImageSource } from './platform/image_picker';
import { type AppNavigator, appNavigator, type Route } from './platform/navigator';
import { pickedFiles } from './platform/picked_files';
import { useBackAction, useRoute } from './platform/route_context';
import { r, sp, useScreenFactors } from './platform/screen_scaling';
import { buttonReset } from './widgets/button_reset';
import { photoChooserSheet } from './widgets/photo_chooser_sheet';
import { titleBar } from './widgets/title_bar';

export type CartoonPageProps = Record<string, never>;

/**
 * The page's logic, apart from its markup. A row of the sheet starts acquirePhoto with this screen
 * as the first argument, and the photo returns through the onPhoto callback built in photoRequest.
 */
export class _cartoonPage extends VexWrapperStatefulWidget<CartoonPageProps> implements AcquiringScreen {
  /**
   * A grant comes back as an event, not as the result of the request, so the pick that waits for
   * it has to be remembered on the screen. Null means nothing waits.
   */
  pendingPermissionAction: PendingPermissionAction | null = null;
  _subscriptionPermissionGrantedEvent: Subscription | undefined;
  /** The chooser sheet is shown. */
  chooserShown = false;
  /**
   * Keeps the photo handed to the latest result page until that page has taken it: the page holds it
   * only once it is built, after the acquisition flow has let go.
   */
  private releaseHandedPhoto: () => void = () => {};

  /**
   * Without a route, closeScreen skips its check for the top page. The navigator is narrowed to
   * the three methods used here, so a small substitute will do.
   */
  constructor(
    widget: CartoonPageProps,
    readonly route: Route | null = null,
    private readonly navigator: Pick<AppNavigator, 'push' | 'pop' | 'isTop'> = appNavigator,
  ) {
    super(widget);
  }

  override initState(): void {
    this._subscriptionPermissionGrantedEvent = this.listen(PermissionGrantedEvent, runPendingOnGrant(this));
  }

  override dispose(): void {
    // If no photo was ever handed on, this is still the empty function from the field, so no check
    // is needed.
    this.releaseHandedPhoto();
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

  /** A row of the sheet; the sheet stays open until a photo has come back. */
  readonly choosePhoto = (source: ImageSource): Promise<void> =>
    acquirePhoto(this, this.photoRequest(source));

  _getImage(source: ImageSource): Promise<void> {
    return pickPhoto(this, this.photoRequest(source));
  }

  private photoRequest(source: ImageSource): PhotoRequest {
    return {
      source,
      options: comicPickOptions(),
      // The sheet is closed here and not in choosePhoto, so a pick that brings no photo leaves it
      // open for another try.
      onPhoto: (photo) => {
        this.closeChooser();
        // The new hold is taken before the old one is let go. If both are for the same path, there
        // is no moment between them without a hold; releasing first would open that gap.
        const release = this.releaseHandedPhoto;
        this.releaseHandedPhoto = pickedFiles.hold(photo.path);
        release();
        this.navigator.push(cartoonRultPage, { photo });
        void this.vexWrapper.showInterstitialAd();
      },
    };
  }

  readonly closeScreen = (): void => {
    // pop names no page, so if another page already lies over this one, a late call would take
    // away the wrong one. In that case neither the pop nor the ad happens.
    if (this.route && !this.navigator.isTop(this.route)) return;
    this.navigator.pop();
    void this.vexWrapper.showInterstitialAd();
  };
}

export function CartoonPage(props: CartoonPageProps) {
  const route = useRoute();
  useScreenFactors();
  const state = useStateObject(() => new _cartoonPage(props, route), []);
  // The back action and the title bar button share closeScreen, so both obey the same top-page
  // check and show the ad.
  useBackAction(state.closeScreen);
  return (
    <div data-testid="cartoon-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <img
        data-testid="cartoon-picture"
        src={iconPath('cartoon')}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {titleBar(state.closeScreen, 'transparent')}
      <button
        type="button"
        data-testid="start-button"
        onClick={state.openChooser}
        style={{
          ...buttonReset,
          position: 'absolute',
          left: 31,
          right: 31,
          bottom: 60,
          height: 48,
          boxSizing: 'border-box',
          background: PINK,
          border: `${r(2.5)}px solid black`,
          color: 'white',
          fontSize: sp(18),
          fontWeight: 'bold',
          fontStyle: 'italic',
        }}
      >
        START
      </button>
      {state.chooserShown
        ? photoChooserSheet((source) => void state.choosePhoto(source), state.closeChooser)
        : null}
    </div>
  );
}
