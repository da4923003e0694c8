// The "fit to face" control: looks for a face on a picked photo and, when one is found, offers a button
// over the photo area that lays the style pictures on it. It sits beside the capture boundary, never in
// it, so it is never part of a saved picture. While no face is known nothing is shown.
import { ScanFace } from 'lucide-react';
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { S } from '../generated/l10n';
import { useLocale } from '../platform/locale/localizations';
import type { PickedFile } from '../platform/photos/image_picker';
import { r, sp, useScreenFactors } from '../platform/screen/screen_scaling';
import { buttonReset } from '../widgets/button_reset';
import { findFace } from './face_finder';
import { type FoundFace, faceFitMatrix } from './fit_matrix';

export interface FitToFaceProps {
  /** The picked photo, shown covering the photo area; null while a model photo is shown. */
  photo: PickedFile | null;
  onFit(matrix: DOMMatrix): void;
}

export const FitToFace = memo(function FitToFace({ photo, onFit }: FitToFaceProps) {
  useScreenFactors();
  useLocale();
  const button = useRef<HTMLButtonElement>(null);
  // The outcome of the search on a photo; a face found on an earlier photo is never offered for this one.
  const [searched, setSearched] = useState<{ photo: PickedFile; face: FoundFace | null } | null>(null);

  useEffect(() => {
    if (!photo) return;
    let current = true;
    void findFace(photo.path).then((face) => {
      if (current) setSearched({ photo, face });
    });
    return () => {
      current = false;
    };
  }, [photo]);

  if (!photo) return null;
  const face = searched?.photo === photo ? searched.face : undefined;
  // Says how the search went (looking, none, found) without showing anything.
  const status = (
    <span
      data-testid="face-search"
      data-state={face === undefined ? 'looking' : face ? 'found' : 'none'}
      hidden
    />
  );
  if (!face) return status;
  const fit = () => {
    // The photo area is the button's container; its layout size is what the layers are drawn in.
    const area = button.current?.parentElement;
    if (!area) return;
    onFit(faceFitMatrix(face, { width: area.clientWidth, height: area.clientHeight }, 'cover'));
  };
  return (
    <>
      {status}
      <button ref={button} type="button" data-testid="fit-to-face" onClick={fit} style={buttonStyle()}>
        <ScanFace size={r(18)} strokeWidth={2} color="white" />
        <span>{S.current.fitToFace}</span>
      </button>
    </>
  );
});

const buttonStyle = (): CSSProperties => ({
  ...buttonReset,
  position: 'absolute',
  right: r(8),
  bottom: r(8),
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: r(4),
  padding: `${r(6)}px ${r(10)}px`,
  borderRadius: r(16),
  background: 'rgba(0, 0, 0, 0.55)',
  color: 'white',
  fontSize: sp(12),
});
