// A short self-dismissing notice for a chosen file that is not a readable picture. The catalogue has
// no text for it, so the picker carries its own four translations, chosen by the page's language.
const TEXTS: Record<string, string> = {
  en: 'This file is not a picture',
  fr: "Ce fichier n'est pas une image",
  ja: 'このファイルは画像ではありません',
  ko: '이 파일은 사진이 아닙니다',
};

const DISPLAY_MILLISECONDS = 2500;

/** The first of the preferred languages that has a text; English otherwise. */
export function notAPictureText(languages: readonly string[]): string {
  for (const tag of languages) {
    const text = TEXTS[tag.split(/[-_]/)[0]!.toLowerCase()];
    if (text) return text;
  }
  return TEXTS.en!;
}

export function showNotAPictureNotice(doc: Document = document): void {
  const notice = doc.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.dataset.testid = 'picker-notice';
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '12px 16px',
    maxWidth: '80vw',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: 'white',
    fontSize: '14px',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  const icon = doc.createElement('span');
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '\u26A0';
  const text = doc.createElement('span');
  // The page's language is the one the app shows; the browser's preferences come after it.
  const languages = [doc.documentElement.lang, ...(doc.defaultView?.navigator.languages ?? [])];
  text.textContent = notAPictureText(languages.filter((tag) => tag !== ''));
  notice.append(icon, text);
  doc.body.append(notice);
  setTimeout(() => notice.remove(), DISPLAY_MILLISECONDS);
}
