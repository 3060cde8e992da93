/*
 * Applies the app's title, root attributes and focus changes directly to the live document, and
 * reads the dark-scheme preference through one shared media query text. Without `matchMedia` the
 * preference reads as light and no change is reported.
 */
import type { DocumentChrome } from './DocumentChrome';

const darkQuery = '(prefers-color-scheme: dark)';

/** The page's own document and the browser's colour-scheme media query. */
export class BrowserDocumentChrome implements DocumentChrome {
  blurActiveElement(): void {
    const active = document.activeElement;
    // `activeElement` may be null or a non-HTML element, which is left alone.
    if (active instanceof HTMLElement) active.blur();
  }

  setTitle(title: string): void {
    document.title = title;
  }

  setRootAttribute(name: string, value: string | undefined): void {
    if (value === undefined) document.documentElement.removeAttribute(name);
    else document.documentElement.setAttribute(name, value);
  }

  prefersDark(): boolean {
    return typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    if (typeof window.matchMedia !== 'function') return () => {};
    const query = window.matchMedia(darkQuery);
    // The same query object and function are kept for the unsubscribe, since removal needs both to
    // match.
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
