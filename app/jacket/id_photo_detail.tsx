// The jacket editor: a jacket over a person (a model photo or a cut-out) on a chosen background colour.
import { type CSSProperties, memo, type ReactNode, useEffect, useMemo } from 'react';
import { S } from '../generated/l10n';
import { CaptureBoundary } from '../platform/capture/capture';
import { PersonViewer } from '../platform/gestures/person_viewer';
import { h, r, useScreenFactors } from '../platform/screen/screen_scaling';
import { modelPhotoPath } from '../shared/catalogue';
import { FitToJacket } from '../shared/face_fit/fit_to_jacket_button';
import { JACKET_TOP, PERSON_BOX } from '../shared/face_fit/jacket_fit';
import { buttonReset } from '../shared/widgets/button_reset';
import { BODY_BACKGROUND, EditorFrame, editorBody, useEditorState } from '../shared/widgets/editor_parts';
import { GENDER_SWITCH_COLOURS, GenderSwitch } from '../shared/widgets/gender_switch';
import { StyleStrip } from '../shared/widgets/style_strip';
import {
  _idPhotoDetailState,
  cssColour,
  DEFAULT_BACKGROUND,
  type IdPhotoDetailProps,
  type Rgb,
} from './id_photo_detail_state';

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
    <div data-testid="photo-area" style={areaStyle}>
      <CaptureBoundary
        captureKey={state.repaintKey}
        data-testid="photo-boundary"
        data-background={background}
        style={{ ...boundaryStyle, background }}
      >
        <PersonViewer gesture={state.personGesture} onInteractionStart={state.touchPerson}>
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
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The jacket spans the area's width from 240 below its top edge to its bottom edge, scaled to exactly
 * that width and centred vertically; the boundary cuts off whatever leaves the area.
 */
const JacketLayer = memo(function JacketLayer({ name }: { name: string }) {
  return (
    <div style={jacketBoxStyle}>
      <img data-testid="jacket" src={jacketPath(name)} alt="" draggable={false} style={jacketStyle} />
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
  colours: readonly Rgb[];
  onColour: (colour: Rgb) => void;
  female: boolean;
  onGender: (female: boolean) => void;
}

/** The background colour tiles in a scrolling row, and the gender switch at the right end. */
const ColourStrip = memo(function ColourStrip({ colours, onColour, female, onGender }: ColourStripProps) {
  useScreenFactors();
  const tile = h(40) - 20;
  return (
    <div
      data-testid="colour-strip"
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: h(40),
        padding: '10px 27px',
        display: 'flex',
        alignItems: 'center',
        background: 'white',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          gap: 20,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          touchAction: 'pan-x',
        }}
      >
        {colours.map((colour) => (
          <button
            key={cssColour(colour)}
            type="button"
            data-testid="colour-tile"
            data-colour={cssColour(colour)}
            onClick={() => onColour(colour)}
            style={{ ...buttonReset, flex: 'none', width: tile, height: tile, background: cssColour(colour) }}
          />
        ))}
      </div>
      <GenderSwitch value={female} onChanged={onGender} testId="jacket-gender-switch" />
    </div>
  );
});
