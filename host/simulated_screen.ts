// The phone's screen as the page sees it, simulated: the system bars' insets and the system font size.
// A phone's WebView hands the insets to the page (Capacitor's system bars set --safe-area-inset-* on the
// root element) and enlarges text itself; here the same properties are set on the root element, the bars
// are drawn over the page's edges, and --text-zoom asks the app to enlarge its text as the WebView would.
import capacitorConfig from '../capacitor.config';
import './simulated_screen.css';

export type StatusBar = 'none' | 'plain' | 'cutout';
export type NavigationBar = 'none' | 'gesture' | 'three-button';

export const STATUS_BARS: Readonly<Record<StatusBar, { label: string; height: number }>> = {
  none: { label: 'None', height: 0 },
  plain: { label: '24 px', height: 24 },
  cutout: { label: '36 px with a cutout', height: 36 },
};

export const NAVIGATION_BARS: Readonly<Record<NavigationBar, { label: string; height: number }>> = {
  none: { label: 'None', height: 0 },
  gesture: { label: 'Gesture bar, 24 px', height: 24 },
  'three-button': { label: 'Three buttons, 48 px', height: 48 },
};

/** The system font sizes a phone offers, as text zoom in percent. */
export const FONT_SIZES = [100, 130, 200] as const;
export type FontSize = (typeof FONT_SIZES)[number];

export interface SimulatedScreenState {
  readonly statusBar: StatusBar;
  readonly navigationBar: NavigationBar;
  readonly fontSize: FontSize;
}

/** The typed handle that tests reach as `window.devScreen`. */
export interface SimulatedScreenHandle {
  state(): SimulatedScreenState;
  set(change: Partial<SimulatedScreenState>): void;
  /** The bars' rectangles in page coordinates, empty where there is no bar. */
  bars(): { top: BarBox | null; bottom: BarBox | null };
}

export interface BarBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface SimulatedScreen extends SimulatedScreenHandle {
  subscribe(listener: () => void): () => void;
}

/**
 * The bars' icons as the Android build sets them (the SystemBars style of capacitor.config.ts): dark over
 * light bars, light over dark ones, or the system theme's choice.
 */
export function barIconsOf(style: string | undefined): 'dark' | 'light' | 'theme' {
  switch (style?.toUpperCase()) {
    case 'LIGHT':
      return 'dark';
    case 'DARK':
      return 'light';
    default:
      return 'theme';
  }
}

/** `?insets=cutout,three-button&font=200`: a phone's screen from the page's first frame on. */
export function simulatedScreenFromQuery(search: string): SimulatedScreenState {
  const query = new URLSearchParams(search);
  const insets = (query.get('insets') ?? '').split(',');
  const font = Number(query.get('font'));
  return {
    statusBar:
      (Object.keys(STATUS_BARS) as StatusBar[]).find((bar) => bar !== 'none' && insets.includes(bar)) ??
      'none',
    navigationBar:
      (Object.keys(NAVIGATION_BARS) as NavigationBar[]).find(
        (bar) => bar !== 'none' && insets.includes(bar),
      ) ?? 'none',
    fontSize: FONT_SIZES.find((size) => size === font) ?? 100,
  };
}

export function createSimulatedScreen(
  initial: SimulatedScreenState,
  frame: HTMLElement,
  root: HTMLElement = document.documentElement,
): SimulatedScreen {
  const listeners = new Set<() => void>();
  let state = initial;
  root.dataset.devBarIcons = barIconsOf(capacitorConfig.plugins?.SystemBars?.style);

  // With no bar chosen the properties go, so a real phone's own insets (env()) show through.
  const setProperty = (name: string, value: string | null) =>
    value === null ? root.style.removeProperty(name) : root.style.setProperty(name, value);
  const px = (height: number) => (height > 0 ? `${height}px` : null);
  const apply = () => {
    setProperty('--safe-area-inset-top', px(STATUS_BARS[state.statusBar].height));
    setProperty('--safe-area-inset-bottom', px(NAVIGATION_BARS[state.navigationBar].height));
    setProperty('--text-zoom', state.fontSize === 100 ? null : String(state.fontSize / 100));
    root.dataset.devStatusBar = state.statusBar;
    root.dataset.devNavigationBar = state.navigationBar;
  };
  apply();

  return {
    state: () => state,
    set(change) {
      state = { ...state, ...change };
      apply();
      for (const listener of listeners) listener();
    },
    bars() {
      const box = frame.getBoundingClientRect();
      const top = STATUS_BARS[state.statusBar].height;
      const bottom = NAVIGATION_BARS[state.navigationBar].height;
      return {
        top: top > 0 ? { left: box.left, top: box.top, width: box.width, height: top } : null,
        bottom:
          bottom > 0 ? { left: box.left, top: box.bottom - bottom, width: box.width, height: bottom } : null,
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
