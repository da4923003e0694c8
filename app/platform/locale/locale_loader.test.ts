/*
 * Drives LocaleLoader with two fake delegates, one whose loads are finished at once and one whose
 * loads the test settles by hand in whatever order it needs. Together they cover both ways a
 * request can end: the shown locale switches within the call, or later with a notice to the
 * listeners. The slower cases take nextNotice before settling a load, then await it and read the
 * loader's state.
 */
import { describe, expect, test, vi } from 'vitest';
import { AppLocale } from './app_locale';
import { LocaleLoader } from './locale_loader';
import { finishedLoad, type LocalizationsDelegate } from './localizations_delegate';

const fr = new AppLocale('fr');
const ja = new AppLocale('ja');
const ko = new AppLocale('ko');

/**
 * Records each locale it is asked to load, and gives the same preset answer whenever it is asked
 * about a reload.
 */
class OnTheSpot implements LocalizationsDelegate {
  readonly loaded: string[] = [];
  constructor(
    private readonly languages = ['fr', 'ja'],
    private readonly reload = false,
  ) {}
  isSupported(locale: AppLocale) {
    return this.languages.includes(locale.languageCode);
  }
  load(locale: AppLocale) {
    this.loaded.push(locale.toString());
    return finishedLoad(locale.toString());
  }
  shouldReload() {
    return this.reload;
  }
}

// Its loads finish when the test says so.
class Deferred implements LocalizationsDelegate {
  /**
   * Holds one entry per load in the order of the calls, so pending[0] belongs to the first request
   * that reached this delegate.
   */
  readonly pending: { locale: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  isSupported() {
    return true;
  }
  load(locale: AppLocale) {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ locale: locale.toString(), resolve, reject });
    });
  }
  shouldReload() {
    return false;
  }
}

/** Resolves at the loader's next notice that a locale may be shown. */
const nextNotice = (loader: LocaleLoader) =>
  new Promise<void>((resolve) => {
    // The listener removes itself at the first notice, so each promise stands for a single notice
    // and later ones do not reach it.
    const stop = loader.subscribe(() => {
      stop();
      resolve();
    });
  });

describe('LocaleLoader', () => {
  test('loads that finish on the spot show the locale within the request, without a notice', () => {
    const loader = new LocaleLoader();
    const listener = vi.fn();
    loader.subscribe(listener);
    loader.request(fr, [new OnTheSpot()]);
    // Nothing is awaited between the request and this check, so the switch has to happen within
    // the call itself.
    expect(loader.current()).toBe(fr);
    expect(listener).not.toHaveBeenCalled();
  });

  test('only the delegates that support the locale load', () => {
    const french = new OnTheSpot(['fr']);
    const japanese = new OnTheSpot(['ja']);
    new LocaleLoader().request(ja, [french, japanese]);
    expect([french.loaded, japanese.loaded]).toEqual([[], ['ja']]);
  });

  test('the same locale again loads nothing; another locale loads again', () => {
    const delegate = new OnTheSpot();
    const loader = new LocaleLoader();
    loader.request(fr, [delegate]);
    // A separate object with the same codes counts as the same locale, since requests are compared
    // by their text. The locale shown stays the first object.
    loader.request(new AppLocale('fr'), [delegate]);
    expect(loader.current()).toBe(fr);
    loader.request(ja, [delegate]);
    expect([delegate.loaded, loader.current()]).toEqual([['fr', 'ja'], ja]);
  });

  // Delegates are compared position by position. One of the same class is asked whether it needs a
  // reload; one of another class loads without being asked, which is why Deferred loads here
  // although its shouldReload answers false.
  test.each([
    ['an equal delegate that needs no reload', new OnTheSpot(), []],
    ['a delegate that asks for a reload', new OnTheSpot(['fr', 'ja'], true), ['fr']],
    ['a delegate of another kind', new Deferred(), ['fr']],
  ])('a new delegate list with %s', (_, replacement, reloaded) => {
    const loader = new LocaleLoader();
    loader.request(fr, [new OnTheSpot()]);
    loader.request(fr, [replacement]);
    const loads =
      replacement instanceof OnTheSpot ? replacement.loaded : replacement.pending.map((p) => p.locale);
    expect(loads).toEqual(reloaded);
  });

  test('slower loads show the locale only once all are done, with a notice', async () => {
    const slow = new Deferred();
    const loader = new LocaleLoader();
    const listener = vi.fn();
    loader.subscribe(listener);
    // One unfinished load among finished ones is enough to put the whole request on the slower
    // path.
    loader.request(fr, [slow, new OnTheSpot()]);
    expect(loader.current()).toBeNull();
    const shown = nextNotice(loader);
    slow.pending[0].resolve();
    await shown;
    expect(loader.current()).toBe(fr);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a load that finishes after a newer request does not take the language back', async () => {
    const slow = new Deferred();
    const loader = new LocaleLoader();
    const shown: Array<string | undefined> = [];
    loader.subscribe(() => shown.push(loader.current()?.toString()));
    loader.request(fr, [slow]);
    // The locale differs, so the same delegate loads again: pending[0] is now the load for fr and
    // pending[1] the one for ja.
    loader.request(ja, [slow]);
    const jaShown = nextNotice(loader);
    slow.pending[1].resolve();
    await jaShown;
    // The stale load ends, then a third request's: its notice comes after whatever the stale one did.
    loader.request(ko, [slow]);
    const koShown = nextNotice(loader);
    slow.pending[0].resolve();
    slow.pending[2].resolve();
    await koShown;
    // Had the overtaken fr load still counted, its notice would have added a third entry between
    // these two.
    expect(shown).toEqual(['ja', 'ko']);
  });

  test('a failed load still shows the locale and the failure stays uncaught', async () => {
    let onRejection = (_reason: unknown) => {};
    const uncaught = new Promise((resolve) => {
      // A promise runs its executor at once, so onRejection is already the resolve function when
      // it is registered below.
      onRejection = resolve;
    });
    process.on('unhandledRejection', onRejection);
    try {
      const slow = new Deferred();
      const loader = new LocaleLoader();
      loader.request(fr, [slow]);
      const shown = nextNotice(loader);
      const failure = new Error('table missing');
      slow.pending[0].reject(failure);
      await shown;
      expect(loader.current()).toBe(fr);
      // The loader shows the locale first and then throws the same error again, so the notice
      // arrives before the unhandled rejection and the handler receives the original object.
      expect(await uncaught).toBe(failure);
    } finally {
      // Taking the handler off even after a failed expectation keeps it from catching rejections
      // that belong to other tests.
      process.off('unhandledRejection', onRejection);
    }
  });
});
