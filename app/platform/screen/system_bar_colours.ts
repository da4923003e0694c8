// What the strips under the system bars show: the colour of the bar each one adjoins on the screen on
// top (its title bar at the top, its bottom margin at the bottom). A screen, or a piece over it such as a
// sheet, says so while it is mounted; the latest word of the top screen counts, white where none was said.
import { useLayoutEffect } from 'react';
import { ChangeListeners } from '../change_listeners';
import type { AppNavigator, Route } from '../navigation/navigator';
import { useRoute } from '../navigation/route_context';

export interface SystemBarColours {
  readonly top: string;
  readonly bottom: string;
}

export const DEFAULT_BAR_COLOURS: SystemBarColours = { top: '#ffffff', bottom: '#ffffff' };

interface Entry {
  readonly route: Route | null;
  readonly colours: Partial<SystemBarColours>;
}

export class SystemBarColourStore {
  private entries: readonly Entry[] = [];
  private readonly listeners = new ChangeListeners();

  /** Adds the colours of `route` until the returned function takes them back. */
  add(route: Route | null, colours: Partial<SystemBarColours>): () => void {
    const entry: Entry = { route, colours };
    this.entries = [...this.entries, entry];
    this.listeners.notify();
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.listeners.notify();
    };
  }

  /** The colours of the screen on top of `navigator`. */
  coloursOf(navigator: Pick<AppNavigator, 'top'>): SystemBarColours {
    const route = navigator.top ?? null;
    let { top, bottom } = DEFAULT_BAR_COLOURS;
    for (const entry of this.entries) {
      if (entry.route !== route) continue;
      top = entry.colours.top ?? top;
      bottom = entry.colours.bottom ?? bottom;
    }
    return { top, bottom };
  }

  subscribe = this.listeners.subscribe;
}

export const systemBarColours = new SystemBarColourStore();

/** The strip colours of the calling screen (or piece of it) while it is mounted. */
export function useSystemBarColours(colours: Partial<SystemBarColours>): void {
  const route = useRoute();
  const { top, bottom } = colours;
  useLayoutEffect(() => systemBarColours.add(route, { top, bottom }), [route, top, bottom]);
}
