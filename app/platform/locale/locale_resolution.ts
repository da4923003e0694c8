import { AppLocale } from './app_locale';

/** Chooses a locale itself, or answers null to leave the choice to the default matching. */
export type LocaleListResolutionCallback = (
  preferredLocales: readonly AppLocale[] | null,
  supportedLocales: readonly AppLocale[],
) => AppLocale | null;

/** The device's preferred locales, most preferred first; tags that name no language are skipped. */
export function preferredLocales(languages: readonly string[]): AppLocale[] {
  return languages.map((tag) => AppLocale.parse(tag)).filter((locale) => locale !== null);
}

/**
 * The locale the application shows: the callback's choice when it makes one; otherwise the supported
 * locale of the first preferred locale whose language is supported (script and country play no part),
 * and the first supported locale when none is or the device states no preference.
 */
export function resolveLocale(
  preferred: readonly AppLocale[] | null,
  supported: readonly AppLocale[],
  callback?: LocaleListResolutionCallback,
): AppLocale {
  const chosen = callback?.(preferred, supported);
  if (chosen) return chosen;
  if (supported.length === 0) throw new Error('No supported locale to choose from');
  for (const locale of preferred ?? []) {
    const match = supported.find((candidate) => candidate.languageCode === locale.languageCode);
    if (match) return match;
  }
  return supported[0];
}
