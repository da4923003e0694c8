import { createContext, useContext, useEffect } from 'react';
import type { Route } from './navigator';

/** The route whose screen is being rendered; provided by the navigator view. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets the screen decide what a system back action does while it is mounted. */
export function useBackAction(onBackAction: () => void): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return;
    route.onBackAction = onBackAction;
    return () => {
      if (route.onBackAction === onBackAction) route.onBackAction = undefined;
    };
  }, [route, onBackAction]);
}
