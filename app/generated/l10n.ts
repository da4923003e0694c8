/*
 * Turns a locale into the current language and serves the screens' texts from it. A load, direct
 * or through the delegate, derives a locale name, registers the matching table under it and makes
 * that name current; a property read later looks up its key under whatever name is current then.
 * The language lives in messages_all, not in an S, so every S answers alike, including one
 * obtained before a later load. English literals in the getters answer when no table or key
 * matches.
 */
import { AppLocale } from '../platform/locale/app_locale';
import { finishedLoad, type LocalizationsDelegate } from '../platform/locale/localizations_delegate';
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocale } from './messages_all';

/** Loads `S` for the application's four languages; the first of the frame's localization delegates. */
export class AppLocalizationDelegate implements LocalizationsDelegate<S> {
  /** English first: the language when the device prefers none of the others. */
  static readonly supportedLocales: readonly AppLocale[] = ['en', 'fr', 'ja', 'ko'].map(
    (code) => new AppLocale(code),
  );

  /**
   * Only the language counts; country and script are ignored. 'fr-CA' is accepted because 'fr' is
   * listed, and its load then finds the French table by language.
   */
  isSupported(locale: AppLocale): boolean {
    return AppLocalizationDelegate.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /**
   * A delegate has no fields of its own, so one instance can never call for different texts than
   * another.
   */
  shouldReload(): boolean {
    return false;
  }
}

/** The screens' texts, one property per message key, in the current language with English built in. */
export class S {
  /**
   * Created while the class is being set up, so S.current answers in built-in English even before
   * the first load.
   */
  private static instance = new S();

  /** Answers in whatever language is current when a property is read. */
  static get current(): S {
    return S.instance;
  }

  /**
   * AppLocalizationDelegate must be declared above S, because this initializer runs as soon as S
   * is evaluated. The delegate in turn touches S only inside load, which is called later.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** Makes the locale's language current for every lookup; done by the time it returns. */
  static load(locale: AppLocale): Promise<S> {
    // An empty country code, as opposed to an absent one, reduces the name to the language and
    // drops any script: 'ja' with '' and 'Jpan' gives 'ja', while 'fr' with 'CA' gives 'fr_CA'.
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    // The table goes in under the full name, because lookups use exactly that name: for 'fr_CA'
    // the French table is stored as 'fr_CA'. The result is ignored on purpose of the flow below:
    // with no table, as for 'de', the name still becomes current and the getters' English answers.
    initializeMessages(localeName);
    setCurrentLocale(localeName);
    // The new object carries no texts; it only gives each load an instance of its own. An S handed
    // out earlier follows the new language as well.
    S.instance = new S();
    // The work above is synchronous, so the promise merely wraps a finished result and a caller
    // need not wait to read texts.
    return finishedLoad(S.instance);
  }

  /**
   * In this and the getters below, the first argument is the key in the message tables and the
   * second the text used when the current language has no table or lacks that key. The lookup runs
   * at each read, so a text kept in a variable does not follow a language change.
   */
  get cartoon(): string {
    return lookupMessage('cartoon', 'Comic Face');
  }
  get cartoonFailed(): string {
    return lookupMessage('cartoonFailed', 'The comic picture could not be made. Please try again.');
  }
  get cartoonNoFace(): string {
    return lookupMessage('cartoonNoFace', 'No face was found in this photo.');
  }
  get cartoonUnavailable(): string {
    return lookupMessage('cartoonUnavailable', 'Comic Face is not available in this version.');
  }
  get clear(): string {
    return lookupMessage('clear', 'Clear');
  }
  get close(): string {
    return lookupMessage('close', 'Close');
  }
  get cloth(): string {
    return lookupMessage('cloth', 'Jacket');
  }
  get clothUnavailable(): string {
    return lookupMessage('clothUnavailable', 'Jacket try-on is not available in this version.');
  }
  get compare(): string {
    return lookupMessage('compare', 'Compare');
  }
  get cutOutFailed(): string {
    return lookupMessage('cutOutFailed', 'The person could not be cut out of this photo. Please try again.');
  }
  get faceNotClear(): string {
    return lookupMessage('faceNotClear', 'Face not clear enough');
  }
  get female(): string {
    return lookupMessage('female', 'Female');
  }
  get fitToFace(): string {
    return lookupMessage('fitToFace', 'Fit to face');
  }
  get fitToJacket(): string {
    return lookupMessage('fitToJacket', 'Fit to jacket');
  }
  get glass(): string {
    return lookupMessage('glass', 'Glasses');
  }
  get hair(): string {
    return lookupMessage('hair', 'Hairstyle');
  }
  get loading(): string {
    return lookupMessage('loading', 'Loading...');
  }
  get lookingForFace(): string {
    return lookupMessage('lookingForFace', 'Looking for a face…');
  }
  get liveMirror(): string {
    return lookupMessage('liveMirror', 'Live');
  }
  get mirrorShutter(): string {
    return lookupMessage('mirrorShutter', 'Take this photo');
  }
  get mirrorClose(): string {
    return lookupMessage('mirrorClose', 'Close the mirror');
  }
  get cameraNotAllowed(): string {
    return lookupMessage('cameraNotAllowed', 'The live mirror needs the camera, which is not allowed.');
  }
  get noCamera(): string {
    return lookupMessage('noCamera', 'No camera was found on this device.');
  }
  /**
   * Long, medium and short must stay different from one another within each table; the table tests
   * check this.
   */
  get long(): string {
    return lookupMessage('long', 'Long');
  }
  get male(): string {
    return lookupMessage('male', 'Male');
  }
  get medium(): string {
    return lookupMessage('medium', 'Medium');
  }
  get noFaceFound(): string {
    return lookupMessage('noFaceFound', 'No face found');
  }
  get noPersonFound(): string {
    return lookupMessage('noPersonFound', 'No person was found in this photo.');
  }
  get permissionCameraOff(): string {
    return lookupMessage('permissionCameraOff', 'Camera access is off. You can turn it on in Settings.');
  }
  get permissionPhotosOff(): string {
    return lookupMessage('permissionPhotosOff', 'Photo access is off. You can turn it on in Settings.');
  }
  get photo(): string {
    return lookupMessage('photo', 'Photo');
  }
  get photoTooSmall(): string {
    return lookupMessage('photoTooSmall', 'This photo is too small.');
  }
  get save(): string {
    return lookupMessage('save', 'Save');
  }
  get saved(): string {
    return lookupMessage('saved', 'Saved');
  }
  get short(): string {
    return lookupMessage('short', 'Short');
  }
  get somethingFailed(): string {
    return lookupMessage('somethingFailed', 'Something went wrong. Please try again.');
  }

  // What assistive tools read out: names, descriptions and text alternatives.
  get back(): string {
    return lookupMessage('back', 'Back');
  }
  get settings(): string {
    return lookupMessage('settings', 'Settings');
  }
  get model(): string {
    return lookupMessage('model', 'Model');
  }
  get yourPhoto(): string {
    return lookupMessage('yourPhoto', 'Your photo');
  }
  get comicPicture(): string {
    return lookupMessage('comicPicture', 'Comic picture');
  }
  get choosePhoto(): string {
    return lookupMessage('choosePhoto', 'Choose a photo');
  }
  get colourRed(): string {
    return lookupMessage('colourRed', 'Red');
  }
  get colourSkyBlue(): string {
    return lookupMessage('colourSkyBlue', 'Sky blue');
  }
  get colourLightPink(): string {
    return lookupMessage('colourLightPink', 'Light pink');
  }
  get colourBlue(): string {
    return lookupMessage('colourBlue', 'Blue');
  }
  get colourDarkRed(): string {
    return lookupMessage('colourDarkRed', 'Dark red');
  }
  get colourGreen(): string {
    return lookupMessage('colourGreen', 'Green');
  }
  get colourPink(): string {
    return lookupMessage('colourPink', 'Pink');
  }
  get moveKeys(): string {
    return lookupMessage(
      'moveKeys',
      'Arrow keys move it, plus and minus scale it, [ and ] turn it; with Shift, in bigger steps.',
    );
  }
  get movePersonKeys(): string {
    return lookupMessage(
      'movePersonKeys',
      'Arrow keys move the person, plus and minus scale it; with Shift, in bigger steps.',
    );
  }
  /** The colour strip's name. */
  get Colors(): string {
    // The capital letter is part of the key. Keys are matched exactly, so 'colors' would miss the
    // table entry and show the English fallback in every language.
    return lookupMessage('Colors', 'Colors');
  }
}
