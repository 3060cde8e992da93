import {
  type AppLifecycle,
  AppLifecycleState,
  LifecycleAnnouncer,
  type LifecycleListener,
} from './AppLifecycle';

type Deps = Readonly<{ window: Window; document: Document }>;

/**
 * Page visibility, focus and the page lifecycle events mapped to app states: a visible page with
 * focus (also in one of its frames) is resumed, a visible page without focus inactive, a hidden page hidden, and a page being
 * frozen or put away (pagehide) paused.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly deps: Deps;
  private readonly announcer: LifecycleAnnouncer;
  // A fresh page counts as focused: headless and embedded pages may never get a focus event.
  private focused = true;
  private frozen = false;
  private putAway = false;
  private readonly removers: (() => void)[] = [];
  private leavingHolds = 0;
  private readonly askBeforeLeaving = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines ask only when a text is set; the text itself is the browser's own.
    event.returnValue = '';
  };

  constructor(deps: Deps = { window, document }) {
    this.deps = deps;
    this.announcer = new LifecycleAnnouncer(this.target());
  }

  get state(): AppLifecycleState {
    return this.announcer.state;
  }

  onChange = (listener: LifecycleListener): (() => void) => this.announcer.onChange(listener);

  /** Starts following the page's events; call once. */
  start(): void {
    const { window: w, document: d } = this.deps;
    this.on(d, 'visibilitychange', () => this.follow());
    this.on(w, 'focus', () => {
      this.focused = true;
      this.follow();
    });
    this.on(w, 'blur', () => {
      // The focus moving into a frame of the app's own (a web page it shows) leaves the app in
      // front: its page is what the user types into now, not another window.
      this.focused = d.activeElement?.tagName === 'IFRAME';
      this.follow();
    });
    this.on(w, 'pagehide', () => {
      this.putAway = true;
      this.follow();
    });
    this.on(w, 'pageshow', () => {
      this.putAway = false;
      this.follow();
    });
    this.on(d, 'freeze', () => {
      this.frozen = true;
      this.follow();
    });
    this.on(d, 'resume', () => {
      this.frozen = false;
      this.follow();
    });
  }

  holdLeaving(): () => void {
    if (this.leavingHolds++ === 0) this.deps.window.addEventListener('beforeunload', this.askBeforeLeaving);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.leavingHolds === 0)
        this.deps.window.removeEventListener('beforeunload', this.askBeforeLeaving);
    };
  }

  /** Test hook: moves to a state as if the page had changed; the next real event takes over. */
  simulate(state: AppLifecycleState): void {
    this.announcer.moveTo(state);
  }

  dispose(): void {
    for (const off of this.removers.splice(0)) off();
  }

  private follow(): void {
    this.announcer.moveTo(this.target());
  }

  private target(): AppLifecycleState {
    if (this.frozen || this.putAway) return AppLifecycleState.paused;
    if (this.deps.document.visibilityState === 'hidden') return AppLifecycleState.hidden;
    return this.focused ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private on(target: EventTarget, type: string, fn: () => void): void {
    target.addEventListener(type, fn);
    this.removers.push(() => target.removeEventListener(type, fn));
  }
}
