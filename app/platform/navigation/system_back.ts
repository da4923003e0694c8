// Where the system back action comes from: the browser's back on the web, the hardware back button on a
// phone. main.tsx picks one and hands its actions to the navigator.
import { App } from '@capacitor/app';

/** Starts delivering back actions to `onBack`; returns how to stop. */
export type SystemBackSource = (onBack: () => void) => () => void;

const ARMED = 'system-back-armed';
const isArmed = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[ARMED] === true;

/**
 * Keeps one extra history entry armed above the page's own. Going back lands on the page's entry: that is
 * one back action, and the entry is armed again so the next back is caught too. Going forward onto the
 * armed entry is not a back action.
 */
export function browserHistoryBack(target: Window): SystemBackSource {
  return (onBack) => {
    const arm = () => target.history.pushState({ ...(target.history.state ?? {}), [ARMED]: true }, '');
    const onPopState = (event: PopStateEvent) => {
      if (isArmed(event.state)) return;
      arm();
      onBack();
    };
    if (!isArmed(target.history.state)) arm();
    target.addEventListener('popstate', onPopState);
    return () => target.removeEventListener('popstate', onPopState);
  };
}

/** Capacitor's backButton listener; with one registered the platform no longer exits on its own. */
export const hardwareBackButton: SystemBackSource = (onBack) => {
  const listening = App.addListener('backButton', () => onBack());
  return () => void listening.then((handle) => handle.remove());
};
