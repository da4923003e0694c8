// The Live entry at the top left of the photo area, clear of the fit button's place at the bottom right
// (whose notes grow long with large text): opens the live mirror.
import { Webcam } from 'lucide-preact';
import { type CSSProperties, memo } from 'react';
import { S } from '../../generated/l10n';
import { useLocale } from '../../platform/locale/localizations';
import { r, useScreenFactors } from '../../platform/screen/screen_scaling';
import { photoPillStyle } from '../../shared/face_fit/fit_button';
import { buttonReset } from '../../shared/widgets/button_reset';
import { TOUCH_AREA } from '../../shared/widgets/touch_area';

export const LiveEntry = memo(function LiveEntry({ onOpen }: { onOpen: () => void }) {
  useScreenFactors();
  useLocale();
  return (
    <button
      type="button"
      data-testid="live-mirror"
      className={TOUCH_AREA}
      onClick={onOpen}
      style={entryStyle()}
    >
      <Webcam size={r(18)} strokeWidth={2} color="white" aria-hidden="true" />
      <span>{S.current.liveMirror}</span>
    </button>
  );
});

// Drawn as the fit button is; its touch area reaches 48 px past the pill.
const entryStyle = (): CSSProperties => ({
  ...buttonReset,
  position: 'absolute',
  left: r(8),
  top: r(8),
  ...photoPillStyle(),
});
