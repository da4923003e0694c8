import { ChangeListeners } from '../change_listeners';
import type { AppLocale } from './app_locale';
import { isFinished, type LocalizationsDelegate } from './localizations_delegate';

interface LoadRequest {
  locale: AppLocale;
  delegates: readonly LocalizationsDelegate[];
}

// A different list of delegates needs new loads unless each changed delegate says it can do without.
function delegatesNeedReload(
  previous: readonly LocalizationsDelegate[],
  next: readonly LocalizationsDelegate[],
): boolean {
  if (previous.length !== next.length) return true;
  return next.some(
    (delegate, i) =>
      delegate !== previous[i] &&
      (delegate.constructor !== previous[i].constructor || delegate.shouldReload(previous[i])),
  );
}

/**
 * Runs the delegates' loads for the chosen locale and tells which locale is loaded and may be shown.
 * Loads that finish on the spot switch the shown locale within `request`, so its caller can render the
 * new language at once; slower loads switch it when all are done, unless a newer request came first.
 */
export class LocaleLoader {
  private requested: LoadRequest | null = null;
  private shown: AppLocale | null = null;
  private readonly listeners = new ChangeListeners();

  request(locale: AppLocale, delegates: readonly LocalizationsDelegate[]): void {
    const previous = this.requested;
    if (
      previous &&
      previous.locale.toString() === locale.toString() &&
      !delegatesNeedReload(previous.delegates, delegates)
    ) {
      this.requested = { locale: previous.locale, delegates };
      return;
    }
    const request = { locale, delegates };
    this.requested = request;
    const loads = delegates.filter((delegate) => delegate.isSupported(locale)).map((d) => d.load(locale));
    if (loads.every(isFinished)) {
      // The caller reads the shown locale right after; telling listeners here would update during render.
      this.shown = locale;
      return;
    }
    const show = () => {
      if (this.requested !== request) return;
      this.shown = locale;
      this.listeners.notify();
    };
    // A failed load still shows the children (in the built-in texts); the failure is reported uncaught.
    Promise.all(loads).then(show, (error: unknown) => {
      show();
      throw error;
    });
  }

  /** The locale whose loads are done, null until the first ones are. */
  readonly current = (): AppLocale | null => this.shown;

  readonly subscribe = this.listeners.subscribe;
}
