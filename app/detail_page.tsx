// The try-on editor: hairstyles or glasses over a face photo.
import { ArrowLeft, Camera, GitCompare, Images, type LucideIcon, Save, Trash2 } from 'lucide-react';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { modelPhotoPath } from './catalogue';
import { useStateObject } from './common/use_state_object';
import { _detailPageState, type DetailPageProps, lengthTexts } from './detail_page_state';
import { S } from './generated/l10n';
import { useLocale } from './platform/localizations';
import { useBackAction, useRoute } from './platform/route_context';
import { h, r, sp, useScreenFactors, w } from './platform/screen_scaling';
import { photoArea } from './try_on_photo_area';
import { GENDER_SWITCH_COLOURS, GenderSwitch } from './widgets/gender_switch';
import { StyleStrip } from './widgets/style_strip';

const GREY = '#9E9E9E';
const TAB_GREY = 'rgb(153, 153, 153)';
const BODY_BACKGROUND = 'rgb(248, 248, 248)';
const TITLE_BAR_HEIGHT = 56;

function DetailPage(props: DetailPageProps) {
  const route = useRoute();
  const locale = useLocale();
  // Redraws on a change of the logical screen size, so the design units below follow it.
  useScreenFactors();
  const state = useStateObject(() => new _detailPageState(props, route), [locale]);
  useBackAction(state.closeScreen);
  return (
    <div
      data-testid="detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}
    >
      {titleBar(state)}
      {mainContent(state)}
    </div>
  );
}

/** The screen is pushed by this name. */
export const detailPage = DetailPage;

function titleBar(state: _detailPageState): ReactNode {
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
        onClick={state.closeScreen}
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
        {state.isHair ? 'Hairstyle' : 'Glasses'}
      </div>
    </div>
  );
}

/** The body under the title bar: tool row, photo area, length bar, style strip, bottom margin. */
export function mainContent(state: _detailPageState): ReactNode {
  const stripHeight = h(65);
  const tileWidth = stripHeight / (state.isHair ? 4 / 3 : 1.2);
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: BODY_BACKGROUND,
      }}
    >
      {toolRow(state)}
      {photoArea(state)}
      {state.isHair ? lengthBar(state) : null}
      <StyleStrip
        paths={state.currentHairs}
        selected={state.currentHair}
        tileWidth={tileWidth}
        height={stripHeight}
        radius={r(5)}
        inset={16}
        onTap={state.selectStyle}
      />
      <div style={{ flex: 'none', height: h(3), background: 'white' }} />
      {state.showPhotoPanel ? photoPanel(state) : null}
    </div>
  );
}

function toolRow(state: _detailPageState): ReactNode {
  const texts = S.current;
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
      {topItem(state, Camera, texts.photo, true, { onClick: state.togglePhotoPanel }, { testId: 'photo' })}
      {topItem(state, GitCompare, texts.compare, false, compareGesture(state), {
        testId: 'compare',
        dimmedIcon: state.comparing,
      })}
      {topItem(state, Trash2, texts.clear, false, { onClick: state.clear }, { testId: 'clear' })}
      {topItem(state, Save, texts.save, false, { onClick: state.save }, { testId: 'save' })}
    </div>
  );
}

type EntryHandlers = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'
>;

/** Compare reacts to the press itself and ends when the finger lifts, wherever it is by then. */
function compareGesture(state: _detailPageState): EntryHandlers {
  return {
    onPointerDown: (event) => {
      event.currentTarget.setPointerCapture(event.pointerId);
      state.startCompare();
    },
    onPointerUp: state.endCompare,
    onPointerCancel: state.endCompare,
  };
}

/**
 * One tool-row entry: its icon above its label, grey. A `highlightable` entry takes the gender's colour
 * while the photo panel is shown; a `dimmedIcon` is drawn black at 54 % opacity.
 */
export function topItem(
  state: _detailPageState,
  icon: LucideIcon,
  label: string,
  highlightable: boolean,
  handlers: EntryHandlers,
  { testId, dimmedIcon = false }: { testId: string; dimmedIcon?: boolean },
): ReactNode {
  const Icon = icon;
  const highlight = state.female ? GENDER_SWITCH_COLOURS.onThumb : GENDER_SWITCH_COLOURS.offThumb;
  const colour = highlightable && state.showPhotoPanel ? highlight : GREY;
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

function lengthBar(state: _detailPageState): ReactNode {
  const [short, medium, long] = lengthTexts();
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
      {hairItem(state, short)}
      {gap}
      {hairItem(state, medium)}
      {gap}
      {hairItem(state, long)}
      {gap}
      <GenderSwitch value={state.female} onChanged={state.changeGender} testId="gender-switch" />
    </div>
  );
}

/** One length tab; the selected one is bold and black. */
export function hairItem(state: _detailPageState, label: string): ReactNode {
  const selected = label === state.currentCategory;
  return (
    <button
      key={label}
      type="button"
      data-testid="length-tab"
      aria-pressed={selected}
      onClick={() => state.chooseLength(label)}
      style={{
        ...plainButton,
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

function photoPanel(state: _detailPageState): ReactNode {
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
      {photoItem(Camera, 'Camera', () => void state.choosePhoto('camera'))}
      <div style={{ flex: 1 }} />
      {photoItem(Images, 'Album', () => void state.choosePhoto('gallery'))}
      <div style={{ flex: 1 }} />
      {[1, 2, 3, 4].map((n) => (
        <div key={n} style={{ display: 'flex', flex: 'none' }}>
          {modelItem(state, n)}
          <div style={{ width: w(9) }} />
        </div>
      ))}
    </div>
  );
}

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

/** The thumbnail of model photo n; the model of `modelIndex` is marked, also under a picked photo. */
export function modelItem(state: _detailPageState, n: number): ReactNode {
  const marked = n === state.modelIndex;
  return (
    <button
      type="button"
      data-testid="model-thumbnail"
      data-model={n}
      aria-pressed={marked}
      onClick={() => state.chooseModel(n)}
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

const plainButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
