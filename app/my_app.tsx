// The application frame: the scaling layer around the application object, whose home is MyHomePage.
import { type ReactNode, useEffect } from 'react';
import { useStateObject } from './common/use_state_object';
import { VexWrapperStatefulWidget } from './common/vex_wrapper_stateful_widget';
import { IndexPage } from './index';
import { NavigatorView } from './platform/navigator_view';
import { ProgressOverlayView } from './platform/progress_overlay_view';
import { ScreenScaler } from './platform/screen_scaler';

// Until the localizations land, the application object shows its tree as is.
function LocalizationsProvider({ children }: { children: ReactNode }) {
  return children;
}

export const APP_TITLE = '';

class _MyHomePageState extends VexWrapperStatefulWidget {}

/** The first route of the navigation stack, never popped; it shows the home screen and nothing else. */
export function MyHomePage() {
  useStateObject(() => new _MyHomePageState({}), []);
  return <IndexPage />;
}

function ApplicationObject({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return <LocalizationsProvider>{children}</LocalizationsProvider>;
}

export function MyApp() {
  return (
    <ScreenScaler>
      {() => (
        <ApplicationObject>
          <NavigatorView />
          <ProgressOverlayView />
        </ApplicationObject>
      )}
    </ScreenScaler>
  );
}
