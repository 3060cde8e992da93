import type { DeepLinks } from './DeepLinks';

/** The start address's parameter that carries the link the app was started with. */
const startLinkParam = 'link';

/** The app's own paths that are links into it rather than pages. */
const linkPaths: ReadonlySet<string> = new Set(['/share-apk']);

type NavigateEvent = Event & {
  readonly destination: { readonly url: string };
  readonly canIntercept: boolean;
  readonly cancelable: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  intercept(options?: { handler?: () => Promise<void> }): void;
};
type Navigation = EventTarget;

function isLinkPath(url: URL): boolean {
  return url.origin === window.location.origin && linkPaths.has(url.pathname);
}

/**
 * Takes a link path out of the address bar, keeping the history entry's state, so a reload
 * does not open the link again.
 */
function clearLinkFromAddress(): void {
  window.history.replaceState(window.history.state, '', '/');
}

/**
 * Links of the page's own origin: the address the page was opened at, and in-app navigations
 * to a link path, which the Navigation API turns into an event instead of a page load.
 */
export class BrowserDeepLinks implements DeepLinks {
  private initial: string | undefined;

  constructor() {
    const here = new URL(window.location.href);
    const given = here.searchParams.get(startLinkParam);
    if (isLinkPath(here)) {
      this.initial = here.href;
      clearLinkFromAddress();
    } else if (given !== null && given.trim() !== '') {
      // An app started for a link (a launcher's shortcut) names it in the start address.
      this.initial = given;
      here.searchParams.delete(startLinkParam);
      window.history.replaceState(window.history.state, '', `${here.pathname}${here.search}${here.hash}`);
    }
  }

  takeInitialLink(): string | undefined {
    const link = this.initial;
    this.initial = undefined;
    return link;
  }

  subscribe(listener: (link: string) => void): () => void {
    const navigation = (window as unknown as { navigation?: Navigation }).navigation;
    const onNavigate = (event: Event) => {
      const e = event as NavigateEvent;
      if (!e.canIntercept || e.hashChange || e.downloadRequest !== null) return;
      let url: URL;
      try {
        url = new URL(e.destination.url);
      } catch {
        return;
      }
      if (!isLinkPath(url)) return;
      // The link never becomes a page or a history entry: the app stays where it is.
      if (e.cancelable) {
        e.preventDefault();
        listener(url.href);
        return;
      }
      e.intercept({
        handler: async () => {
          clearLinkFromAddress();
          listener(url.href);
        },
      });
    };
    const onPop = () => {
      const url = new URL(window.location.href);
      if (!isLinkPath(url)) return;
      clearLinkFromAddress();
      listener(url.href);
    };
    navigation?.addEventListener('navigate', onNavigate);
    // Without the Navigation API, a link entry reached through the history still counts.
    if (!navigation) window.addEventListener('popstate', onPop);
    return () => {
      navigation?.removeEventListener('navigate', onNavigate);
      window.removeEventListener('popstate', onPop);
    };
  }
}
