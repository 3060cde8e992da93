/*
 * Keeps what floats over a scrolling list as one immutable snapshot plus a few plain fields, and
 * tells subscribers when something changed. Scroll events read fresh metrics from the injected
 * deps and replace the snapshot through `update`; the highlight and the unread divider write their
 * own fields and notify directly. Offsets grow from the latest message towards older ones, so the
 * latest edge is `minExtent`. Timers on the injected clock end the label, the highlight and the
 * divider's fade, and `dispose` cancels whichever is still waiting.
 */
import type { Cancel, Clock } from '@/host/clock';

export type ChatScrollOverlayState = Readonly<{
  away: boolean;
  newCount: number;
  labelShown: boolean;
  label: string | undefined;
}>;

export const ChatScrollOverlayState = {
  initial: { away: false, newCount: 0, labelShown: false, label: undefined } as ChatScrollOverlayState,
  same: (a: ChatScrollOverlayState, b: ChatScrollOverlayState): boolean =>
    a.away === b.away && a.newCount === b.newCount && a.labelShown === b.labelShown && a.label === b.label,
};

export const awayThreshold = 120;
export const scrollToLatestMs = 280;
export const dayLabelHideMs = 900;
export const highlightMs = 1400;
export const unreadFadeMs = 240;

/** What the overlay needs to know about the list at the moment it asks. */
export type ListMetrics = Readonly<{ pixels: number; minExtent: number; maxExtent: number }>;

export type OverlayDeps = Readonly<{
  clock: Clock;
  metrics: () => ListMetrics | undefined;
  animateTo: (pixels: number, ms: number) => void;
  jumpTo: (pixels: number) => void;
  afterFrame: (fn: () => void) => void;
  loadOlder: () => void;
  canLoadOlder: () => boolean;
  dayLabelNow: () => string | undefined;
  mounted: () => boolean;
}>;

/**
 * The state floating over the message list: away from latest, the new-message count, the day
 * label while scrolling, the highlight after a jump and the unread divider's anchor.
 */
export class ScrollOverlayController {
  private readonly deps: OverlayDeps;
  private current = ChatScrollOverlayState.initial;
  private readonly listeners = new Set<() => void>();
  private hideTimer: Cancel | undefined;
  private highlightTimer: Cancel | undefined;
  private fadeTimer: Cancel | undefined;
  /** Raised on every scroll while away, so a deferred scroll knows the user moved meanwhile. */
  userScrollGeneration = 0;
  jumpInProgress = false;
  highlightedId: string | undefined;
  unreadAnchorId: string | undefined;
  unreadVisible = false;

  constructor(deps: OverlayDeps) {
    this.deps = deps;
  }

  get state(): ChatScrollOverlayState {
    return this.current;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    for (const fn of this.listeners) fn();
  }

  /**
   * `change` must return a new object rather than edit the one it gets. A result with equal fields
   * is dropped, so `state` keeps its identity and no listener runs for nothing.
   */
  update(change: (s: ChatScrollOverlayState) => ChatScrollOverlayState): void {
    const next = change(this.current);
    if (ChatScrollOverlayState.same(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /**
   * A list that cannot be measured counts as being at the edge here, but not in `isNearLatest`.
   * With `minExtent` 0, offset 120 is still at the edge and 121 is not.
   */
  isAtLatestEdge(): boolean {
    const m = this.deps.metrics();
    return m === undefined || m.pixels <= m.minExtent + awayThreshold;
  }

  isNearLatest(): boolean {
    if (this.current.away) return false;
    const m = this.deps.metrics();
    return m !== undefined && m.pixels <= m.minExtent + awayThreshold;
  }

  onListScrolled(): void {
    const m = this.deps.metrics();
    if (!this.deps.mounted() || !m) return;
    const away = m.pixels > m.minExtent + awayThreshold;
    if (away) this.userScrollGeneration++;
    // Besides a crossing of the threshold, a count still standing at the latest edge is cleared
    // here.
    if (away !== this.current.away || (!away && this.current.newCount > 0)) {
      this.update((s) => ({ ...s, away, newCount: away ? s.newCount : 0 }));
    }
    // Starts within 400 px of the oldest loaded row: with `maxExtent` 5000, from just past 4600.
    // Each scroll event in that zone asks again, so `canLoadOlder` has to hold back repeats.
    if (!this.jumpInProgress && m.pixels > m.maxExtent - 400 && this.deps.canLoadOlder())
      this.deps.loadOlder();
    if (this.isAtLatestEdge() && this.current.labelShown) {
      this.hideTimer?.();
      this.update((s) => ({ ...s, labelShown: false, label: undefined }));
    }
  }

  /**
   * Sets `away` without measuring; the next `onListScrolled` works it out again from the real
   * offset.
   */
  addNewIncoming(n: number): void {
    this.update((s) => ({ ...s, newCount: s.newCount + n, away: true }));
  }

  scrollToLatest(animate = true): void {
    const m = this.deps.metrics();
    if (!m) return;
    if (animate) this.deps.animateTo(m.minExtent, scrollToLatestMs);
    else this.deps.jumpTo(m.minExtent);
    if (this.current.away || this.current.newCount > 0)
      this.update((s) => ({ ...s, away: false, newCount: 0 }));
  }

  /**
   * Unless forced, the scroll is given up if the user scrolled while away in the meantime or the
   * list is no longer near the latest message. With `frames` 3, `step` runs with 3, 2 and 1 and
   * scrolls in the third callback; 0 and 1 both wait one frame.
   */
  scrollToLatestAfterFrames(animate: boolean, force = false, frames = 1): void {
    if (this.jumpInProgress) return;
    const g = this.userScrollGeneration;
    const step = (left: number): void => {
      this.deps.afterFrame(() => {
        if (!this.deps.mounted() || !this.deps.metrics()) return;
        if (!force && this.userScrollGeneration !== g) return;
        if (left < 2) {
          if (!force && !this.isNearLatest()) return;
          this.scrollToLatest(animate);
        } else step(left - 1);
      });
    };
    step(frames);
  }

  /** A scroll update; `delta` above 0 moves towards older messages. */
  onScrollUpdate(delta: number): void {
    if (delta > 0.5 && !this.isAtLatestEdge()) {
      this.hideTimer?.();
      // The text is refreshed before the label is shown, so it does not appear with an outdated
      // day.
      this.refreshDayLabel();
      if (!this.current.labelShown) this.update((s) => ({ ...s, labelShown: true }));
    } else if (this.current.labelShown && !this.isAtLatestEdge()) this.refreshDayLabel();
  }

  onScrollEnd(): void {
    this.refreshDayLabel();
    this.scheduleDayLabelHide();
  }

  refreshDayLabel(): void {
    if (!this.deps.mounted() || !this.deps.metrics()) return;
    const label = this.deps.dayLabelNow();
    // When no day can be told, the last label stays rather than going blank.
    if (label !== undefined && label !== this.current.label) this.update((s) => ({ ...s, label }));
  }

  scheduleDayLabelHide(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
    // No timer is needed at the edge, where `onListScrolled` takes the label away itself.
    if (this.isAtLatestEdge()) return;
    this.hideTimer = this.deps.clock.setTimeout(() => {
      if (this.deps.mounted()) this.update((s) => ({ ...s, labelShown: false }));
    }, dayLabelHideMs);
  }

  highlightMessage(id: string): void {
    this.highlightTimer?.();
    this.highlightedId = id;
    this.notify();
    this.highlightTimer = this.deps.clock.setTimeout(() => {
      if (this.deps.mounted() && this.highlightedId === id) {
        this.highlightedId = undefined;
        this.notify();
      }
    }, highlightMs);
  }

  showUnreadDivider(id: string): void {
    this.fadeTimer?.();
    this.unreadAnchorId = id;
    this.unreadVisible = true;
    this.notify();
  }

  /**
   * Hides in two steps: the divider turns invisible first, and its anchor stays for 240 ms so
   * there is still a row to fade. A second call during the fade cancels the timer and drops the
   * anchor at once.
   */
  hideUnreadDivider(): void {
    this.fadeTimer?.();
    this.fadeTimer = undefined;
    if (!this.unreadVisible && this.unreadAnchorId === undefined) return;
    if (this.unreadVisible) {
      this.unreadVisible = false;
      this.notify();
      this.fadeTimer = this.deps.clock.setTimeout(() => {
        if (!this.deps.mounted()) return;
        this.unreadAnchorId = undefined;
        this.notify();
      }, unreadFadeMs);
    } else {
      this.unreadAnchorId = undefined;
      this.notify();
    }
  }

  /** Switching conversation: the overlay starts over. */
  reset(): void {
    this.update(() => ChatScrollOverlayState.initial);
  }

  dispose(): void {
    this.hideTimer?.();
    this.highlightTimer?.();
    this.fadeTimer?.();
    this.listeners.clear();
  }
}

/** Index into the visible messages (newest first) for the day label when no row can be measured. */
export function dayLabelIndexFromFraction(pixels: number, maxExtent: number, count: number): number {
  // A list that cannot scroll would divide by zero, and an overscroll would leave the range 0 to
  // 1. For 500 of 2000 px and 9 messages, `f` is 0.25 and the index is 2.
  const f = maxExtent === 0 ? 0 : Math.max(0, Math.min(1, pixels / maxExtent));
  // An empty list gives 0, not -1, so the caller still has to check that a message is there.
  return Math.max(0, Math.min(count - 1, Math.round(f * (count - 1))));
}
