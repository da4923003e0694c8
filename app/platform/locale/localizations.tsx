import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppLocale } from './app_locale';
import { LocaleLoader } from './locale_loader';
import { type LocaleListResolutionCallback, preferredLocales, resolveLocale } from './locale_resolution';
import type { LocalizationsDelegate } from './localizations_delegate';

/** The locale the texts below are shown in; a new value whenever the language changes. */
export const LocaleContext = createContext<AppLocale>(new AppLocale('en'));

export function useLocale(): AppLocale {
  return useContext(LocaleContext);
}

export interface LocalizationsProviderProps {
  supportedLocales: readonly AppLocale[];
  delegates: readonly LocalizationsDelegate[];
  localeListResolutionCallback?: LocaleListResolutionCallback;
  children?: ReactNode;
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

// A string, so that an unchanged list of preferred languages reads as the same snapshot.
function preferredLanguages(): string {
  return navigator.languages.join(' ');
}

/**
 * Chooses the locale from the browser's preferred languages, loads the delegates for it and only then
 * shows the children; chooses and loads again when the preferred languages change.
 */
export function LocalizationsProvider({
  supportedLocales,
  delegates,
  localeListResolutionCallback,
  children,
}: LocalizationsProviderProps) {
  const languages = useSyncExternalStore(subscribeToLanguages, preferredLanguages);
  const [loader] = useState(() => new LocaleLoader());
  const preferred = preferredLocales(languages === '' ? [] : languages.split(' '));
  const locale = resolveLocale(
    preferred.length > 0 ? preferred : null,
    supportedLocales,
    localeListResolutionCallback,
  );
  // Loading here, before the children render, lets the very first render already use the chosen language.
  loader.request(locale, delegates);
  const shown = useSyncExternalStore(loader.subscribe, loader.current);

  useLayoutEffect(() => {
    if (shown) document.documentElement.lang = shown.toLanguageTag();
  }, [shown]);

  if (!shown) return null;
  return <LocaleContext.Provider value={shown}>{children}</LocaleContext.Provider>;
}
