/** What a page view tells its owner; all page data is untrusted and already capped. */
export type WebViewEvent =
  | Readonly<{ type: 'pageStarted'; url: string }>
  /** 0 to 1. */
  | Readonly<{ type: 'progress'; value: number }>
  | Readonly<{ type: 'pageFinished'; url: string; title: string }>
  | Readonly<{ type: 'mainFrameError'; url: string }>
  /** The page asked to go somewhere (a link, a form, a script); the owner decides and loads it. */
  | Readonly<{ type: 'navigationRequest'; url: string }>
  /** The page asked for a new window (a popup, a link with a target); '' when it named none. */
  | Readonly<{ type: 'newWindow'; url: string }>
  /** A link to an address outside the web (mail, another app, script); the owner decides. */
  | Readonly<{ type: 'otherSchemeRequest'; url: string }>
  /** The address answered a file, not a page: the owner may download it. */
  | Readonly<{ type: 'downloadRequest'; url: string; contentDisposition: string; contentType: string }>
  /** The page tried to post a form, which pages here cannot send. */
  | Readonly<{ type: 'formRefused' }>
  | Readonly<{ type: 'scroll'; y: number }>
  | Readonly<{ type: 'pointerDown' }>
  /** Where a finger (or a pressed mouse) is over the page, in the frame's own coordinates. */
  | Readonly<{ type: 'pointer'; phase: 'down' | 'move' | 'up'; y: number }>
  /** A long press (a right click) on text or a field; where, in the frame's own coordinates. */
  | Readonly<{ type: 'contextMenu'; x: number; y: number }>
  | Readonly<{ type: 'historyChanged'; canGoBack: boolean; canGoForward: boolean }>
  /**
   * A page script called one of the app's named handlers; any script of the page can, so the
   * owner reads the argument as untrusted text.
   */
  | Readonly<{ type: 'handlerMessage'; name: string; args: readonly string[] }>
  /**
   * A native web view's own long-press hit test: a link or image under the finger and its
   * address. The frame-based view has none; its pages report long presses through a script.
   */
  | Readonly<{ type: 'longPressHitTest'; hit: 'link' | 'imageLink' | 'image' | 'other'; extra: string }>;

/** A relay's answer for one load: the framed page's address on the site's own relay origin. */
export type RelayPage = Readonly<{ pageUrl: string; relayOrigin: string }>;

/** Asks the server for a ticket to load one address with one nonce. */
export type RelayTicketSource = (url: string, nonce: string) => Promise<RelayPage>;

/** One tab's back and forward list, kept by its owner so a tab keeps it while another shows. */
export type WebViewHistory = { entries: string[]; index: number };

export const emptyWebViewHistory = (): WebViewHistory => ({ entries: [], index: -1 });

/** A page script the view runs with its data at the start of every page. */
export type StartScript = Readonly<{ name: string; args: unknown }>;

/** Makes the page view of a frame; its code loads with the first one. */
export interface WebViewFactory {
  create(
    frame: HTMLIFrameElement,
    deps: Readonly<{
      ticket: RelayTicketSource;
      history: WebViewHistory;
      /** Named scripts run with their data as each page's bridge connects, before its load ends. */
      startScripts?: readonly StartScript[];
    }>,
  ): Promise<WebView>;
}

/**
 * A web page view: it loads addresses, keeps its own back and forward list, runs the app's
 * page scripts by name with JSON arguments and reports what happens in the page.
 */
export interface WebView {
  loadUrl(url: string): void;
  /** Shows another tab's back and forward list; its current entry loads. */
  showHistory(history: WebViewHistory): void;
  reload(): void;
  stopLoading(): void;
  /** False when there is nothing to go back to. */
  goBack(): boolean;
  goForward(): boolean;
  canGoBack(): boolean;
  canGoForward(): boolean;
  /** Runs one of the page scripts the view was given, by name. */
  runScript(name: string, args: unknown): void;
  /** The page's selected text (capped); undefined when there is no page or it does not answer. */
  selectedText(): Promise<string | undefined>;
  /**
   * Runs one of the page scripts by name and hands back what it returned (JSON values only);
   * undefined when there is no page or it does not answer in time.
   */
  evaluate(name: string, args: unknown): Promise<unknown>;
  /** The markup of the page as it is now (capped); undefined when there is no page. */
  pageHtml(): Promise<string | undefined>;
  /** Gives the page the input focus, so a following command acts on its focused field. */
  focus(): void;
  pause(): void;
  resume(): void;
  pauseTimers(): void;
  resumeTimers(): void;
  onEvent(listener: (event: WebViewEvent) => void): () => void;
  dispose(): void;
}

/** The longest handler name and argument a page may send. */
export const maxHandlerNameLength = 64;
export const maxHandlerArgLength = 16_384;

/** The longest address and title a page may report. */
export const maxPageUrlLength = 4000;
export const maxPageTitleLength = 300;
/** The longest selection a page may hand over. */
export const maxSelectedTextLength = 100_000;
/** The most markup a page may hand over; the source viewer cuts a longer page with a note. */
export const maxPageHtmlLength = 8_000_000;

/** A page's report of an address: only http(s), capped; anything else is none. */
export function pageUrlOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > maxPageUrlLength) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Any address a page reports, capped; its scheme is for the owner to judge. */
export function anyPageAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > maxPageUrlLength) return undefined;
  try {
    return new URL(value).href;
  } catch {
    return undefined;
  }
}

const headerText = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/[\r\n]/g, '').slice(0, 1000) : '';

export { headerText as pageHeaderTextOf };

export const pageTitleOf = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim().slice(0, maxPageTitleLength) : '';
