// The "fit to jacket" control of the jacket editor: once the face of the person shown is found, a button
// over the photo area puts the person into the jacket. While the fit holds, a new jacket is fitted again.
import { Shirt } from 'lucide-preact';
import { memo } from 'react';
import type { Size } from '../../platform/fit';
import type { FaceSearch } from './face_protocol';
import { useFaceSearch } from './face_search';
import { FitButton } from './fit_button';
import type { FoundFace } from './fit_matrix';
import { anchorsOfJacket, jacketFit, PERSON_BOX, type PersonPlacement } from './jacket_fit';

export interface FitToJacketProps {
  /** The search for the face of the person shown, one per person; null for nobody. */
  search: { readonly outcome: Promise<FaceSearch> } | null;
  /** The jacket's file name. */
  jacket: string;
  /** Whether the fit holds (no finger has moved the person since). */
  fitted: boolean;
  onFit(placement: PersonPlacement, viewport: Size, child: Size): void;
}

const outcomeOf = (search: { readonly outcome: Promise<FaceSearch> }) => search.outcome;

export const FitToJacket = memo(function FitToJacket({ search, jacket, fitted, onFit }: FitToJacketProps) {
  const outcome = useFaceSearch(search, outcomeOf);
  const anchors = anchorsOfJacket(jacket);
  if (!search || !anchors) return null;
  const fit = (found: FoundFace, area: HTMLElement) => {
    // The picture shown may be a cut-out of another size than the photo the face was found on.
    const picture = area.querySelector<HTMLImageElement>('[data-testid="person"] img');
    const size =
      picture && picture.naturalWidth > 0
        ? { width: picture.naturalWidth, height: picture.naturalHeight }
        : found.photo;
    const viewport = { width: area.clientWidth, height: area.clientHeight };
    onFit(jacketFit(found, size, anchors, viewport), viewport, PERSON_BOX);
  };
  return (
    <FitButton
      search={outcome}
      label="fitToJacket"
      icon={Shirt}
      testId="fit-to-jacket"
      onFit={fit}
      refitFor={fitted ? jacket : null}
    />
  );
});
