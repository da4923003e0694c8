import type { AppLocale } from './app_locale';

/** Loads one kind of localized resources for a locale. */
export interface LocalizationsDelegate<T = unknown> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  /** Asked when a rebuild brings a different delegate in this one's place. */
  shouldReload(previous: LocalizationsDelegate<T>): boolean;
}

// A promise cannot be inspected synchronously, so loads that finish on the spot say so here; the
// localizations can then show their children in the new language in the same render.
const finished = new WeakSet<Promise<unknown>>();

/** A promise of a value that is already there, recognisably so for `isFinished`. */
export function finishedLoad<T>(value: T): Promise<T> {
  const promise = Promise.resolve(value);
  finished.add(promise);
  return promise;
}

export function isFinished(promise: Promise<unknown>): boolean {
  return finished.has(promise);
}
