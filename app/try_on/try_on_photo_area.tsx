// The try-on editor's photo area: the photo, and over it the chosen style picture that follows the fingers.
// Both layers sit in the capture boundary, so Save stores exactly what the area shows.
//
// A style picture's natural logical size is its pixel size (one picture pixel per CSS pixel). The pictures
// are drawn for a 3:4 frame larger than any phone's photo area, so they are always scaled down to the box
// and land exactly on a contained model photo.
import { type CSSProperties, memo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { CaptureBoundary } from '../platform/capture/capture';
import { TransformGestureDetector } from '../platform/gestures/transform_gesture_detector';
import { useLocale } from '../platform/locale/localizations';
import type { PickedFile } from '../platform/photos/image_picker';
import { r, useScreenFactors } from '../platform/screen/screen_scaling';
import { modelPhotoPath } from '../shared/catalogue';
import { FitToFace } from '../shared/face_fit/fit_to_face_button';
import { modelName } from '../shared/widgets/editor_parts';
import { type _detailPageState, glassesName, hairstyleName } from './detail_page_state';
import { LiveEntry } from './live_mirror/live_entry';
import { LiveMirror } from './live_mirror/live_mirror';
import { StylePicture } from './style_picture';

const AREA_BACKGROUND = 'rgb(248, 248, 248)';

export function photoArea(state: _detailPageState): ReactNode {
  return (
    <div data-testid="photo-area" data-touch-surface style={areaStyle}>
      <CaptureBoundary captureKey={state.repaintKey} style={boundaryStyle}>
        <PhotoLayer picked={state.pickedImage} modelIndex={state.modelIndex} />
        {styleLayer(state)}
      </CaptureBoundary>
      <FitToFace photo={state.pickedImage} onFit={state.fitOverlay} />
      {state.mirror === 'closed' ? (
        // The photo panel lies over the top of the area, where the entry sits.
        state.showPhotoPanel ? null : (
          <LiveEntry onOpen={state.openMirror} />
        )
      ) : (
        <LiveMirror
          key={state.mirror}
          camera={state.mirror === 'open'}
          stylePath={state.comparing ? '' : state.currentHair}
          onPhoto={state.takeMirrorPhoto}
          onClose={state.closeMirror}
        />
      )}
    </div>
  );
}

const areaStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0, margin: '0 16px' };
const boundaryStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A model photo is letterboxed on the light grey background; a picked photo covers the whole area.
 * Memoised: a gesture update redraws the style layer only.
 */
const PhotoLayer = memo(function PhotoLayer({
  picked,
  modelIndex,
}: {
  picked: PickedFile | null;
  modelIndex: number;
}) {
  useScreenFactors();
  useLocale();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: r(8),
        overflow: 'hidden',
        background: AREA_BACKGROUND,
      }}
    >
      <img
        data-testid="photo"
        data-source={picked ? 'picked' : `model-${modelIndex}`}
        src={picked ? (picked.displayPath ?? picked.path) : modelPhotoPath(modelIndex)}
        alt={picked ? S.current.yourPhoto : modelName(modelIndex)}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: picked ? 'cover' : 'contain' }}
      />
    </div>
  );
});

/**
 * The style picture's box is the whole area; the picture sits in it at its natural size or scaled down to
 * fit, centred. The detector transforms the box about the area's top-left corner, takes only touches on
 * the transformed box and clips what leaves the area. Its accumulated transform lives in the editor's
 * state, so it outlives Clear and Compare.
 */
function styleLayer(state: _detailPageState): ReactNode {
  if (state.currentHair === '' || state.comparing) return null;
  return (
    <TransformGestureDetector
      gesture={state.overlayGesture}
      matrix={state.overlayMatrix}
      onUpdate={state.transformOverlay}
      onTap={state.tapOverlay}
      label={(state.isHair ? hairstyleName : glassesName)(state.currentHair)}
      description={S.current.moveKeys}
      data-testid="style-box"
    >
      <StylePicture src={state.currentHair} />
    </TransformGestureDetector>
  );
}
