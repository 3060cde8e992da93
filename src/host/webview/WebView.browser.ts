import {
  anyPageAddressOf,
  maxHandlerArgLength,
  maxHandlerNameLength,
  maxPageHtmlLength,
  maxSelectedTextLength,
  pageHeaderTextOf,
  pageTitleOf,
  pageUrlOf,
  type RelayTicketSource,
  type StartScript,
  type WebView,
  type WebViewEvent,
  type WebViewHistory,
} from './WebView';

const randomNonce = (): string => {
  const bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};

type Load = {
  id: number;
  url: string;
  nonce: string;
  /** Redirects to other sites followed since the user's navigation. */
  hops: number;
  origin?: string;
  port?: MessagePort;
  done: boolean;
  /** Questions waiting for the page's answer, by id. */
  asked: Map<number, (value: unknown) => void>;
};

/** How long a page may take to say what is selected before the answer counts as none. */
const selectionWaitMs = 1500;
/** A page scan or the page's markup may take longer on a large page. */
const pageAnswerWaitMs = 10_000;

/** Redirects from site to site one navigation may take before it counts as failed. */
const maxSiteRedirects = 5;

/**
 * The web realisation of a page view: an iframe whose pages come through the page relay. The
 * bridge's first window message hands over a port with the load's nonce; it counts only from
 * this frame, from the relay origin of the load and with that nonce, and window messages are
 * ignored after it. What the page sends is untrusted: addresses must be http(s), lengths are capped.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private readonly ticket: RelayTicketSource;
  private history: WebViewHistory;
  private readonly listeners = new Set<(event: WebViewEvent) => void>();
  private load: Load | undefined;
  private loads = 0;
  private questions = 0;
  private readonly win: Window;
  private readonly startScripts: readonly StartScript[];

  constructor(
    frame: HTMLIFrameElement,
    deps: Readonly<{
      ticket: RelayTicketSource;
      history: WebViewHistory;
      startScripts?: readonly StartScript[];
      window?: Window;
    }>,
  ) {
    this.frame = frame;
    this.startScripts = (deps.startScripts ?? []).map((s) => ({
      name: s.name,
      args: JSON.parse(JSON.stringify(s.args ?? null)),
    }));
    this.ticket = deps.ticket;
    this.history = deps.history;
    this.win = deps.window ?? window;
    this.win.addEventListener('message', this.onWindowMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  showHistory(history: WebViewHistory): void {
    this.history = history;
    const url = history.entries[history.index];
    if (url === undefined) this.blank();
    else this.start(url);
    this.emitHistory();
  }

  loadUrl(url: string): void {
    if (url === 'about:blank') {
      this.blank();
      return;
    }
    const h = this.history;
    if (h.entries[h.index] !== url) {
      h.entries.splice(h.index + 1, h.entries.length, url);
      h.index = h.entries.length - 1;
    }
    this.start(url);
    this.emitHistory();
  }

  reload(): void {
    const url = this.history.entries[this.history.index];
    if (url !== undefined) this.start(url);
  }

  stopLoading(): void {
    this.load = undefined;
  }

  goBack(): boolean {
    return this.step(-1);
  }

  goForward(): boolean {
    return this.step(1);
  }

  canGoBack(): boolean {
    return this.history.index > 0;
  }

  canGoForward(): boolean {
    return this.history.index < this.history.entries.length - 1;
  }

  runScript(name: string, args: unknown): void {
    this.load?.port?.postMessage({ type: 'run', name, args: JSON.parse(JSON.stringify(args ?? null)) });
  }

  async selectedText(): Promise<string | undefined> {
    const text = await this.ask({ type: 'selection' }, selectionWaitMs);
    // Only text, and no more of it than a selection may hold.
    return typeof text === 'string' ? text.slice(0, maxSelectedTextLength) : undefined;
  }

  evaluate(name: string, args: unknown): Promise<unknown> {
    return this.ask(
      { type: 'evaluate', name, args: JSON.parse(JSON.stringify(args ?? null)) },
      pageAnswerWaitMs,
    );
  }

  async pageHtml(): Promise<string | undefined> {
    const html = await this.ask({ type: 'html' }, pageAnswerWaitMs);
    return typeof html === 'string' ? html.slice(0, maxPageHtmlLength) : undefined;
  }

  /** One question to the page's bridge; its answer, or undefined without a page or in time. */
  private ask(question: Readonly<Record<string, unknown>>, waitMs: number): Promise<unknown> {
    const load = this.load;
    const port = load?.port;
    if (!load || !port) return Promise.resolve(undefined);
    const id = ++this.questions;
    return new Promise((resolve) => {
      const timer = setTimeout(() => answer(undefined), waitMs);
      const answer = (value: unknown) => {
        clearTimeout(timer);
        load.asked.delete(id);
        resolve(value);
      };
      load.asked.set(id, answer);
      port.postMessage({ ...question, id });
    });
  }

  focus(): void {
    // The page's own focused field keeps its focus when the page gets it back.
    if (this.frame.ownerDocument.activeElement !== this.frame) this.frame.focus();
    this.frame.contentWindow?.focus();
    this.load?.port?.postMessage({ type: 'focus' });
  }

  pause(): void {
    this.load?.port?.postMessage({ type: 'pause' });
  }

  resume(): void {
    this.load?.port?.postMessage({ type: 'resume' });
  }

  // An iframe's timers cannot be paused from outside; pause stops the page's media instead.
  pauseTimers(): void {}
  resumeTimers(): void {}

  onEvent(listener: (event: WebViewEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.win.removeEventListener('message', this.onWindowMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.load?.port?.close();
    this.load = undefined;
    this.listeners.clear();
  }

  private step(by: number): boolean {
    const next = this.history.index + by;
    const url = this.history.entries[next];
    if (url === undefined) return false;
    this.history.index = next;
    this.start(url);
    this.emitHistory();
    return true;
  }

  private blank(): void {
    this.load?.port?.close();
    this.load = undefined;
    this.navigateFrame('about:blank');
  }

  /**
   * Replaces the frame's page rather than adding to the window's history: the app's back is the
   * app's, and the tab keeps its own list.
   */
  private navigateFrame(url: string): void {
    const inner = this.frame.contentWindow;
    if (inner) inner.location.replace(url);
    else this.frame.src = url;
  }

  private start(url: string, hops = 0): void {
    this.load?.port?.close();
    const load: Load = { id: ++this.loads, url, nonce: randomNonce(), hops, done: false, asked: new Map() };
    this.load = load;
    this.emit({ type: 'pageStarted', url });
    this.ticket(url, load.nonce).then(
      (page) => {
        if (this.load !== load) return;
        load.origin = new URL(page.relayOrigin).origin;
        this.navigateFrame(page.pageUrl);
      },
      () => {
        if (this.load === load) this.fail(load);
      },
    );
  }

  private fail(load: Load): void {
    load.done = true;
    this.emit({ type: 'mainFrameError', url: load.url });
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const load = this.load;
    if (!load || load.port || load.origin === undefined) return;
    if (event.source !== this.frame.contentWindow || event.origin !== load.origin) return;
    const data = event.data as { pvBridge?: unknown; nonce?: unknown } | null;
    const port = event.ports[0];
    if (data?.pvBridge !== 1 || data.nonce !== load.nonce || !port) return;
    load.port = port;
    port.onmessage = (message) => {
      if (this.load === load) this.onBridgeMessage(load, message.data);
    };
    // The page's bridge holds these until its own scripts are in; they run before the page's load ends.
    for (const s of this.startScripts) port.postMessage({ type: 'run', name: s.name, args: s.args });
  };

  /** A frame that finished loading without the bridge's hand-over is a relay refusal or failure. */
  private readonly onFrameLoad = (): void => {
    const load = this.load;
    if (load && load.origin !== undefined && !load.port && !load.done) this.fail(load);
  };

  private onBridgeMessage(load: Load, data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const m = data as Record<string, unknown>;
    switch (m.type) {
      case 'started':
        this.emit({ type: 'progress', value: 0.3 });
        return;
      case 'loaded': {
        load.done = true;
        // Where a redirect within the site ended; a page cannot claim another site's address.
        const reported = pageUrlOf(m.url);
        if (reported && reported !== load.url && new URL(reported).origin === new URL(load.url).origin) {
          this.replaceCurrent(load.url, reported);
          load.url = reported;
        }
        this.emit({ type: 'progress', value: 1 });
        this.emit({ type: 'pageFinished', url: load.url, title: pageTitleOf(m.title) });
        return;
      }
      case 'redirect': {
        const next = pageUrlOf(m.url);
        if (!next || load.hops >= maxSiteRedirects) {
          this.fail(load);
          return;
        }
        this.replaceCurrent(load.url, next);
        this.start(next, load.hops + 1);
        return;
      }
      case 'formRefused':
        this.emit({ type: 'formRefused' });
        return;
      case 'navigate': {
        const url = pageUrlOf(m.url);
        if (url) this.emit({ type: 'navigationRequest', url });
        return;
      }
      case 'newWindow': {
        const url = m.url === '' ? '' : anyPageAddressOf(m.url);
        if (url !== undefined) this.emit({ type: 'newWindow', url });
        return;
      }
      case 'otherScheme': {
        const url = anyPageAddressOf(m.url);
        if (url) this.emit({ type: 'otherSchemeRequest', url });
        return;
      }
      case 'download': {
        load.done = true;
        // Only the relay says a load was a file, and only for the address this load asked for.
        const url = pageUrlOf(m.url);
        if (!url || new URL(url).origin !== new URL(load.url).origin) {
          this.fail(load);
          return;
        }
        this.emit({ type: 'progress', value: 1 });
        this.emit({
          type: 'downloadRequest',
          url,
          contentDisposition: pageHeaderTextOf(m.disposition),
          contentType: pageHeaderTextOf(m.contentType),
        });
        return;
      }
      case 'scroll':
        if (typeof m.y === 'number' && Number.isFinite(m.y))
          this.emit({ type: 'scroll', y: Math.round(m.y) });
        return;
      case 'pointerDown':
        this.emit({ type: 'pointerDown' });
        return;
      case 'pointer':
        if (
          (m.phase === 'down' || m.phase === 'move' || m.phase === 'up') &&
          typeof m.y === 'number' &&
          Number.isFinite(m.y) &&
          Math.abs(m.y) < 100_000
        )
          this.emit({ type: 'pointer', phase: m.phase, y: m.y });
        return;
      case 'contextMenu':
        if (
          typeof m.x === 'number' &&
          typeof m.y === 'number' &&
          Number.isFinite(m.x) &&
          Number.isFinite(m.y)
        )
          this.emit({ type: 'contextMenu', x: Math.round(m.x), y: Math.round(m.y) });
        return;
      case 'handler':
        if (
          typeof m.name === 'string' &&
          m.name.length <= maxHandlerNameLength &&
          typeof m.arg === 'string' &&
          m.arg.length <= maxHandlerArgLength
        )
          this.emit({ type: 'handlerMessage', name: m.name, args: [m.arg] });
        return;
      case 'selection':
      case 'answer': {
        const answer = typeof m.id === 'number' ? load.asked.get(m.id) : undefined;
        answer?.(m.type === 'selection' ? m.text : m.value);
        return;
      }
      default:
        return;
    }
  }

  /** The current entry is `from` no more but where it led. */
  private replaceCurrent(from: string, to: string): void {
    const h = this.history;
    if (h.entries[h.index] === from) h.entries[h.index] = to;
  }

  private emitHistory(): void {
    this.emit({ type: 'historyChanged', canGoBack: this.canGoBack(), canGoForward: this.canGoForward() });
  }

  private emit(event: WebViewEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
