// The try-on editor: hairstyles or glasses over a face photo.
import { ArrowLeft, Camera, GitCompare, Images, type LucideIcon, Save, Trash2 } from 'lucide-react';
import { type ButtonHTMLAttributes, type CSSProperties, memo, type ReactNode } from 'react';
import { modelPhotoPath } from './catalogue';
import { useStateObject } from './common/use_state_object';
import { _detailPageState, type DetailPageProps, lengthTexts } from './detail_page_state';
import { S } from './generated/l10n';
import type { ImageSource } from './platform/image_picker';
import { useLocale } from './platform/localizations';
import { useBackAction, useRoute } from './platform/route_context';
import { h, r, sp, useScreenFactors, w } from './platform/screen_scaling';
import { photoArea } from './try_on_photo_area';
import { buttonReset } from './widgets/button_reset';
import { GENDER_SWITCH_COLOURS, GenderSwitch } from './widgets/gender_switch';
import { StyleStrip } from './widgets/style_strip';
import './detail_page.css';

/**
 * Colour of tool-row icons and labels at rest; the Photo entry leaves it while its panel is open.
 */
const GREY = '#9E9E9E';
const TAB_GREY = 'rgb(153, 153, 153)';
const BODY_BACKGROUND = 'rgb(248, 248, 248)';
/**
 * In plain CSS pixels, not design units, so the bar keeps its height on every screen size. The
 * back button uses it for both width and height, which makes its tap area a square filling the
 * bar's left end.
 */
const TITLE_BAR_HEIGHT = 56;

/**
 * Binds the screen to its state object: each setState there redraws this component, which rebuilds
 * the body through mainContent. The memoised parts then drop out of the redraw when their inputs
 * are unchanged.
 */
function DetailPage(props: DetailPageProps) {
  const route = useRoute();
  const locale = useLocale();
  // Redraws on a change of the logical screen size, so the design units below follow it.
  useScreenFactors();
  // The factory runs when the state is first created, so props and route are taken from the first
  // render and later values don't reach the state. The locale is the only listed dependency: a
  // language change calls didChangeDependencies on the same state instead of building a new one.
  const state = useStateObject(() => new _detailPageState(props, route), [locale]);
  // Registers the same action the title bar's arrow runs, so both ways of going back leave through
  // closeScreen.
  useBackAction(state.closeScreen);
  return (
    <div
      data-testid="detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}
    >
      <TitleBar isHair={state.isHair} onBack={state.closeScreen} />
      {mainContent(state)}
    </div>
  );
}

/** The screen is pushed by this name. */
export const detailPage = DetailPage;

// The parts below are memoised on plain inputs and the state's bound actions, so a gesture update (a
// redraw for a new overlay matrix) re-renders only the photo area's style layer. Each part reads the
// scale factors and the language from context itself, so it still follows a change of either.

const TitleBar = memo(function TitleBar({ isHair, onBack }: { isHair: boolean; onBack: () => void }) {
  // Needed although the result is unused: a memoised part with unchanged props would otherwise
  // keep the font size worked out for the old screen size.
  useScreenFactors();
  // The title spans the whole bar so that it is centred on the screen, not on the space beside the
  // arrow. It therefore lies across the button, and ignores pointer events so that taps still
  // reach it. The bar's own zIndex keeps its shadow above the body, which comes later and is
  // positioned too.
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        height: TITLE_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: 'white',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        zIndex: 1,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="back-button"
        onClick={onBack}
        style={{ ...plainButton, width: TITLE_BAR_HEIGHT, height: TITLE_BAR_HEIGHT, zIndex: 1 }}
      >
        <ArrowLeft size={24} color="black" />
      </button>
      <div
        data-testid="detail-title"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'black',
          fontSize: sp(15),
          fontWeight: 'bold',
          pointerEvents: 'none',
        }}
      >
        {isHair ? 'Hairstyle' : 'Glasses'}
      </div>
    </div>
  );
});

/** The body under the title bar: tool row, photo area, length bar, style strip, bottom margin. */
export function mainContent(state: _detailPageState): ReactNode {
  // Called as a plain function, not rendered as a component, so it runs on every redraw of
  // DetailPage and takes fresh scale factors from there. A hook added here would count as one of
  // DetailPage's.
  const stripHeight = h(65);
  // The divisor is the tile's height over its width: 4/3 for hairstyles, 1.2 for glasses. With a
  // strip 80 px high, a hairstyle tile is 60 px wide and a glasses tile about 66.7 px.
  const tileWidth = stripHeight / (state.isHair ? 4 / 3 : 1.2);
  return (
    <div style={bodyStyle}>
      <ToolRow
        female={state.female}
        showPhotoPanel={state.showPhotoPanel}
        comparing={state.comparing}
        onPhoto={state.togglePhotoPanel}
        onCompareStart={state.startCompare}
        onCompareEnd={state.endCompare}
        onClear={state.clear}
        onSave={state.save}
      />
      {photoArea(state)}
      {state.isHair ? (
        <LengthBar
          female={state.female}
          category={state.currentCategory}
          onLength={state.chooseLength}
          onGender={state.changeGender}
        />
      ) : null}
      <StyleStrip
        paths={state.currentHairs}
        selected={state.currentHair}
        tileWidth={tileWidth}
        height={stripHeight}
        radius={r(5)}
        inset={16}
        onTap={state.selectStyle}
      />
      <BottomMargin />
      {state.showPhotoPanel ? (
        <PhotoPanel
          modelIndex={state.modelIndex}
          onModel={state.chooseModel}
          onPhotoSource={state.choosePhoto}
        />
      ) : null}
    </div>
  );
}

/**
 * The relative position makes the body the anchor of the photo panel's absolute placement. The
 * zero minHeight lets the body shrink below its content's height, which a flex item otherwise
 * refuses, so the column stays within the page.
 */
const bodyStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: BODY_BACKGROUND,
};

const BottomMargin = memo(function BottomMargin() {
  useScreenFactors();
  return <div style={{ flex: 'none', height: h(3), background: 'white' }} />;
});

/**
 * Compared one by one by memo, so the callbacks must keep their identity between redraws. An
 * inline arrow passed for one of them would re-render the row on every gesture update.
 */
interface ToolRowProps {
  female: boolean;
  showPhotoPanel: boolean;
  comparing: boolean;
  onPhoto: () => void;
  onCompareStart: () => void;
  onCompareEnd: () => void;
  onClear: () => void;
  onSave: () => void;
}

const ToolRow = memo(function ToolRow(props: ToolRowProps) {
  useScreenFactors();
  useLocale();
  // Read during the render, after useLocale has tied the row to the language, so a switch of
  // language brings new labels even with unchanged props.
  const texts = S.current;
  // Matches the gender switch, whose "on" side stands for female.
  const highlight = props.female ? GENDER_SWITCH_COLOURS.onThumb : GENDER_SWITCH_COLOURS.offThumb;
  // Only the Photo entry passes true, so an open panel colours that entry alone and the other
  // three stay grey.
  const look = (highlightable: boolean) => ({
    colour: highlightable && props.showPhotoPanel ? highlight : GREY,
  });
  // Compare reacts to the press itself and ends when the finger lifts, wherever it is by then.
  const compareHandlers: EntryHandlers = {
    onPointerDown: (event) => {
      // Captures the pointer on the button, so the release is delivered here even when the finger
      // has slid off. Without it the compare view could stay on after such a slide. A cancelled
      // touch sends no pointerup, hence the separate cancel handler.
      event.currentTarget.setPointerCapture(event.pointerId);
      props.onCompareStart();
    },
    onPointerUp: props.onCompareEnd,
    onPointerCancel: props.onCompareEnd,
  };
  return (
    <div
      data-testid="tool-row"
      style={{
        flex: 'none',
        height: h(60),
        padding: `0 ${w(26)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: 'white',
      }}
    >
      {topItem(Camera, texts.photo, { onClick: props.onPhoto }, { testId: 'photo', ...look(true) })}
      {topItem(GitCompare, texts.compare, compareHandlers, {
        testId: 'compare',
        dimmedIcon: props.comparing,
        ...look(false),
      })}
      {topItem(Trash2, texts.clear, { onClick: props.onClear }, { testId: 'clear', ...look(false) })}
      {topItem(Save, texts.save, { onClick: props.onSave }, { testId: 'save', ...look(false) })}
    </div>
  );
});

type EntryHandlers = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
>;

/**
 * One tool-row entry: its icon above its label in `colour` (the gender's colour for the Photo entry
 * while the photo panel is shown, grey otherwise); a `dimmedIcon` is drawn black at 54 % opacity.
 */
export function topItem(
  icon: LucideIcon,
  label: string,
  handlers: EntryHandlers,
  { testId, colour, dimmedIcon = false }: { testId: string; colour: string; dimmedIcon?: boolean },
): ReactNode {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name to
  // be rendered.
  const Icon = icon;
  return (
    <button
      type="button"
      data-testid={`tool-${testId}`}
      {...handlers}
      style={{
        ...plainButton,
        flexDirection: 'column',
        gap: h(6),
        color: colour,
        fontSize: sp(12),
      }}
    >
      <Icon
        size={r(24)}
        data-testid={`tool-${testId}-icon`}
        color={dimmedIcon ? 'black' : colour}
        opacity={dimmedIcon ? 0.54 : 1}
      />
      <span>{label}</span>
    </button>
  );
}

interface LengthBarProps {
  female: boolean;
  /** The selected length tab's text. */
  category: string;
  onLength: (label: string) => void;
  onGender: (female: boolean) => void;
}

const LengthBar = memo(function LengthBar({ female, category, onLength, onGender }: LengthBarProps) {
  useScreenFactors();
  useLocale();
  // Taken by position, so lengthTexts must keep the order short, medium, long.
  const [short, medium, long] = lengthTexts();
  // One element placed three times; the equal flex shares spread the leftover width evenly between
  // the tabs and the switch.
  const gap = <div style={{ flex: 1 }} />;
  return (
    <div
      data-testid="length-bar"
      style={{
        flex: 'none',
        height: r(40),
        paddingLeft: w(16),
        display: 'flex',
        alignItems: 'center',
        background: 'white',
      }}
    >
      {hairItem(short, category, onLength)}
      {gap}
      {hairItem(medium, category, onLength)}
      {gap}
      {hairItem(long, category, onLength)}
      {gap}
      <GenderSwitch value={female} onChanged={onGender} testId="gender-switch" />
    </div>
  );
});

/** One length tab; the selected one is bold and black. */
export function hairItem(label: string, category: string, onLength: (label: string) => void): ReactNode {
  // The displayed text itself identifies the tab, so category must be in the same language as
  // lengthTexts, or no tab is marked.
  const selected = label === category;
  return (
    <button
      key={label}
      type="button"
      data-testid="length-tab"
      className="length-tab"
      data-label={label}
      aria-pressed={selected}
      onClick={() => onLength(label)}
      style={{
        ...plainButton,
        flexDirection: 'column',
        height: '100%',
        fontSize: sp(16),
        fontWeight: selected ? 'bold' : 'normal',
        color: selected ? 'black' : TAB_GREY,
      }}
    >
      {label}
    </button>
  );
}

interface PhotoPanelProps {
  /**
   * Counted from 1; a value outside 1 to 4 marks no thumbnail.
   */
  modelIndex: number;
  onModel: (n: number) => void;
  /**
   * The panel drops the returned promise, so a failure has to be handled inside the callback or it
   * ends as an unhandled rejection.
   */
  onPhotoSource: (source: ImageSource) => Promise<void>;
}

const PhotoPanel = memo(function PhotoPanel({ modelIndex, onModel, onPhotoSource }: PhotoPanelProps) {
  useScreenFactors();
  // The top offset equals the tool row's height, h(60), so the panel opens directly beneath the
  // row and covers the photo area without moving the layout. The two values must change together.
  return (
    <div
      data-testid="photo-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: h(60),
        height: h(80),
        paddingLeft: w(20),
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(0, 0, 0, 0.7)',
        zIndex: 2,
      }}
    >
      {photoItem(Camera, 'Camera', () => void onPhotoSource('camera'))}
      <div style={{ flex: 1 }} />
      {photoItem(Images, 'Album', () => void onPhotoSource('gallery'))}
      <div style={{ flex: 1 }} />
      {[1, 2, 3, 4].map((n) => (
        <div key={n} style={{ display: 'flex', flex: 'none' }}>
          {modelItem(n, n === modelIndex, onModel)}
          <div style={{ width: w(9) }} />
        </div>
      ))}
    </div>
  );
});

/** One entry of the photo panel: a white outlined icon over its label. */
export function photoItem(icon: LucideIcon, label: string, onTap: () => void): ReactNode {
  const Icon = icon;
  return (
    <button
      type="button"
      data-testid={`panel-${label.toLowerCase()}`}
      onClick={onTap}
      style={{
        ...plainButton,
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        color: 'white',
        fontSize: sp(12),
      }}
    >
      <Icon size={r(26)} strokeWidth={1.5} color="white" />
      <span>{label}</span>
    </button>
  );
}

/** The thumbnail of model photo n; `marked` is the model of the photo, also under a picked photo. */
export function modelItem(n: number, marked: boolean, onModel: (n: number) => void): ReactNode {
  // The picture keeps its proportions and is never enlarged, so the background that carries the
  // mark shows wherever the photo leaves room.
  return (
    <button
      type="button"
      data-testid="model-thumbnail"
      data-model={n}
      aria-pressed={marked}
      onClick={() => onModel(n)}
      style={{
        ...plainButton,
        width: w(48),
        height: h(64),
        borderRadius: r(4),
        overflow: 'hidden',
        background: marked ? 'rgb(204, 204, 204)' : 'white',
      }}
    >
      <img
        src={modelPhotoPath(n)}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
      />
    </button>
  );
}

/**
 * Shared base of the buttons here. Each spreads it first and then adds its own keys, so that a
 * later flexDirection or size wins.
 */
const plainButton: CSSProperties = {
  ...buttonReset,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
