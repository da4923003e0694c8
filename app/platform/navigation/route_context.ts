import { createContext, useContext, useLayoutEffect } from 'react';
import type { Route } from './navigator';

/** The route whose screen is being rendered; provided by the navigator view. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Lets the caller decide what a system back action does while it is mounted: the screen, or a modal
 * piece over it (a sheet), which hands the action back to whoever had it when it goes.
 */
export function useBackAction(onBackAction: () => void): void {
  const route = useRoute();
  // Taken and handed back in the commit itself: a back action right after a push, or after a sheet
  // closes, already reaches the right handler.
  useLayoutEffect(() => {
    if (!route) return;
    const previous = route.onBackAction;
    route.onBackAction = onBackAction;
    return () => {
      if (route.onBackAction === onBackAction) route.onBackAction = previous;
    };
  }, [route, onBackAction]);
}
