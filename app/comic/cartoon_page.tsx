// The comic face landing page: a full-screen picture and START, which opens the chooser sheet; a photo
// that comes back opens the result page.

import { useStateObject } from '../common/use_state_object';
import { type AppNavigator, appNavigator, type Route } from '../platform/navigation/navigator';
import { useBackAction, useRoute } from '../platform/navigation/route_context';
import type { ImageSource, PickedFile } from '../platform/photos/image_picker';
import { pickedFiles } from '../platform/photos/picked_files';
import { r, sp, useScreenFactors } from '../platform/screen/screen_scaling';
import { useSystemBarColours } from '../platform/screen/system_bar_colours';
import { iconPath } from '../shared/catalogue';
import { acquirePhoto } from '../shared/photo_acquisition';
import { buttonReset } from '../shared/widgets/button_reset';
import { photoChooserSheet } from '../shared/widgets/photo_chooser_sheet';
import { titleBar } from '../shared/widgets/title_bar';
import { cartoonRultPage, PINK } from './cartoon_result_page';
import { ComicChooserScreen } from './comic_chooser_screen';

export type CartoonPageProps = Record<string, never>;

export class _cartoonPage extends ComicChooserScreen<CartoonPageProps> {
  /**
   * Keeps the photo handed to the latest result page until that page has taken it: the page holds it
   * only once it is built, after the acquisition flow has let go.
   */
  private releaseHandedPhoto: () => void = () => {};

  constructor(
    widget: CartoonPageProps,
    route: Route | null = null,
    protected override readonly navigator: Pick<AppNavigator, 'push' | 'pop' | 'isTop'> = appNavigator,
  ) {
    super(widget, route, navigator);
  }

  override dispose(): void {
    this.releaseHandedPhoto();
  }

  /** The sheet stays open until a photo has come back. */
  readonly choosePhoto = (source: ImageSource): Promise<void> =>
    acquirePhoto(this, this.photoRequest(source));

  protected onPhoto(photo: PickedFile): void {
    this.closeChooser();
    const release = this.releaseHandedPhoto;
    this.releaseHandedPhoto = pickedFiles.hold(photo.path);
    release();
    this.navigator.push(cartoonRultPage, { photo });
    void this.vexWrapper.showInterstitialAd();
  }
}

// The title bar is clear over the picture: the strips go on with the picture's top and bottom edges.
const LANDING_BAR_COLOURS = { top: '#ff76af', bottom: '#c1acfe' };

export function CartoonPage(props: CartoonPageProps) {
  const route = useRoute();
  useScreenFactors();
  const state = useStateObject(() => new _cartoonPage(props, route), []);
  useBackAction(state.closeScreen);
  useSystemBarColours(LANDING_BAR_COLOURS);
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
