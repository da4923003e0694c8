// The try-on editor: hairstyles or glasses over a face photo.
import { memo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { useLocale } from '../platform/locale/localizations';
import { fitTextRef, fitted, LABEL_GAP } from '../platform/screen/fit_text';
import { h, r, sp, useScreenFactors, w } from '../platform/screen/screen_scaling';
import { previewPath } from '../shared/catalogue';
import { EditorFrame, editorBody, plainButton, useEditorState } from '../shared/widgets/editor_parts';
import { GENDER_SWITCH_COLOURS, GenderSwitch } from '../shared/widgets/gender_switch';
import { StyleStrip } from '../shared/widgets/style_strip';
import { TOUCH_AREA, touchSize } from '../shared/widgets/touch_area';
import {
  _detailPageState,
  type DetailPageProps,
  glassesName,
  hairstyleName,
  lengthTexts,
} from './detail_page_state';
import { photoArea } from './try_on_photo_area';
import './detail_page.css';

const TAB_GREY = 'rgb(153, 153, 153)';

function DetailPage(props: DetailPageProps) {
  const state = useEditorState((route) => new _detailPageState(props, route));
  return (
    <EditorFrame
      testId="detail-page"
      title={state.isHair ? 'Hairstyle' : 'Glasses'}
      onBack={state.closeScreen}
    >
      {mainContent(state)}
    </EditorFrame>
  );
}

/** The screen is pushed by this name. */
export const detailPage = DetailPage;

// The parts below are memoised on plain inputs and the state's bound actions, so a gesture update (a
// redraw for a new overlay matrix) re-renders only the photo area's style layer. Each part reads the
// scale factors and the language from context itself, so it still follows a change of either.

/** The body under the title bar: tool row, photo area, length bar, style strip, bottom margin. */
export function mainContent(state: _detailPageState): ReactNode {
  const stripHeight = h(65);
  const tileWidth = stripHeight / (state.isHair ? 4 / 3 : 1.2);
  const photoHighlight = state.female ? GENDER_SWITCH_COLOURS.onThumb : GENDER_SWITCH_COLOURS.offThumb;
  return editorBody(
    state,
    photoHighlight,
    <>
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
        picturePath={previewPath}
        tileName={state.isHair ? hairstyleName : glassesName}
        label={state.isHair ? S.current.hair : S.current.glass}
        tileWidth={tileWidth}
        height={stripHeight}
        radius={r(5)}
        inset={16}
        onTap={state.selectStyle}
      />
      <BottomMargin />
    </>,
  );
}

const BottomMargin = memo(function BottomMargin() {
  useScreenFactors();
  return <div style={{ flex: 'none', height: h(3), background: 'white' }} />;
});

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
  const [short, medium, long] = lengthTexts();
  const gap = <div style={{ flex: 1 }} />;
  return (
    <div
      data-testid="length-bar"
      ref={fitTextRef(LABEL_GAP)}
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
      {/* Its touch area fills the bar's height: the photo and the strip lie right against the bar. */}
      <GenderSwitch
        value={female}
        onChanged={onGender}
        label={S.current.female}
        touchHeight={r(40)}
        testId="gender-switch"
      />
    </div>
  );
});

/** One length tab; the selected one is bold and black. */
export function hairItem(label: string, category: string, onLength: (label: string) => void): ReactNode {
  const selected = label === category;
  return (
    <button
      key={label}
      type="button"
      data-testid="length-tab"
      className={`length-tab ${TOUCH_AREA}`}
      data-label={label}
      aria-pressed={selected}
      onClick={() => onLength(label)}
      style={{
        ...plainButton,
        // As high as the bar: the photo and the strip lie right against it.
        ...touchSize({ height: 0 }),
        flexDirection: 'column',
        height: '100%',
        fontSize: fitted(sp(16)),
        fontWeight: selected ? 'bold' : 'normal',
        color: selected ? 'black' : TAB_GREY,
      }}
    >
      {label}
    </button>
  );
}
