// The "fit to face" control of the try-on editor: looks for a face on a picked photo and, when one is
// found, offers a button over the photo area that lays the style pictures on it. A model photo is never
// looked at: the styles already sit on it.
import { ScanFace } from 'lucide-preact';
import { memo } from 'react';
import type { PickedFile } from '../../platform/photos/image_picker';
import { findFace } from './face_finder';
import { useFaceSearch } from './face_search';
import { FitButton } from './fit_button';
import { type FoundFace, faceFitMatrix } from './fit_matrix';

export interface FitToFaceProps {
  /** The picked photo, shown covering the photo area; null while a model photo is shown. */
  photo: PickedFile | null;
  onFit(matrix: DOMMatrix): void;
}

const findOnPhoto = (photo: PickedFile) => findFace(photo.path);

export const FitToFace = memo(function FitToFace({ photo, onFit }: FitToFaceProps) {
  const search = useFaceSearch(photo, findOnPhoto);
  if (!photo) return null;
  // The photo area's layout size is what the layers are drawn in.
  const fit = (found: FoundFace, area: HTMLElement) =>
    onFit(faceFitMatrix(found, { width: area.clientWidth, height: area.clientHeight }, 'cover'));
  return <FitButton search={search} label="fitToFace" icon={ScanFace} testId="fit-to-face" onFit={fit} />;
});
