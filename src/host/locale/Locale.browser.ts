import type { Locale } from './Locale';

/** The browser's language list: the first entry is what the user put on top. */
export class BrowserLocale implements Locale {
  current(): string | undefined {
    const first = navigator.languages?.[0] ?? navigator.language;
    return first && first.trim() !== '' ? first : undefined;
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}
