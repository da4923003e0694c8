// The place of a fit button over a photo area: a small "looking for a face" note while the search runs,
// the button once a face is found, and a note of why there is none when the search found nothing to fit
// (both notes one status, so assistive tools announce the change). It sits beside the capture boundary,
// never in it, so it is never part of a saved picture.
import { type LucideIcon, ScanFace } from 'lucide-preact';
import { type CSSProperties, memo, useLayoutEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import { useLocale } from '../../platform/locale/localizations';
import { r, sp, useScreenFactors } from '../../platform/screen/screen_scaling';
import { buttonReset } from '../widgets/button_reset';
import { TOUCH_AREA } from '../widgets/touch_area';
import './fit_button.css';
import type { FaceSearch, NoFace } from './face_protocol';
import type { FoundFace } from './fit_matrix';

/** What the note says when there is no face to fit; nothing when the model could not look. */
const NO_FACE_TEXT: Readonly<Record<NoFace, 'noFaceFound' | 'faceNotClear' | null>> = {
  none: 'noFaceFound',
  unclear: 'faceNotClear',
  unavailable: null,
};

export interface FitButtonProps {
  /** The search's outcome: undefined while looking. */
  search: FaceSearch | undefined;
  /** The button's text, read in the language shown. */
  label: 'fitToFace' | 'fitToJacket';
  icon: LucideIcon;
  testId: string;
  /** Called with the face and the photo area (the button's container). */
  onFit(face: FoundFace, area: HTMLElement): void;
  /**
   * While a fit holds, what it was made for (the jacket, say); when this changes to another value the fit
   * is made again before the new frame shows. Null while no fit holds.
   */
  refitFor?: string | null;
}

export const FitButton = memo(function FitButton({
  search,
  label,
  icon: Icon,
  testId,
  onFit,
  refitFor = null,
}: FitButtonProps) {
  useScreenFactors();
  useLocale();
  const button = useRef<HTMLButtonElement>(null);
  const fittedFor = useRef(refitFor);
  const face = search?.face;
  useLayoutEffect(() => {
    const before = fittedFor.current;
    fittedFor.current = refitFor;
    const area = button.current?.parentElement;
    if (face && area && before !== null && refitFor !== null && refitFor !== before) onFit(face, area);
  });
  // Says how the search went (looking, none, found) for the tests, without showing anything.
  const state = search === undefined ? 'looking' : face ? 'found' : 'none';
  const missing = search && !search.face ? search.missing : undefined;
  const marker = <span data-testid="face-search" data-state={state} data-missing={missing} hidden />;
  if (!face) {
    const noFaceText = missing && NO_FACE_TEXT[missing];
    if (missing && !noFaceText) return marker;
    return (
      <>
        {marker}
        <output
          data-testid={missing ? 'face-missing' : 'face-looking'}
          aria-live="polite"
          style={{ ...placeStyle(), ...noteStyle }}
        >
          {missing ? (
            <ScanFace size={r(14)} strokeWidth={2} aria-hidden="true" />
          ) : (
            <span style={spinnerStyle()} aria-hidden="true" />
          )}
          <span>{noFaceText ? S.current[noFaceText] : S.current.lookingForFace}</span>
        </output>
      </>
    );
  }
  const fit = () => {
    const area = button.current?.parentElement;
    if (area) onFit(face, area);
  };
  return (
    <>
      {marker}
      <button
        ref={button}
        type="button"
        data-testid={testId}
        className={TOUCH_AREA}
        onClick={fit}
        style={{ ...buttonReset, ...placeStyle() }}
      >
        <Icon size={r(18)} strokeWidth={2} color="white" />
        <span>{S.current[label]}</span>
      </button>
    </>
  );
});

const placeStyle = (): CSSProperties => ({
  position: 'absolute',
  right: r(8),
  bottom: r(8),
  ...photoPillStyle(),
});

/** The dark pill a control over the photo is drawn as: the fit button, and the Live entry. */
export const photoPillStyle = (): CSSProperties => ({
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

const noteStyle: CSSProperties = { opacity: 0.85, pointerEvents: 'none' };

const spinnerStyle = (): CSSProperties => ({
  width: r(10),
  height: r(10),
  borderRadius: '50%',
  border: '2px solid rgba(255, 255, 255, 0.4)',
  borderTopColor: 'white',
  animation: 'fit-looking-spin 0.9s linear infinite',
});
