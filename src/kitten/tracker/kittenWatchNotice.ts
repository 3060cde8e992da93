import { createLogger, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import type { Clock } from '@/host/clock';
import type { KittenTrackerApi } from './kittenTrackerDeps';

const log = createLogger('KittenWatchNotice');

const kittenWatchIntervalMs = 45_000;
/** The watch request's limits: 10 s to send, 10 s for the answer. */
const kittenWatchRequestOptions = { receiveTimeoutMs: 10_000, connectTimeoutMs: 10_000 } as const;

export type KittenWatchMode = 'idle' | 'home' | 'map' | 'live';

const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

type KittenWatchNoticeDeps = Readonly<{
  clock: () => Clock;
  api: () => KittenTrackerApi;
  /** Whether a notice may go now (access, signed in, still alive). */
  canSend: () => boolean;
}>;

/**
 * Tells the server how closely the user watches the pets: the mode at once, then every 45 s
 * while it is not "idle", one request at a time.
 */
export class KittenWatchNotice {
  private modeValue: KittenWatchMode = 'idle';
  private ids: readonly string[] = [];
  private readonly timer = new TimerSlot();
  private inFlight: Promise<void> | undefined;
  private resend = false;

  private readonly deps: KittenWatchNoticeDeps;

  constructor(deps: KittenWatchNoticeDeps) {
    this.deps = deps;
  }

  get mode(): KittenWatchMode {
    return this.modeValue;
  }

  get trackerIds(): readonly string[] {
    return this.ids;
  }

  /** Stops the 45 s beat; the mode stays (a sign-in later sends it again when set). */
  cancelTimer(): void {
    this.timer.cancel();
  }

  /** Back to "idle" without telling the server. */
  stopSilently(): void {
    this.timer.cancel();
    this.modeValue = 'idle';
    this.ids = [];
  }

  set(mode: KittenWatchMode, trackerIds: readonly string[]): void {
    // The same mode again (a card mounted anew, a live pet moving) is already on the 45 s beat;
    // sending it at once would flood the server and keep pushing the beat back.
    const same = mode === this.modeValue && sameIds(trackerIds, this.ids);
    if (same && (mode === 'idle' || this.timer.running)) return;
    this.modeValue = mode;
    this.ids = [...trackerIds];
    runDetached(this.send(), log, 'sendWatch');
    this.timer.cancel();
    if (mode !== 'idle')
      this.timer.replace(
        this.deps
          .clock()
          .setInterval(() => runDetached(this.send(), log, 'sendWatch'), kittenWatchIntervalMs),
      );
  }

  /**
   * One watch request at a time; failures wait for the next tick. A mode set while one is in
   * flight is sent after it, so the server never keeps an old mode (a screen left during a
   * "live" request would otherwise stay "live" there).
   */
  send(): Promise<void> {
    if (!this.deps.canSend()) return Promise.resolve();
    if (this.inFlight) {
      this.resend = true;
      return this.inFlight;
    }
    const tier = this.modeValue;
    const ids = [...this.ids];
    const run = this.deps
      .api()
      .send('POST', '/api/tractive/watch', { tier, liveTrackerIds: ids }, kittenWatchRequestOptions)
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (this.inFlight === run) this.inFlight = undefined;
        const changed = tier !== this.modeValue || !sameIds(ids, this.ids);
        if (this.resend && changed) runDetached(this.send(), log, 'sendWatch');
        this.resend = false;
      });
    this.inFlight = run;
    return run;
  }
}
