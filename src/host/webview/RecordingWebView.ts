/*
 * In-memory doubles for a page view and its factory. Commands are written to one ordered list of
 * strings, questions are answered from fields the test fills in beforehand, and the factory keeps
 * the views it made so the test can reach them. No page is loaded and no command raises an event,
 * so a test must emit what the code under test waits for.
 */
import type {
  RelayTicketSource,
  StartScript,
  WebView,
  WebViewEvent,
  WebViewFactory,
  WebViewHistory,
} from './WebView';

/** A page view for tests: it records every call and lets the test play the page's events. */
export class RecordingWebView implements WebView {
  /**
   * Order across methods is kept. runScript('mark', { a: 1 }) adds the name followed by its
   * arguments as JSON; canGoBack, canGoForward and onEvent leave no entry.
   */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(event: WebViewEvent) => void>();
  /**
   * Answers both goBack and canGoBack, and stays as set until the test changes it.
   */
  back = false;
  /** What the page answers when asked for its selection. */
  selection: string | undefined;
  /** What the page's scripts answer, by name. */
  readonly answers = new Map<string, unknown>();
  /** The page's markup. */
  html: string | undefined;
  forward = false;

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }
  showHistory(history: WebViewHistory): void {
    // Entries ['a', 'b'] with index 1 record "showHistory b"; an index outside the list records an
    // empty address.
    this.calls.push(`showHistory ${history.entries[history.index] ?? ''}`);
  }
  reload(): void {
    this.calls.push('reload');
  }
  stopLoading(): void {
    this.calls.push('stopLoading');
  }
  goBack(): boolean {
    this.calls.push('goBack');
    return this.back;
  }
  goForward(): boolean {
    this.calls.push('goForward');
    return this.forward;
  }
  canGoBack(): boolean {
    return this.back;
  }
  canGoForward(): boolean {
    return this.forward;
  }
  runScript(name: string, args: unknown): void {
    this.calls.push(`runScript ${name} ${JSON.stringify(args)}`);
  }
  async selectedText(): Promise<string | undefined> {
    this.calls.push('selectedText');
    return this.selection;
  }
  async evaluate(name: string, args: unknown): Promise<unknown> {
    this.calls.push(`evaluate ${name} ${JSON.stringify(args)}`);
    // The arguments do not affect the answer, and a name without one gives undefined, as the
    // iframe view does when the page stays silent.
    return this.answers.get(name);
  }
  async pageHtml(): Promise<string | undefined> {
    this.calls.push('pageHtml');
    return this.html;
  }
  focus(): void {
    this.calls.push('focus');
  }
  pause(): void {
    this.calls.push('pause');
  }
  resume(): void {
    this.calls.push('resume');
  }
  pauseTimers(): void {
    this.calls.push('pauseTimers');
  }
  resumeTimers(): void {
    this.calls.push('resumeTimers');
  }
  onEvent(listener: (event: WebViewEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
    // Events emitted after this reach nobody, though later calls are still recorded.
    this.listeners.clear();
  }
  /** Plays one event of the page. */
  emit(event: WebViewEvent): void {
    // Runs over the live set, so a listener added during delivery also gets this event.
    for (const listener of this.listeners) listener(event);
  }
}

/** The fake factory: every view it made, with the tickets it was given. */
export class RecordingWebViews implements WebViewFactory {
  /**
   * In order of creation, so made[0] is the first view.
   */
  readonly made: {
    view: RecordingWebView;
    ticket: RelayTicketSource;
    history: WebViewHistory;
    startScripts?: readonly StartScript[];
  }[] = [];

  async create(
    _frame: HTMLIFrameElement,
    deps: Readonly<{
      ticket: RelayTicketSource;
      history: WebViewHistory;
      startScripts?: readonly StartScript[];
    }>,
  ): Promise<RecordingWebView> {
    const view = new RecordingWebView();
    // The spread copies only the top level: the history kept here is the caller's own object and
    // shows its later changes.
    this.made.push({ view, ...deps });
    return view;
  }
}
