// The jacket editor: a jacket over a person (a model photo or a cut-out) on a chosen background colour.
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { S } from '../generated/l10n';
import { CaptureBoundary } from '../platform/capture/capture';
import { PersonViewer } from '../platform/gestures/person_viewer';
import { useLocale } from '../platform/locale/localizations';
import { h, r, useScreenFactors } from '../platform/screen/screen_scaling';
import { modelPhotoPath, pictureNumber } from '../shared/catalogue';
import { FitToJacket } from '../shared/face_fit/fit_to_jacket_button';
import { JACKET_TOP, PERSON_BOX } from '../shared/face_fit/jacket_fit';
import { buttonReset } from '../shared/widgets/button_reset';
import {
  BODY_BACKGROUND,
  EditorFrame,
  editorBody,
  modelName,
  useEditorState,
} from '../shared/widgets/editor_parts';
import { GENDER_SWITCH_COLOURS, GenderSwitch } from '../shared/widgets/gender_switch';
import { useRovingTiles } from '../shared/widgets/roving_focus';
import { StyleStrip } from '../shared/widgets/style_strip';
import { TOUCH_AREA } from '../shared/widgets/touch_area';
import {
  _idPhotoDetailState,
  cssColour,
  DEFAULT_BACKGROUND,
  type IdPhotoDetailProps,
  type NamedColour,
  type Rgb,
  sameColour,
} from './id_photo_detail_state';
import './id_photo_detail.css';

function IdPhotoDetail(props: IdPhotoDetailProps) {
  const state = useEditorState((route) => new _idPhotoDetailState(props, route));
  return (
    <EditorFrame testId="id-photo-detail" title={S.current.cloth} onBack={state.closeScreen}>
      {body(state)}
    </EditorFrame>
  );
}

/** The screen is pushed by this name. */
export const idPhotoDetail = IdPhotoDetail;

function body(state: _idPhotoDetailState): ReactNode {
  const stripHeight = h(50);
  // The Photo entry turns pink whatever the gender.
  return editorBody(
    state,
    GENDER_SWITCH_COLOURS.onThumb,
    <>
      {photoArea(state)}
      <Spacer height={h(5)} colour={BODY_BACKGROUND} />
      <ColourStrip
        colours={state.backgroundColors}
        chosen={state.backgroundColor}
        onColour={state.chooseColour}
        female={state.female}
        onGender={state.changeGender}
      />
      <Spacer height={h(3)} colour={BODY_BACKGROUND} />
      {/* The same list object is refilled for the other gender: a new key draws it afresh. */}
      <StyleStrip
        key={state.female ? 'female' : 'male'}
        paths={state.currentPhotos}
        selected={state.currentPhoto}
        picturePath={jacketPath}
        tileName={jacketName}
        label={S.current.cloth}
        tileWidth={stripHeight / 0.7}
        height={stripHeight}
        radius={r(5)}
        inset={16}
        gap={10}
        onTap={state.selectJacket}
      />
      <Spacer height={h(20)} colour="white" />
    </>,
  );
}

const jacketPath = (name: string): string => `assets/idphoto/${name}`;
/** What assistive tools call a jacket: "Jacket 3". */
const jacketName = (name: string): string => `${S.current.cloth} ${pictureNumber(name)}`;

const Spacer = memo(function Spacer({ height, colour }: { height: number; colour: string }) {
  return <div style={{ flex: 'none', height, background: colour }} />;
});

/**
 * The capture boundary: the background, the person viewer over the whole area, and the jacket fixed
 * over the lower part. The jacket lets touches through to the person beneath it. The fit button sits
 * beside the boundary, so a saved picture never shows it.
 */
function photoArea(state: _idPhotoDetailState): ReactNode {
  const background = cssColour(state.backgroundColor ?? DEFAULT_BACKGROUND);
  return (
    <div data-testid="photo-area" data-touch-surface style={areaStyle}>
      <CaptureBoundary
        captureKey={state.repaintKey}
        data-testid="photo-boundary"
        data-background={background}
        style={{ ...boundaryStyle, background }}
      >
        <PersonViewer
          gesture={state.personGesture}
          onInteractionStart={state.touchPerson}
          label={personName(state.cutout, state.modelIndex)}
          description={S.current.movePersonKeys}
        >
          <Person cutout={state.cutout} modelIndex={state.modelIndex} />
        </PersonViewer>
        {state.comparing ? null : <JacketLayer name={state.currentPhoto} />}
      </CaptureBoundary>
      <FitToJacket
        search={state.personSearch}
        jacket={state.currentPhoto}
        fitted={state.fitted}
        onFit={state.fitPerson}
      />
    </div>
  );
}

/** What assistive tools call the person: the user's photo, a model photo, or the empty photo. */
function personName(cutout: Uint8Array | null, modelIndex: number): string {
  if (cutout) return S.current.yourPhoto;
  return modelIndex > 0 ? modelName(modelIndex) : S.current.photo;
}

const areaStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, margin: '0 16px' };
const boundaryStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** `getChild`: the cut-out or the model photo in a 200 x 200 box, or an empty, size-less element. */
const Person = memo(function Person({
  cutout,
  modelIndex,
}: {
  cutout: Uint8Array | null;
  modelIndex: number;
}) {
  const cutoutUrl = useObjectUrl(cutout);
  const src = cutout ? cutoutUrl : modelIndex > 0 ? modelPhotoPath(modelIndex) : null;
  if (!src) return <div data-testid="person" data-source="nobody" />;
  return (
    <div
      data-testid="person"
      data-source={cutout ? 'cutout' : `model-${modelIndex}`}
      style={{ width: PERSON_BOX.width, height: PERSON_BOX.height }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }}
      />
    </div>
  );
});

/** An object URL for the picture bytes, made when they change and revoked once they are replaced. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  // Made during the render, so the new person shows in the same frame as the state change.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
    [bytes],
  );
  // Revoked in the commit that replaces it, not after the next paint: a freed picture is gone at once.
  useLayoutEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The jacket spans the area's width from 240 below its top edge to its bottom edge, scaled to exactly
 * that width and centred vertically; the boundary cuts off whatever leaves the area.
 */
const JacketLayer = memo(function JacketLayer({ name }: { name: string }) {
  useLocale();
  return (
    <div style={jacketBoxStyle}>
      <img
        data-testid="jacket"
        src={jacketPath(name)}
        alt={jacketName(name)}
        draggable={false}
        style={jacketStyle}
      />
    </div>
  );
});

const jacketBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: JACKET_TOP,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  pointerEvents: 'none',
};

const jacketStyle: CSSProperties = { display: 'block', flex: 'none', width: '100%', height: 'auto' };

interface ColourStripProps {
  colours: readonly NamedColour[];
  /** The background chosen, if any: its tile is pressed (it shows no mark of its own). */
  chosen: Rgb | null;
  onColour: (colour: Rgb) => void;
  female: boolean;
  onGender: (female: boolean) => void;
}

/**
 * The background colour tiles in a scrolling row, and the gender switch at the right end. The row is one
 * stop of the Tab key, the arrow keys move along it. The row's scroller is taller than the tiles and
 * starts at the strip's edge, so each tile's touch area fills the space to its neighbours.
 */
const ColourStrip = memo(function ColourStrip({
  colours,
  chosen,
  onColour,
  female,
  onGender,
}: ColourStripProps) {
  useScreenFactors();
  useLocale();
  const row = useRef<HTMLDivElement>(null);
  // Every colour tile is always built, so none needs revealing first.
  const focus = useRovingTiles(row, colours);
  const stop = focus.index ?? 0;
  const tile = h(40) - 20;
  return (
    <div
      data-testid="colour-strip"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: h(40),
        paddingRight: 27,
        display: 'flex',
        alignItems: 'center',
        background: 'white',
      }}
    >
      <div
        ref={row}
        className="colour-row"
        role="toolbar"
        aria-label={S.current.Colors}
        onKeyDown={(event) => focus.onKeyDown(event, colours.length)}
        style={{ height: Math.max(48, h(40)), gap: 20 }}
      >
        {colours.map((colour, index) => (
          <button
            key={cssColour(colour)}
            type="button"
            data-testid="colour-tile"
            data-colour={cssColour(colour)}
            data-index={index}
            className={`colour-tile ${TOUCH_AREA}`}
            aria-label={S.current[colour.name]}
            aria-pressed={sameColour(chosen, colour)}
            tabIndex={index === stop ? 0 : -1}
            onClick={() => onColour(colour)}
            style={{ ...buttonReset, flex: 'none', width: tile, height: tile, background: cssColour(colour) }}
          />
        ))}
      </div>
      <GenderSwitch
        value={female}
        onChanged={onGender}
        label={S.current.female}
        testId="jacket-gender-switch"
      />
    </div>
  );
});
