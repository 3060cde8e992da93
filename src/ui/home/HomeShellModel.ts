import { createLogger, errorText, runDetached } from '@/core/log';
import { clampHomeTab, compactHomeTabs, isFeaturePaneId, mediaBankPaneId, notesPaneId } from './homeTabs';
import type { LastNavigation } from './saveLastNavigation';
import { type RestoreCoordination, restoreLastSession, type SessionRestoreDeps } from './sessionRestore';

const log = createLogger('HomeShell');

export type HomeShellSnapshot = Readonly<{
  tab: number;
  selectedId: string | undefined;
  /** The start screen stays while the last session is put back. */
  splashHold: boolean;
}>;

/** The longest the start screen waits for the restore. */
export const splashHoldTimeoutMs = 5_000;

export type HomeShellDeps = Readonly<{
  isExpanded: () => boolean;
  routeNames: () => readonly string[];
  save: (navigation: LastNavigation) => Promise<void>;
  /** Pops every route above the shell's own. */
  popToRoot: () => void;
  openChatRoute: (conversationId: string, options?: Readonly<{ animate?: boolean }>) => Promise<unknown>;
  /** Whether the shell itself is what shows, with no route above it. */
  shellOnTop?: () => boolean;
  /** Shows the pane's conversation as a page of its own, the same screen where it can be moved. */
  paneChatToPage?: (conversationId: string) => Promise<unknown>;
  /**
   * Takes a conversation page that came from the pane, when nothing is above it, back into the
   * pane; its id, or undefined when there is none.
   */
  pageChatToPane?: () => string | undefined;
  /** Opens a conversation page the shell draws itself, so it can move into the pane later. */
  chatPage?: (conversationId: string, animate: boolean) => Promise<unknown>;
  pushRoute: (routeName: string) => Promise<unknown>;
  /** Takes the keyboard focus away (closes the on-screen keyboard). */
  unfocus: () => void;
  /** The screen-registered back handler; true when it dealt with the press. */
  backOverride: () => boolean;
  /** Runs work in a later task. */
  later: (fn: () => void) => void;
  /** "Open last tab on start" and the conversation saved for this start (undefined: not loaded). */
  savedSession?: () => SavedSession;
  /** What the last-session restore needs beyond the shell itself. */
  restore?: RestorePorts;
  /** The restore runs once per page life and gives way to shares. */
  coordination: RestoreCoordination;
  /** Told whether a back press has something to close here (another tab, a chat in the pane). */
  rootBackWanted?: (wanted: boolean) => void;
}>;

export type SavedSession = Readonly<{ enabled: boolean; conversationId: string | undefined }>;

export type RestorePorts = Omit<
  SessionRestoreDeps,
  'coordination' | 'isMounted' | 'isExpanded' | 'apply' | 'flushPendingShares'
>;

/**
 * The home shell's state: the current tab and, on tablets, what the right pane shows. Every
 * change is saved at once for the next start. Also the three notification openers and the back
 * press at the root, which never closes the app.
 */
export class HomeShellModel {
  private readonly deps: HomeShellDeps;
  private current: HomeShellSnapshot = { tab: 0, selectedId: undefined, splashHold: false };
  private readonly listeners = new Set<() => void>();
  private mounted = false;

  constructor(deps: HomeShellDeps, initial?: Partial<HomeShellSnapshot>) {
    this.deps = deps;
    const saved = deps.savedSession?.();
    // Held from the first frame while a saved conversation is about to reopen, so the home does
    // not flash before it.
    const hold =
      !deps.coordination.done && saved?.enabled === true && (saved.conversationId?.trim() ?? '') !== '';
    this.current = { ...this.current, splashHold: hold, ...initial };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeShellSnapshot => this.current;

  mount(): void {
    this.mounted = true;
    this.announceBackWanted();
    // Shares that arrive while the start screen is held wait for it (and the latest one wins).
    if (this.current.splashHold) this.deps.coordination.holdSplash(true);
  }

  /** The watchdog's end of the hold, when the restore has not ended it. */
  releaseSplashHold = (timedOut = false): void => {
    if (!this.current.splashHold || !this.mounted) return;
    if (timedOut) {
      log.info('Session restore splash hold timed out — releasing');
      this.deps.coordination.markDone();
    }
    this.setState({ splashHold: false });
    this.deps.coordination.holdSplash(false);
  };

  unmount(): void {
    this.mounted = false;
    this.deps.rootBackWanted?.(false);
    this.deps.coordination.holdSplash(false);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * With "open last tab on start" on: the saved tab (clamped to the layout), conversation and
   * settings pages, once per page life; a share that arrives meanwhile wins. Never fails, and
   * always ends the splash hold.
   */
  restoreLastSession(afterShare = false): Promise<void> {
    const ports = this.deps.restore;
    if (!ports) {
      this.releaseSplashHold();
      return Promise.resolve();
    }
    return restoreLastSession(
      {
        ...ports,
        coordination: this.deps.coordination,
        isMounted: () => this.mounted,
        isExpanded: this.deps.isExpanded,
        apply: (tab, selectedId) => this.setState({ tab, selectedId }),
        flushPendingShares: () => this.releaseSplashHold(),
      },
      afterShare,
    );
  }

  /** The tab bar's tap: Home closes the keyboard when Home is already shown. */
  selectTab = (index: number): void => {
    if (index === 0) this.applyHomeFocusRule();
    this.setState({ tab: index });
    this.persistNavigationState();
  };

  /** The sidebar, the pane's close action and the restore choose what the right pane shows. */
  selectConversation = (id: string | undefined): void => {
    this.setState({ selectedId: id });
    if (id === undefined) this.applyHomeFocusRule();
    this.persistNavigationState();
  };

  /**
   * A layout change keeps the user's place: the phone's Media Bank and Notes tabs are the wide
   * layout's panes beside Home and back again; the wide-only Server tab falls back to Home. A
   * chat open in the pane moves to a page of its own over the home, so Back leads home, and back
   * into the pane when widened again. A chat page opened right over the narrow home is drawn by
   * the shell too (`hostChatPage`), so it moves into the pane the same way, keeping what only the
   * screen holds (a reply being written, the list's place, an open panel, focus). A page with
   * another over it, or opened from elsewhere, stays a page.
   */
  followLayout(wasExpanded: boolean): void {
    const expanded = this.deps.isExpanded();
    if (expanded === wasExpanded) return;
    let next = placeInLayout(this.current, expanded);
    if (
      !expanded &&
      this.current.tab === 0 &&
      this.deps.shellOnTop?.() === true &&
      next.selectedId !== undefined &&
      !isFeaturePaneId(next.selectedId)
    ) {
      const chat = next.selectedId;
      next = { ...next, selectedId: undefined };
      const toPage =
        this.deps.paneChatToPage ?? ((id: string) => this.deps.openChatRoute(id, { animate: false }));
      runDetached(toPage(chat), log, 'openChatRoute');
    }
    const backToPane = expanded ? this.deps.pageChatToPane?.() : undefined;
    if (backToPane !== undefined) next = { tab: 0, selectedId: backToPane };
    if (next.tab === this.current.tab && next.selectedId === this.current.selectedId) return;
    this.setState(next);
    this.persistNavigationState();
  }

  /**
   * A conversation page to open over the narrow home, drawn by the shell; undefined when the
   * page is not the shell's to draw (the wide layout, another page on top, not mounted).
   */
  hostChatPage(conversationId: string, animate: boolean): Promise<unknown> | undefined {
    const { chatPage } = this.deps;
    if (!chatPage || !this.mounted || this.deps.isExpanded() || this.deps.shellOnTop?.() !== true)
      return undefined;
    return chatPage(conversationId, animate);
  }

  persistNavigationState(): void {
    if (!this.mounted) return;
    const expanded = this.deps.isExpanded();
    runDetached(
      this.deps.save({
        conversationId: expanded ? this.current.selectedId : undefined,
        homeTab: this.current.tab,
        routeNames: this.deps.routeNames(),
      }),
      log,
      'saveLastNavigation',
    );
  }

  openChatFromNotification = (conversationId: string): void => {
    if (!this.mounted) return;
    this.deps.popToRoot();
    if (this.deps.isExpanded()) {
      this.setState({ tab: 0, selectedId: conversationId });
      this.persistNavigationState();
      return;
    }
    runDetached(this.deps.openChatRoute(conversationId), log, 'openChatRoute');
  };

  /** Under a tapped notification's page: the home screen, its first tab with no chat on a tablet. */
  showHomeForNotification = (): boolean => {
    if (!this.mounted) return false;
    this.deps.popToRoot();
    if (this.deps.isExpanded()) this.setState({ tab: 0, selectedId: undefined });
    return true;
  };

  openRouteFromNotification = (routeName: string): void => {
    runDetached(this.deps.pushRoute(routeName), log, `open ${routeName}`);
  };

  /**
   * The shell's own back override: a tablet's open conversation closes first, then any tab but
   * Home goes back to Home; otherwise the press goes on (false).
   */
  handleShellBack = (): boolean => {
    if (!this.mounted) return false;
    if (this.deps.isExpanded() && this.current.selectedId !== undefined) {
      this.setState({ selectedId: undefined });
      this.persistNavigationState();
      return true;
    }
    if (this.current.tab !== 0) {
      this.setState({ tab: 0, selectedId: undefined });
      this.persistNavigationState();
      return true;
    }
    return false;
  };

  /** Back at the root: only a registered override may act, in a later task; the app stays. */
  handleBack = (): boolean => {
    this.deps.later(() => {
      try {
        this.deps.backOverride();
      } catch (error) {
        log.warn(`back override failed: ${errorText(error)}`);
      }
    });
    return true;
  };

  private applyHomeFocusRule(): void {
    if (this.current.tab !== 0) return;
    if (!this.deps.isExpanded() || this.current.selectedId === undefined) this.deps.unfocus();
  }

  private setState(patch: Partial<HomeShellSnapshot>): void {
    const next = { ...this.current, ...patch };
    if (
      next.tab === this.current.tab &&
      next.selectedId === this.current.selectedId &&
      next.splashHold === this.current.splashHold
    )
      return;
    this.current = next;
    for (const l of [...this.listeners]) l();
    this.announceBackWanted();
  }

  /** What `handleShellBack` would close, told as it changes, so the browser's back comes here. */
  private announceBackWanted(): void {
    if (!this.mounted) return;
    const s = this.current;
    this.deps.rootBackWanted?.(s.tab !== 0 || (this.deps.isExpanded() && s.selectedId !== undefined));
  }
}

/** The compact tabs that are panes of the expanded layout's Home. */
const paneOfCompactTab: Readonly<Record<string, string>> = { mediaBank: mediaBankPaneId, notes: notesPaneId };

/** Where the shell stands in the other layout: the same page, else Home (the tab clamped). */
export function placeInLayout(
  s: Pick<HomeShellSnapshot, 'tab' | 'selectedId'>,
  expanded: boolean,
): Pick<HomeShellSnapshot, 'tab' | 'selectedId'> {
  if (expanded) {
    const pane = paneOfCompactTab[compactHomeTabs[s.tab]?.id ?? ''];
    if (pane !== undefined) return { tab: 0, selectedId: pane };
    return { tab: clampHomeTab(s.tab, true), selectedId: s.selectedId };
  }
  if (s.tab !== 0) return { tab: 0, selectedId: s.selectedId };
  const tab = compactHomeTabs.findIndex((t) => paneOfCompactTab[t.id] === s.selectedId);
  return tab < 0 ? s : { tab, selectedId: undefined };
}
