import type { Locale } from './Locale';

/** `navigator.languages` and the runtime's time zone. */
export class BrowserLocale implements Locale {
  private readonly window: Window;

  constructor(w: Window = window) {
    this.window = w;
  }

  current(): string | undefined {
    return this.preferred()[0];
  }

  preferred(): readonly string[] {
    const nav = this.window.navigator;
    if (nav.languages && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  }

  timeZone(): string | undefined {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
    } catch {
      return undefined;
    }
  }

  onChange(listener: () => void): () => void {
    this.window.addEventListener('languagechange', listener);
    return () => this.window.removeEventListener('languagechange', listener);
  }
}
