import { createRoot } from 'react-dom/client';
import { AppLocalizationDelegate, S } from '../app/generated/l10n';
import { LocalizationsProvider, useLocale } from '../app/platform/localizations';

// Loaded into the running app by the browser tests: the localizations as the frame sets them up, around a
// text that records every render, so a test can tell whether any render showed another language first.
declare global {
  interface Window {
    localeProbeRenders: string[];
  }
}

function Probe() {
  const locale = useLocale();
  const text = [S.current.hair, S.current.short, S.current.medium, S.current.long].join(' | ');
  window.localeProbeRenders.push(text);
  return (
    <p data-testid="locale-probe" data-locale={locale.toString()}>
      {text}
    </p>
  );
}

export function mountLocaleProbe(): void {
  window.localeProbeRenders = [];
  const host = document.createElement('div');
  // Above the frame, which fills the screen.
  host.style.cssText = 'position: fixed; inset: 0 0 auto 0; z-index: 1; background: white';
  document.body.append(host);
  createRoot(host).render(
    <LocalizationsProvider
      supportedLocales={AppLocalizationDelegate.supportedLocales}
      delegates={[S.delegate]}
      localeListResolutionCallback={() => null}
    >
      <Probe />
    </LocalizationsProvider>,
  );
}
