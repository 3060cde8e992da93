/*
 * Combines the session, app-active, link, airplane and socket signals into one answer, whether the
 * app is stuck, and acts on how long that has lasted. After `start`, a change in a signal leads to
 * `evaluate`, which drops the timers, arms one for the rest of the two minutes, or escalates at
 * once. `escalate` writes the line and sets `attemptRecovery` repeating. They share `offlineSince`
 * and the two timer handles, which `fullReset` clears to end the period.
 */
import { createLogger, runDetached } from '@/core/log';
import type { ValueSource } from '@/core/ValueSource';
import type { Cancel, Clock } from '@/host/clock';
import type { AppActivePort, LinkPort, SessionPort } from '@/net/connection/connectionPorts';
import type { SocketStatus } from '@/net/RealtimeSocket';

const log = createLogger('StuckOffline');

/** How long the app may stay offline with the socket down before it escalates. */
export const stuckAfterMs = 120_000;
/** Recovery period once escalated. */
export const recoveryEveryMs = 15_000;

/** Where the escalation line goes: the offline-states log's session lines. */
export type SessionLineRecorder = Readonly<{ recordSessionLine(text: string): void }>;

export type StuckOfflineDeps = Readonly<{
  clock: Clock;
  session: SessionPort;
  link: LinkPort;
  airplane: ValueSource<boolean>;
  appActive: Pick<AppActivePort, 'get' | 'listen'>;
  socket: SocketStatus;
  offlineLog: SessionLineRecorder;
}>;

/**
 * Notices an app stuck offline (signed in, active, session offline, socket down) for two
 * minutes: writes one escalation line per stuck period, then forces a recovery every 15 s.
 */
export class StuckOfflineEscalation {
  private readonly deps: StuckOfflineDeps;
  /**
   * Start of the current offline stretch. It survives a pause such as the app going inactive, and
   * paused time counts: offline at 0 s, paused at 60 s and active again at 90 s leaves a wait of
   * 30 s.
   */
  private offlineSince: number | undefined;
  private escalationLogged = false;
  private recoveryInFlight = false;
  private cancelStart: Cancel | undefined;
  private cancelRepeat: Cancel | undefined;
  private readonly offs: (() => void)[] = [];

  constructor(deps: StuckOfflineDeps) {
    this.deps = deps;
  }

  start(): void {
    const { session, appActive, link, airplane, socket } = this.deps;
    this.offs.push(
      session.state.listen((prev, next) => {
        if (next.offline && !prev?.offline) {
          this.offlineSince ??= this.deps.clock.now();
          this.evaluate();
        } else if (!next.offline && prev?.offline) this.fullReset();
      }),
      appActive.listen(() => this.evaluate()),
      link.state.listen(() => this.evaluate()),
      airplane.listen(() => this.evaluate()),
      socket.connectionState.listen((connected) => {
        if (connected) this.fullReset();
        else this.evaluate();
      }),
    );
    // Covers an app that is already stuck at this point, without waiting for a signal to change.
    this.evaluate();
  }

  isStuck(): boolean {
    const { airplane, appActive, session, socket } = this.deps;
    const s = session.state.get();
    return !airplane.get() && appActive.get() && s.ready && s.signedIn && s.offline && !socket.isConnected;
  }

  dispose(): void {
    this.fullReset();
    // `splice(0)` empties the list as it hands it over, so a second dispose has no listener left
    // to remove.
    for (const off of this.offs.splice(0)) off();
  }

  private evaluate(): void {
    if (!this.isStuck()) {
      // Offline but not stuck is a pause: the timers go, while `offlineSince` and the logged mark
      // stay, so resuming a long stretch escalates again without a second line.
      if (this.deps.session.state.get().offline) this.cancelTimers();
      else this.fullReset();
      return;
    }
    const now = this.deps.clock.now();
    this.offlineSince ??= now;
    const elapsed = now - this.offlineSince;
    // Below the limit the start timer is replaced by one for the time left. Past it, a repeat that
    // is already running is left alone, so a burst of signals does not add recoveries.
    if (elapsed < stuckAfterMs) {
      this.cancelTimers();
      this.cancelStart = this.deps.clock.setTimeout(() => {
        this.cancelStart = undefined;
        this.escalate();
      }, stuckAfterMs - elapsed);
    } else if (!this.cancelRepeat) this.escalate();
  }

  private escalate(): void {
    if (!this.isStuck()) {
      this.fullReset();
      return;
    }
    if (!this.escalationLogged) {
      this.escalationLogged = true;
      const since = this.offlineSince;
      const seconds = since === undefined ? 120 : Math.floor((this.deps.clock.now() - since) / 1000);
      const line = `stuck_offline_escalation after ${seconds}s (hasLink=${this.deps.link.state.get().hasLink})`;
      log.warn(line);
      this.deps.offlineLog.recordSessionLine(line);
    }
    // The interval's first tick comes only after 15 s, so the first recovery is started here.
    runDetached(this.attemptRecovery(), log, 'recovery');
    this.cancelRepeat?.();
    this.cancelRepeat = this.deps.clock.setInterval(() => {
      runDetached(this.attemptRecovery(), log, 'recovery');
    }, recoveryEveryMs);
  }

  private async attemptRecovery(): Promise<void> {
    if (this.recoveryInFlight) return;
    if (!this.isStuck()) {
      this.fullReset();
      return;
    }
    this.recoveryInFlight = true;
    try {
      await this.deps.link.recheck();
      await this.deps.session.forceReconnect();
    } finally {
      // Runs after a rejected step too; otherwise the mark would stay set and later ticks would
      // return early.
      this.recoveryInFlight = false;
    }
    if (!this.isStuck()) this.fullReset();
  }

  private cancelTimers(): void {
    this.cancelStart?.();
    this.cancelStart = undefined;
    this.cancelRepeat?.();
    this.cancelRepeat = undefined;
  }

  private fullReset(): void {
    this.cancelTimers();
    this.offlineSince = undefined;
    this.escalationLogged = false;
    this.recoveryInFlight = false;
  }
}
