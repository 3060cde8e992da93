import { isJsonObject } from '@/core/json';
import { createLogger } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import type { BrowserHistory } from '@/host/history/BrowserHistory';

const log = createLogger('HistorySync');

/**
 * What each history entry of the app holds: whose it is and the stack index it stands for. A
 * guard entry stands above the bottom route's own entry while the bottom screen has something
 * a back closes (another tab, a chat in the side pane), so the browser's back comes to the app
 * instead of leaving it.
 */
type EntryState = Readonly<{ pvNav: string; depth: number; guard?: true }>;

type Op = { kind: 'push'; depth: number } | { kind: 'go'; delta: number };

type Deps = Readonly<{
  history: BrowserHistory;
  clock: Clock;
  /** The user moved to the entry of this stack index (browser back or forward buttons). */
  onUserMove: (depth: number) => void;
  /** The stack index the navigator shows now. */
  currentDepth: () => number;
  /** The user went back from the guard entry while only the bottom route is shown. */
  onRootBack?: () => void;
}>;

/** A browser that never reports a move (a move past the ends) must not block later entries. */
const moveTimeoutMs = 1000;

/**
 * Mirrors a navigator's stack in the session history: one entry per route, the bottom route on
 * the entry the app was opened on. Browser moves are asynchronous, so while one of ours is on
 * its way, later entry changes wait for it; otherwise a push could land on the wrong entry.
 */
export class HistorySync {
  private readonly deps: Deps;
  private readonly key = `nav-${Math.random().toString(36).slice(2, 10)}`;
  private queue: Op[] = [];
  private waiting: { cancelTimeout: Cancel } | undefined;
  private unsubscribe: (() => void) | undefined;
  /** Whether the bottom screen has something a back closes. */
  private rootBackWanted = false;
  /** Whether a guard entry stands above the bottom route's entry. */
  private guarded = false;

  constructor(deps: Deps) {
    this.deps = deps;
  }

  /** Claims the current entry for the bottom route and starts listening to the user's moves. */
  start(): void {
    if (this.unsubscribe) return;
    this.deps.history.replace(this.stateFor(0));
    this.unsubscribe = this.deps.history.subscribe(this.onPopState);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.waiting?.cancelTimeout();
    this.waiting = undefined;
    this.queue = [];
  }

  /** A route was pushed at this stack index. */
  pushed(depth: number): void {
    this.enqueue({ kind: 'push', depth });
  }

  /** This many routes were popped by the app. */
  popped(count: number): void {
    if (count > 0) this.enqueue({ kind: 'go', delta: -count });
  }

  /**
   * The bottom screen has (or no longer has) something a back closes. A guard entry is added
   * while it has and only it is shown; one left over once it has not costs nothing, because a
   * back from it then leaves the app at once.
   */
  setRootBackWanted(wanted: boolean): void {
    this.rootBackWanted = wanted;
    this.guardIfWanted();
  }

  private guardIfWanted(): void {
    if (!this.unsubscribe || !this.rootBackWanted || this.guarded) return;
    if (this.waiting || this.queue.length > 0 || this.deps.currentDepth() !== 0) return;
    this.deps.history.push({ ...this.stateFor(0), guard: true });
    this.guarded = true;
  }

  private stateFor(depth: number): EntryState {
    return { pvNav: this.key, depth };
  }

  private depthOf(state: unknown): number | undefined {
    if (!isJsonObject(state) || state.pvNav !== this.key) return undefined;
    return typeof state.depth === 'number' ? state.depth : undefined;
  }

  private enqueue(op: Op): void {
    const last = this.queue[this.queue.length - 1];
    if (op.kind === 'go' && last?.kind === 'go') last.delta += op.delta;
    else this.queue.push(op);
    if (!this.waiting) this.flush();
  }

  private flush(): void {
    while (!this.waiting) {
      const op = this.queue.shift();
      if (!op) {
        this.guardIfWanted();
        return;
      }
      if (op.kind === 'push') {
        this.deps.history.push(this.stateFor(op.depth));
        continue;
      }
      if (op.delta === 0) continue;
      this.waiting = {
        cancelTimeout: this.deps.clock.setTimeout(() => {
          log.debug('history move not reported; going on');
          this.waiting = undefined;
          this.flush();
        }, moveTimeoutMs),
      };
      this.deps.history.go(op.delta);
    }
  }

  private readonly onPopState = (state: unknown): void => {
    const depth = this.depthOf(state);
    if (this.waiting) {
      this.waiting.cancelTimeout();
      this.waiting = undefined;
      if (this.queue.length > 0) {
        this.flush();
        return;
      }
    }
    if (depth === undefined) {
      // An entry that is not ours (an older page load, a typed URL fragment): it stands for
      // what is on screen now, so a later back from it lands where the user expects.
      this.deps.history.replace(this.stateFor(this.deps.currentDepth()));
      return;
    }
    const current = this.deps.currentDepth();
    const toGuard = isJsonObject(state) && state.guard === true;
    if (depth === 0 && current === 0) {
      this.movedOnBottom(toGuard);
    } else if (depth < current) {
      // A jump of several entries may land below the guard, which is then a forward entry.
      if (depth === 0) this.guarded = toGuard;
      this.deps.onUserMove(depth);
    } else if (depth > current) {
      // Forward to a route that is gone: its screen cannot come back, so step back again.
      this.enqueue({ kind: 'go', delta: current - depth });
    }
    this.guardIfWanted();
  };

  /** A move between the bottom route's entry and its guard while only the bottom route shows. */
  private movedOnBottom(toGuard: boolean): void {
    if (toGuard) {
      // Forward onto the guard again.
      this.guarded = true;
      return;
    }
    if (!this.guarded) return;
    this.guarded = false;
    if (this.rootBackWanted) {
      // The bottom screen closes what it shows; until it says it has nothing left, a new guard
      // stands, and one left over then only lets the next back leave.
      this.deps.onRootBack?.();
      return;
    }
    // Nothing to close any more: this back meant to leave, so it goes on leaving.
    this.deps.history.go(-1);
  }
}
