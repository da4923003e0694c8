// The application frame: the scaling layer around the application object, whose home is MyHomePage.
import type { ReactNode } from 'react';
import { useStateObject } from './common/use_state_object';
import { VexWrapperStatefulWidget } from './common/vex_wrapper_stateful_widget';
import { S } from './generated/l10n';
import { IndexPage } from './home/index';
import { AppLocale } from './platform/locale/app_locale';
import { LocalizationsProvider } from './platform/locale/localizations';
import { NavigatorView } from './platform/navigation/navigator_view';
import { ProgressOverlayView } from './platform/screen/progress_overlay_view';
import { ScreenNoticeView } from './platform/screen/screen_notice_view';
import { ScreenScaler } from './platform/screen/screen_scaler';
import { SystemBarStrips } from './platform/screen/system_bar_strips';

const SUPPORTED_LOCALES: readonly AppLocale[] = ['en', 'fr', 'ja', 'ko'].map((code) => new AppLocale(code));
// The web toolkit has no text tables of its own widgets, so the application's delegate is the only one.
const LOCALIZATION_DELEGATES = [S.delegate];
/** Never chooses, so the default resolution over the supported locales applies. */
const noLocaleChoice = () => null;

class _MyHomePageState extends VexWrapperStatefulWidget {}

/** The first route of the navigation stack, never popped; it shows the home screen and nothing else. */
export function MyHomePage() {
  useStateObject(() => new _MyHomePageState({}), []);
  return <IndexPage />;
}

// Its title is empty: as on the phone, where an empty task title shows the app's own label, the page
// keeps the name index.html gives it.
function ApplicationObject({ children }: { children: ReactNode }) {
  return (
    <LocalizationsProvider
      supportedLocales={SUPPORTED_LOCALES}
      delegates={LOCALIZATION_DELEGATES}
      localeListResolutionCallback={noLocaleChoice}
    >
      {children}
    </LocalizationsProvider>
  );
}

export function MyApp() {
  return (
    <>
      <SystemBarStrips />
      <ScreenScaler>
        {() => (
          <ApplicationObject>
            <NavigatorView />
            <ScreenNoticeView />
            <ProgressOverlayView busyLabel={() => S.current.loading} />
          </ApplicationObject>
        )}
      </ScreenScaler>
    </>
  );
}
