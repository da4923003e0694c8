// The home screen: entry cards, the gender switch and the random hairstyle and glasses previews.
import { Settings } from 'lucide-preact';
import type { CSSProperties, ReactNode } from 'react';
import { Common } from '../common';
import { useStateObject } from '../common/use_state_object';
import { VexWrapperStatefulWidget } from '../common/vex_wrapper_stateful_widget';
import { S } from '../generated/l10n';
import { getBaiduToken } from '../jacket/segmentation_token';
import { useLocale } from '../platform/locale/localizations';
import { appExit } from '../platform/navigation/app_exit';
import { type AppNavigator, appNavigator } from '../platform/navigation/navigator';
import { useBackAction } from '../platform/navigation/route_context';
import { fitTextRef, fitted } from '../platform/screen/fit_text';
import { type ProgressOverlay, progressOverlay } from '../platform/screen/progress_overlay';
import { h, r, screenWidth, sp, useScreenFactors, w } from '../platform/screen/screen_scaling';
import { CartoonPage, detailPage, idPhotoDetail } from '../screens';
import {
  type DrawState,
  fillCatalogue,
  getRandomHairs,
  glassesPreviewWindow,
  iconPath,
  previewPath,
  type RandomSource,
} from '../shared/catalogue';
import { buttonReset } from '../shared/widgets/button_reset';
import { GenderSwitch } from '../shared/widgets/gender_switch';
import { TOUCH_AREA } from '../shared/widgets/touch_area';
import './index.css';
import { useSystemBarColours } from '../platform/screen/system_bar_colours';

/** What the home screen reaches outside itself besides the host; tests pass fakes. */
export interface IndexPageEnvironment {
  /**
   * Each Pick narrows a platform object to the one method used here, so a fake has to supply no
   * more than that.
   */
  readonly navigator: Pick<AppNavigator, 'push'>;
  readonly progressOverlay: Pick<ProgressOverlay, 'setMaxDisplayTime'>;
  readonly closeApplication: () => void;
  readonly random: RandomSource;
  readonly getBaiduToken: () => Promise<void>;
}

const defaultEnvironment: IndexPageEnvironment = {
  navigator: appNavigator,
  progressOverlay,
  // The exit is looked up when the application closes, not when this module is evaluated, so one
  // installed in between is the one used.
  closeApplication: () => appExit.get().closeApplication(),
  random: Math.random,
  getBaiduToken,
};

/**
 * The page takes no props: this type accepts an empty object and rejects any named property.
 */
export type IndexPageProps = Record<string, never>;

/**
 * Holds the chosen gender and the drawn previews, and turns taps into host calls and navigation.
 * It implements DrawState so that getRandomHairs can be given the object itself and write its
 * picks straight into it. The page builds it with the default environment.
 */
export class _IndexPageState extends VexWrapperStatefulWidget<IndexPageProps> implements DrawState {
  isFemale = true;
  /**
   * These two pools belong to the DrawState that getRandomHairs works on; the rest of this class
   * neither reads nor fills them.
   */
  hairPool: string[] = [];
  glassPool: string[] = [];
  /**
   * The arrays are fixed but their contents are replaced at each draw. Code that compares them by
   * identity would therefore miss a redraw, and whoever needs the old picks has to copy them
   * first.
   */
  readonly randomHairs: string[] = [];
  readonly randomGlasses: string[] = [];

  constructor(
    widget: IndexPageProps,
    private readonly environment: IndexPageEnvironment = defaultEnvironment,
  ) {
    super(widget);
  }

  override initState(): void {
    // Global: every later self-dismissing message of the overlay shows for at most 2 seconds.
    this.environment.progressOverlay.setMaxDisplayTime(2000);
    // The body-segmentation token fetch starts here, not awaited: its failure reaches the guarded zone.
    void this.environment.getBaiduToken();
    // The shared lists are filled once per process; a second home state must not append them again.
    if (Common.glasses.length === 0) fillCatalogue();
    // Has to come after the fill above, since the previews are drawn from the catalogue lists and
    // those start out empty.
    getRandomHairs(this, this.environment.random);
  }

  /**
   * An arrow function, like the other handlers, because it is passed on as a bare onClick and
   * would otherwise lose its this. The host calls are not awaited; void marks that as intended,
   * and a rejection surfaces as an unhandled one.
   */
  readonly openSettings = (): void => {
    void this.vexWrapper.goToSettings();
    void this.vexWrapper.showInterstitialAd();
  };

  readonly openCartoon = (): void => {
    // The page is pushed before the advertisement is requested, the reverse of the other three
    // cards; the tests fix both orders.
    this.environment.navigator.push(CartoonPage, {});
    void this.vexWrapper.showInterstitialAd();
  };

  readonly openJacket = (): void => {
    // The request is only started here. Navigation follows at once and does not depend on whether
    // an advertisement appears.
    void this.vexWrapper.showInterstitialAd();
    // isFemale is read at the tap and passed as a value, so a later switch on the home screen does
    // not reach an editor already opened.
    this.environment.navigator.push(idPhotoDetail, { isFemale: this.isFemale });
  };

  readonly openHair = (): void => this.openTryOn(true);

  readonly openGlasses = (): void => this.openTryOn(false);

  /**
   * Hairstyles and glasses share one editor page, and isHair tells it which of the two to offer.
   */
  private openTryOn(isHair: boolean): void {
    void this.vexWrapper.showInterstitialAd();
    this.environment.navigator.push(detailPage, { isHair, isFemale: this.isFemale });
  }

  readonly changeGender = (isFemale: boolean): void => {
    // Choosing the gender already shown sends no event and keeps the present previews.
    if (isFemale === this.isFemale) return;
    // Goes out before setState, so the host is called while the old gender and pictures are still
    // in place. The two event names do not follow one pattern, 'man' against 'female', so they
    // cannot be built from a shared word.
    void this.vexWrapper.sendEvent(isFemale ? 'female_toggle_on' : 'man_toggle_on');
    // Both changes share one setState and cause a single redraw. The gender must be set first,
    // because the draw takes hairstyles for whatever isFemale says at that moment; the glasses are
    // drawn again too.
    this.setState(() => {
      this.isFemale = isFemale;
      getRandomHairs(this, this.environment.random);
    });
  };

  /** A system back action: the host decides whether the application closes. */
  async onBackPressed(): Promise<void> {
    // The application closes only after a true reply. If the call rejects, the await throws and
    // closeApplication is never reached.
    if (await this.vexWrapper.onMainActivityBackPressed()) this.environment.closeApplication();
  }

  // A failed reply is left uncaught so that it reaches the error reporting; the screen stays.
  readonly backAction = (): void => void this.onBackPressed();
}

const colours = {
  page: '#F2F3F5',
  card: '#FFFFFF',
  text: '#1F1F1F',
  more: '#666666',
  divider: '#E6E6E6',
  tile: '#F5F6F8',
} as const;

/**
 * The shared look of the white boxes. With flex 'none' a card keeps its given size in a crowded
 * row or column, and the hidden overflow clips its contents to the rounded corners. Callers spread
 * it and may override single entries after it.
 */
const card = (width: number | string, height: number): CSSProperties => ({
  width,
  height,
  flex: 'none',
  boxSizing: 'border-box',
  background: colours.card,
  borderRadius: r(6),
  overflow: 'hidden',
});

/**
 * A span rather than a div, because gaps are also placed inside buttons, where HTML allows only
 * phrasing content; display block lets it take a height.
 */
const gap = (height: number): ReactNode => <span style={{ display: 'block', height, flex: 'none' }} />;

// A plain button box: the toolkit's tap targets draw nothing of their own.
const bareButton: CSSProperties = {
  ...buttonReset,
  display: 'block',
  width: '100%',
  textAlign: 'inherit',
};

function appBar(state: _IndexPageState): ReactNode {
  // The bar uses plain pixels where the cards use scaled sizes. As a flex item it honours zIndex
  // without a position, which keeps its shadow above the body below it. The button contains only
  // an icon hidden from assistive tools, so its name comes from aria-label.
  return (
    <header
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: '0 4px',
        background: colours.card,
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.08)',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        data-testid="settings-button"
        aria-label={S.current.settings}
        className="home-tap"
        onClick={state.openSettings}
        style={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: '50%',
          background: 'transparent',
          color: colours.text,
          cursor: 'pointer',
        }}
      >
        <Settings size={24} aria-hidden />
      </button>
    </header>
  );
}

function banner(): ReactNode {
  // Covers the full width at a fixed scaled height, so a picture of another shape is cropped
  // rather than distorted. The empty alt marks it as decoration.
  return (
    <img
      data-testid="banner"
      src={iconPath('banner')}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: h(160), objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** An entry card of the top row: icon and label, the whole card a tap target. */
export function topItem(
  name: string,
  iconWidth: number,
  iconHeight: number,
  label: string,
  onTap: () => void,
  testId: string,
): ReactNode {
  // Three cards share the row: at a screen width of 360 each entry card is (360 - 60) / 3 = 100
  // wide. The order of the spreads matters, since bareButton brings display block and width 100%,
  // which the card's width and the flex settings after it must override.
  return (
    <button
      type="button"
      data-testid={testId}
      className="home-tap"
      onClick={onTap}
      ref={fitTextRef()}
      style={{
        ...bareButton,
        ...card((screenWidth() - 60) / 3, h(70)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {gap(h(8))}
      <img
        src={iconPath(name)}
        alt=""
        draggable={false}
        style={{ width: w(iconWidth), height: h(iconHeight), objectFit: 'contain', flex: 'none' }}
      />
      {gap(h(4))}
      <span style={{ fontSize: fitted(sp(10)), lineHeight: 1.2, color: colours.text }}>{label}</span>
      {gap(h(6))}
    </button>
  );
}

function genderItem(state: _IndexPageState): ReactNode {
  // The visible text follows the chosen gender, whereas the switch keeps the fixed name "Female"
  // and expresses the choice through being on or off.
  const label = state.isFemale ? S.current.female : S.current.male;
  // Slightly narrower than its neighbours: at a screen width of 360 it is (360 - 64) / 3, about
  // 98.7. A plain div, not a button, because only the switch inside reacts. The two equal spacers
  // centre the switch in the room above the label.
  return (
    <div
      data-testid="gender-card"
      ref={fitTextRef()}
      style={{
        ...card((screenWidth() - 64) / 3, h(70)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      {/* Named as in the editors, "Female", on or off; the text below it shows the gender chosen. */}
      <GenderSwitch
        value={state.isFemale}
        onChanged={state.changeGender}
        label={S.current.female}
        testId="gender-switch"
      />
      <div style={{ flex: 1 }} />
      <span
        data-testid="gender-label"
        style={{ fontSize: fitted(sp(10)), lineHeight: 1.2, color: colours.text }}
      >
        {label}
      </span>
      {gap(h(7))}
    </div>
  );
}

/**
 * Derived from the constant, so a change to the window's fields reaches windowedPicture through
 * the type checker.
 */
type PreviewWindow = typeof glassesPreviewWindow;

/** Shows only `window` of a picture, scaled to fill a cell of the window's shape. */
function windowedPicture(window: PreviewWindow): CSSProperties {
  // Percentages refer to the cell, so the crop holds at any cell size. With x 20, width 50 and
  // frameWidth 200, the picture is 400% wide and moved by -40%: in a 25 pixel cell it is 100 wide
  // and starts at -10, so 20 to 70 of the frame fill 0 to 25. The cell must be positioned and clip
  // its overflow, and the window's width and height must not be zero.
  return {
    position: 'absolute',
    left: `${(-window.x / window.width) * 100}%`,
    top: `${(-window.y / window.height) * 100}%`,
    width: `${(window.frameWidth / window.width) * 100}%`,
    height: `${(window.frameHeight / window.height) * 100}%`,
  };
}

/**
 * Contain fits the entire picture into the cell without distortion, leaving the tile colour
 * visible where the shapes differ.
 */
const wholePicture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};

/**
 * A catalogue card: title row and a one-row grid of four previews, both opening the editor. A picture
 * family whose drawing fills only a small part of its frame (glasses) is previewed through its window.
 */
export function createGridView(
  title: string,
  pictures: readonly string[],
  onTap: () => void,
  testId: string,
  previewWindow?: PreviewWindow,
): ReactNode {
  // Without a window, as for hairstyles, the whole frame is shown.
  const pictureStyle = previewWindow ? windowedPicture(previewWindow) : wholePicture;
  // Gap, title row and divider take 13, 25 and 16 of the 147 height units, which leaves 93 for the
  // grid button. Title row and grid are separate buttons with the same action; the grid's pictures
  // have empty alts, so it takes the title as its name. Picture paths serve as keys, so the list
  // must not contain the same picture twice.
  return (
    <section
      data-testid={testId}
      style={{ ...card('100%', h(147)), display: 'flex', flexDirection: 'column' }}
    >
      {gap(h(13))}
      <button
        type="button"
        data-testid={`${testId}-header`}
        className={`home-tap ${TOUCH_AREA}`}
        onClick={onTap}
        style={{ ...bareButton, height: h(25), display: 'flex', alignItems: 'center' }}
      >
        <span style={{ width: w(15), flex: 'none' }} />
        <span style={{ fontSize: sp(15), fontWeight: 700, color: colours.text }}>{title}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: sp(12), color: colours.more }}>More</span>
        <span style={{ width: w(12), flex: 'none' }} />
      </button>
      <div style={{ height: h(16), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}>
        <div style={{ height: 1, flex: 1, background: colours.divider }} />
      </div>
      <button
        type="button"
        data-testid={`${testId}-grid`}
        aria-label={title}
        className="home-tap"
        onClick={onTap}
        style={{
          ...bareButton,
          // The grid is one tap target filling the rest of the card, below its row of pictures too.
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          alignContent: 'start',
          columnGap: w(25),
          padding: `0 ${w(16)}px`,
        }}
      >
        {pictures.map((picture) => (
          <span
            key={picture}
            style={{
              display: 'block',
              position: 'relative',
              aspectRatio: '29 / 34',
              background: colours.tile,
              borderRadius: r(4),
              overflow: 'hidden',
            }}
          >
            <img src={previewPath(picture)} alt="" draggable={false} style={pictureStyle} />
          </span>
        ))}
      </button>
    </section>
  );
}

// The top bar is a white card; the body scrolls on the page colour down to the bottom edge.
const HOME_BAR_COLOURS = { top: colours.card, bottom: colours.page };

/**
 * Ties the state object to the screen: handlers on the state change its fields, and the next
 * render reads them afresh. The parts of the page are called as plain functions and not mounted as
 * components, so they run again with each render and see the preview arrays' new contents although
 * the arrays stay the same objects.
 */
export function IndexPage(props: IndexPageProps) {
  const locale = useLocale();
  const factors = useScreenFactors();
  // Locale and factors are handed over as dependencies because the texts and sizes below are read
  // through S.current and the scaling functions, not passed in as props.
  const state = useStateObject(() => new _IndexPageState(props), [locale, factors]);
  // backAction is created once per state object, so the same function is passed on each render.
  useBackAction(state.backAction);
  useSystemBarColours(HOME_BAR_COLOURS);
  // The bar keeps its height while main takes the remaining space and scrolls by itself. Touch
  // panning there is limited to the vertical direction.
  return (
    <div
      data-testid="index-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colours.page }}
    >
      {appBar(state)}
      <main style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y' }}>
        {banner()}
        <div style={{ padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column' }}>
          {gap(h(10))}
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            {topItem('cartoon_icon', 43, 34, S.current.cartoon, state.openCartoon, 'cartoon-card')}
            {topItem('idCard', 36, 36, S.current.cloth, state.openJacket, 'jacket-card')}
            {genderItem(state)}
          </div>
          {gap(h(12))}
          {createGridView(S.current.hair, state.randomHairs, state.openHair, 'hair-card')}
          {gap(h(12))}
          {createGridView(
            S.current.glass,
            state.randomGlasses,
            state.openGlasses,
            'glass-card',
            glassesPreviewWindow,
          )}
          {gap(h(12))}
        </div>
      </main>
    </div>
  );
}
