import type { Clock } from '../clock';
import type { NotificationPost, ScheduledNotification } from './NotificationHost';

/** Where the schedule lives between runs of the app. */
export interface ScheduleStore {
  load(): Promise<readonly ScheduledNotification[]>;
  save(entries: readonly ScheduledNotification[]): Promise<void>;
}

export class MemoryScheduleStore implements ScheduleStore {
  entries: readonly ScheduledNotification[] = [];
  async load(): Promise<readonly ScheduledNotification[]> {
    return this.entries;
  }
  async save(entries: readonly ScheduledNotification[]): Promise<void> {
    this.entries = entries;
  }
}

/** The longest single wait: a longer one is taken in steps (timers overflow past about 24 days). */
const longestWaitMs = 3_600_000;

/**
 * Notifications to show later, for a platform that cannot schedule them itself: kept in a store,
 * shown by `show` when they come due while the app runs. Those that came due while it was not
 * running are dropped when the schedule is first read. Every change is written to the store in
 * the order made.
 */
export class NotificationSchedule {
  private readonly deps: Readonly<{
    store: ScheduleStore;
    clock: Clock;
    show: (post: NotificationPost) => Promise<void>;
    onError?: (error: unknown) => void;
  }>;
  private entries: ScheduledNotification[] = [];
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private cancelTimer: (() => void) | undefined;

  constructor(deps: NotificationSchedule['deps']) {
    this.deps = deps;
  }

  /** Reads the kept schedule once, dropping what came due meanwhile, and arms the timer. */
  start(): Promise<void> {
    this.loading ??= (async () => {
      let kept: readonly ScheduledNotification[] = [];
      try {
        kept = await this.deps.store.load();
      } catch (error) {
        this.deps.onError?.(error);
      }
      const now = this.deps.clock.now();
      // Changes made while it loaded come after the kept ones.
      const later = this.entries;
      this.entries = [
        ...kept.filter((e) => e.at > now && !later.some((l) => l.post.id === e.post.id)),
        ...later,
      ];
      if (this.entries.length !== kept.length) this.persist();
      this.arm();
    })();
    return this.loading;
  }

  async add(post: NotificationPost, at: number): Promise<void> {
    await this.start();
    this.entries = [...this.entries.filter((e) => e.post.id !== post.id), { post, at }];
    this.persist();
    this.arm();
    await this.writes;
  }

  async cancel(id: number): Promise<void> {
    await this.start();
    if (!this.entries.some((e) => e.post.id === id)) return;
    this.entries = this.entries.filter((e) => e.post.id !== id);
    this.persist();
    this.arm();
    await this.writes;
  }

  async list(): Promise<readonly ScheduledNotification[]> {
    await this.start();
    return [...this.entries].sort((a, b) => a.at - b.at);
  }

  /** Shows, soonest first, every notification due at `now` (the clock's time by default). */
  async fireDue(now = this.deps.clock.now()): Promise<void> {
    await this.start();
    const due = this.entries.filter((e) => e.at <= now).sort((a, b) => a.at - b.at);
    if (due.length === 0) {
      // A long wait taken in steps goes on.
      this.arm();
      return;
    }
    this.entries = this.entries.filter((e) => !due.includes(e));
    this.persist();
    this.arm();
    for (const entry of due) {
      try {
        await this.deps.show(entry.post);
      } catch (error) {
        this.deps.onError?.(error);
      }
    }
  }

  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private arm(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.entries.length === 0) return;
    const next = Math.min(...this.entries.map((e) => e.at));
    const wait = Math.min(Math.max(0, next - this.deps.clock.now()), longestWaitMs);
    this.cancelTimer = this.deps.clock.setTimeout(() => {
      this.cancelTimer = undefined;
      void this.fireDue();
    }, wait);
  }

  private persist(): void {
    const snapshot = [...this.entries];
    this.writes = this.writes
      .then(() => this.deps.store.save(snapshot))
      .catch((error: unknown) => this.deps.onError?.(error));
  }
}
