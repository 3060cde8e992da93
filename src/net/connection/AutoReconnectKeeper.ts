import { createLogger, runDetached } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import type { Cancel, Clock } from '@/host/clock';
import type { AppActivePort, LinkPort, SessionPort } from '@/net/connection/connectionPorts';
import type { SocketStatus } from '@/net/RealtimeSocket';

const log = createLogger('AutoReconnect');

/** The retry period before any failed attempt; doubled per failure up to three times. */
export const baseRetryMs = 2_000;
/** Non-forced attempts closer together than this only re-arm the timer. */
export const minAttemptGapMs = 2_000;
/** A disconnect shorter than this (a socket replaced by a new one) triggers nothing. */
export const disconnectDebounceMs = 600;
/** Waits of the burst after a return to the foreground, each counted from the previous attempt. */
export const resumeBurstMs = [400, 2_000, 5_000] as const;
const maxAttempts = 5;

export type AutoReconnectDeps = Readonly<{
  clock: Clock;
  session: SessionPort;
  link: LinkPort;
  airplane: ValueSource<boolean>;
  appActive: Pick<AppActivePort, 'get' | 'listen'>;
  socket: SocketStatus;
}>;

/** The retry period after `attempts` failed attempts in a row: 2, 4, 8, then 16 s. */
export const retryPeriodMs = (attempts: number): number =>
  attempts === 0 ? baseRetryMs : baseRetryMs * 2 ** Math.min(attempts, 3);

/**
 * Keeps the realtime connection and the online session coming back without user action:
 * a periodic retry with backoff while reconnecting is needed, a debounced reaction to socket
 * drops and a short burst of attempts after the app returns to the foreground.
 */
export class AutoReconnectKeeper {
  private readonly deps: AutoReconnectDeps;
  private cancelRetry: Cancel | undefined;
  private cancelDebounce: Cancel | undefined;
  private attempts = 0;
  private lastAttemptAt: number | undefined;
  private inFlight = false;
  private readonly offs: (() => void)[] = [];
  private readonly waits = new Set<Cancel>();
  private disposed = false;

  constructor(deps: AutoReconnectDeps) {
    this.deps = deps;
  }

  /** Failed attempts in a row (0 to 5). */
  get attemptCount(): number {
    return this.attempts;
  }

  start(): void {
    const { session, appActive, link, socket } = this.deps;
    this.offs.push(
      session.state.listen((prev, next) => {
        if (!next.ready || !next.signedIn) this.reset();
        else if (prev?.offline && !next.offline) this.reset();
        else if (prev && !prev.offline && next.offline) this.evaluateAndKick();
      }),
      appActive.listen((prev, next) => {
        if (prev === false && next) {
          session.markConnectedNow();
          this.evaluateAndKick();
          runDetached(this.resumeBurst(), log, 'resume burst');
        } else if (prev && !next) {
          // In the background no retry may run; the return to the foreground kicks again.
          this.reset();
        }
      }),
      link.state.listen((prev, next) => {
        if (!next.settled || !prev) return;
        if (!prev.hasLink && next.hasLink) this.evaluateAndKick();
        else if (prev.hasLink && !next.hasLink) {
          if (this.shouldReconnect() && session.state.get().offline) this.schedule();
          else this.reset();
        }
      }),
      socket.connectionState.listen((connected) => {
        this.cancelDebounce?.();
        this.cancelDebounce = undefined;
        if (connected) {
          // A connection that came up ends the failure chain: its next drop is tried at once.
          this.lastAttemptAt = undefined;
          return;
        }
        this.cancelDebounce = this.deps.clock.setTimeout(() => {
          this.cancelDebounce = undefined;
          this.kickAfterDrop();
        }, disconnectDebounceMs);
      }),
    );
    this.evaluateAndKick();
  }

  /** Whether the app should be trying to get its connection back right now. */
  shouldReconnect(): boolean {
    const { airplane, session, appActive, link, socket } = this.deps;
    if (this.disposed || airplane.get()) return false;
    const s = session.state.get();
    if (!s.ready || !s.signedIn) return false;
    if (!appActive.get()) return false;
    if (s.offline) return true;
    const l = link.state.get();
    if (l.settled && !l.hasLink) return false;
    return !socket.isConnected;
  }

  /**
   * One attempt: re-checks the link when offline, then asks the session to get online.
   * Single flight; a request while one runs is dropped. Failures propagate to the caller.
   */
  async reconnect(options: Readonly<{ force?: boolean }> = {}): Promise<void> {
    if (this.inFlight || !this.shouldReconnect()) return;
    const now = this.deps.clock.now();
    if (!options.force && this.lastAttemptAt !== undefined && now - this.lastAttemptAt < minAttemptGapMs) {
      this.schedule();
      return;
    }
    this.lastAttemptAt = now;
    this.inFlight = true;
    const { session, link, socket } = this.deps;
    const offline = session.state.get().offline;
    const recoveryNeeded = offline || !socket.isConnected;
    try {
      if (offline) await link.recheck();
      await session.ensureOnline();
    } finally {
      this.inFlight = false;
      this.countOutcome(recoveryNeeded);
      this.schedule();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.reset();
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    for (const off of this.offs.splice(0)) off();
    for (const cancel of this.waits) cancel();
    this.waits.clear();
  }

  private countOutcome(recoveryNeeded: boolean): void {
    if (!recoveryNeeded) {
      this.attempts = 0;
      return;
    }
    const stillDown = this.deps.session.state.get().offline || !this.deps.socket.isConnected;
    this.attempts = stillDown ? Math.min(this.attempts + 1, maxAttempts) : 0;
  }

  private reset(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.attempts = 0;
  }

  private schedule(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    if (!this.shouldReconnect()) return;
    this.cancelRetry = this.deps.clock.setInterval(() => {
      runDetached(this.reconnect(), log, 'timed reconnect');
    }, retryPeriodMs(this.attempts));
  }

  private evaluateAndKick(): void {
    if (!this.shouldReconnect()) {
      this.reset();
      return;
    }
    this.schedule();
    runDetached(this.reconnect({ force: true }), log, 'reconnect');
  }

  /**
   * A socket drop or failed connect: tries again at once only when the current back-off period
   * has passed since the last attempt; otherwise the armed retry timer stays as it is. A server
   * that refuses every connect is thus tried every 2, 4, 8, then 16 s, not after every failure.
   */
  private kickAfterDrop(): void {
    if (!this.shouldReconnect()) {
      this.reset();
      return;
    }
    const last = this.lastAttemptAt;
    if (last !== undefined && this.deps.clock.now() - last < retryPeriodMs(this.attempts)) {
      if (!this.cancelRetry) this.schedule();
      return;
    }
    this.evaluateAndKick();
  }

  private async resumeBurst(): Promise<void> {
    for (const wait of resumeBurstMs) {
      await this.wait(wait);
      if (!this.shouldReconnect()) return;
      await this.reconnect({ force: true });
      const s = this.deps.session.state.get();
      if (!s.offline && this.deps.socket.isConnected) return;
    }
  }

  /** A wait that dispose cancels (the waiting burst then simply never continues). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.deps.clock.setTimeout(() => {
        this.waits.delete(cancel);
        resolve();
      }, ms);
      this.waits.add(cancel);
    });
  }
}
