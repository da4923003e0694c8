import { type RefObject, Suspense, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ScreenErrorBoundary } from '../screen/screen_error_panel';
import type { Route } from './navigator';
import { type AppNavigator, appNavigator } from './navigator';
import { RouteContext, useBackAction } from './route_context';

const layerStyle = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** The empty layer of a screen whose code is still on its way: a back action closes it at once. */
function LoadingScreen({ onBack }: { onBack: () => void }) {
  useBackAction(onBack);
  return null;
}

/**
 * Every route as a full-screen layer, bottom first. Lower screens stay mounted (they keep their state
 * and bus subscriptions) but are not painted and take no touches or focus; only the top one is live.
 */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const view = useRef<HTMLDivElement>(null);
  useFocusBackToOpener(routes, view);
  return (
    <div ref={view} style={layerStyle} data-testid="navigator">
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        const Screen = route.component;
        // A screen that failed, or is still loading, leaves by a back action unless it is the home
        // screen, which is never popped.
        const leaveScreen = () => {
          if (index > 0 && navigator.isTop(route)) navigator.pop();
        };
        return (
          <div
            key={route.id}
            data-testid="route-layer"
            data-top={isTop}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ ...layerStyle, contentVisibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteContext.Provider value={route}>
              <ScreenErrorBoundary onBack={leaveScreen}>
                {/* A screen whose code is still on its way shows an empty layer until it is in. */}
                <Suspense fallback={<LoadingScreen onBack={leaveScreen} />}>
                  <Screen {...route.props} />
                </Suspense>
              </ScreenErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/**
 * When a screen goes, the control that opened it gets the focus back once the screen below is live again
 * (or, if that control has gone too, as a sheet's row does, the screen's title or first control). A
 * layout effect, so it has happened by the next frame.
 */
function useFocusBackToOpener(routes: readonly Route[], view: RefObject<HTMLDivElement | null>): void {
  const shown = useRef(routes);
  useLayoutEffect(() => {
    const gone = shown.current.filter((route) => !routes.includes(route));
    shown.current = routes;
    if (gone.length === 0) return;
    const opener = gone[0]!.opener;
    const top = view.current?.lastElementChild;
    const target =
      opener instanceof HTMLElement && opener.isConnected
        ? opener
        : top?.querySelector<HTMLElement>('h1[tabindex], button, [tabindex="0"]');
    target?.focus({ preventScroll: true });
  }, [routes, view]);
}
