// Deprecated ISO 639 language codes and ISO 3166 region codes, replaced by their current ones so that
// "iw" and "he" (or "BU" and "MM") compare equal.
const currentLanguageCode: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

const currentCountryCode: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** A language with an optional script and region, its codes kept in canonical form. */
export class AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = currentLanguageCode[languageCode] ?? languageCode;
    if (scriptCode !== undefined) this.scriptCode = scriptCode;
    if (countryCode !== undefined) this.countryCode = currentCountryCode[countryCode] ?? countryCode;
  }

  /**
   * Reads a BCP 47 tag as navigator.languages gives it ("fr-CA", "zh-Hant-TW", "es-419"); "_" is accepted
   * as a separator too. Variants and extensions are dropped. Answers null for a tag without a language.
   */
  static parse(tag: string): AppLocale | null {
    const [language, ...rest] = tag.trim().split(/[-_]/);
    if (!/^[A-Za-z]{2,8}$/.test(language)) return null;
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    let next = rest.shift();
    if (next !== undefined && /^[A-Za-z]{4}$/.test(next)) {
      scriptCode = next[0].toUpperCase() + next.slice(1).toLowerCase();
      next = rest.shift();
    }
    if (next !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(next)) countryCode = next.toUpperCase();
    return new AppLocale(language.toLowerCase(), countryCode, scriptCode);
  }

  /** Language, script and country joined by "_", the script and country where present ("zh_Hant_TW"). */
  toString(): string {
    return this.joined('_');
  }

  /** The BCP 47 form, as document.documentElement.lang takes it ("zh-Hant-TW"). */
  toLanguageTag(): string {
    return this.joined('-');
  }

  private joined(separator: string): string {
    const parts = [this.languageCode];
    if (this.scriptCode) parts.push(this.scriptCode);
    if (this.countryCode) parts.push(this.countryCode);
    return parts.join(separator);
  }
}
