// The Live entry at the bottom left of the photo area, opposite the fit button: opens the live mirror.
import { Webcam } from 'lucide-preact';
import { type CSSProperties, memo } from 'react';
import { S } from '../../generated/l10n';
import { useLocale } from '../../platform/locale/localizations';
import { r, sp, useScreenFactors } from '../../platform/screen/screen_scaling';
import { buttonReset } from '../../shared/widgets/button_reset';

export const LiveEntry = memo(function LiveEntry({ onOpen }: { onOpen: () => void }) {
  useScreenFactors();
  useLocale();
  return (
    <button type="button" data-testid="live-mirror" onClick={onOpen} style={entryStyle()}>
      <span style={pillStyle()}>
        <Webcam size={r(18)} strokeWidth={2} color="white" aria-hidden="true" />
        <span>{S.current.liveMirror}</span>
      </span>
    </button>
  );
});

// The button reaches 48 px around its pill, so a finger finds it however small the drawn pill is.
const entryStyle = (): CSSProperties => ({
  ...buttonReset,
  position: 'absolute',
  left: 0,
  bottom: 0,
  zIndex: 1,
  minWidth: 48,
  minHeight: 48,
  padding: r(8),
  display: 'flex',
  alignItems: 'flex-end',
});

const pillStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: r(4),
  padding: `${r(6)}px ${r(10)}px`,
  borderRadius: r(16),
  background: 'rgba(0, 0, 0, 0.55)',
  color: 'white',
  fontSize: sp(12),
});
