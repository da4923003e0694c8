// Whether the app is in the background: its page hidden, or on a phone its activity paused (Capacitor's
// pause and resume events, which a WebView does not always turn into a hidden page).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells `onChange` each time the app goes to the background (true) or comes back (false); returns how to stop. */
export type BackgroundSource = (onChange: (background: boolean) => void) => () => void;

export const appBackground: BackgroundSource = (onChange) => {
  let paused = false;
  let last = document.hidden;
  const tell = () => {
    const background = document.hidden || paused;
    if (background === last) return;
    last = background;
    onChange(background);
  };
  const onVisibility = () => tell();
  document.addEventListener('visibilitychange', onVisibility);
  const handles = Capacitor.isNativePlatform()
    ? [
        App.addListener('pause', () => {
          paused = true;
          tell();
        }),
        App.addListener('resume', () => {
          paused = false;
          tell();
        }),
      ]
    : [];
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    for (const handle of handles) void handle.then((listening) => listening.remove());
  };
};

/** Whether the app is in the background now, as far as the page can tell. */
export const inBackground = (): boolean => document.hidden;
