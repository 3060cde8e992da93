/*
 * Passes history calls straight to the window and holds no state of its own.
 */
import type { BrowserHistory } from './BrowserHistory';

/** The page's own session history; the URL is left as it is. */
export class WindowBrowserHistory implements BrowserHistory {
  get state(): unknown {
    return window.history.state as unknown;
  }

  push(state: unknown): void {
    window.history.pushState(state, '');
  }

  replace(state: unknown): void {
    window.history.replaceState(state, '');
  }

  go(delta: number): void {
    // `history.go(0)` would reload the page, so a zero move is dropped.
    if (delta !== 0) window.history.go(delta);
  }

  subscribe(listener: (state: unknown) => void): () => void {
    // Browsers fire `popstate` for moves between entries, not for `pushState` or `replaceState`.
    const onPop = (event: PopStateEvent) => listener(event.state as unknown);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
