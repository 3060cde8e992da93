/*
 * Keeps today's walked metres per pet from two sources: a server fetch repeated on a timer, and
 * the distances that come with tracker updates. Going online or seeing the first pets starts a
 * fetch and sets the timer anew; a tracker update is merged straight into the state, the higher
 * value winning within a day. Fetches share one in-flight promise, and one timer at most is
 * pending. Work that resumes after a wait checks `disposed` before it touches the state.
 */
import { createLogger, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { dailyWalkRefreshDelayMs, localDayKey, localHour } from './dailyWalkSchedule';
import { kittenLocalTimeProvider } from './kittenLocalTime';
import { kittenStartupPortsProvider } from './kittenStartupProviders';
import { kittenTrackerProvider } from './tracker/KittenTrackerNotifier';
import { KittenTrackerState } from './tracker/kittenRecords';

const log = createLogger('KittenDailyWalkNotifier');

export type KittenDailyWalkState = Readonly<{
  /** Metres walked on `day`, per pet id. */
  distanceByPet: Readonly<Record<string, number>>;
  /** A fetch runs and nothing was loaded before. */
  loading: boolean;
  loaded: boolean;
  /** The local day ("YYYY-MM-DD") the distances belong to. */
  day: string | undefined;
}>;

export const initialDailyWalkState: KittenDailyWalkState = {
  distanceByPet: {},
  loading: false,
  loaded: false,
  day: undefined,
};

/** The pets' walked distance of the current local day, refreshed on a timer while online. */
export class KittenDailyWalkNotifier extends Notifier<KittenDailyWalkState> {
  /**
   * Set while a refresh is pending and undefined otherwise; `schedule` and the timer's callback
   * rely on that to keep a single timer.
   */
  private cancelTimer: Cancel | undefined;
  private inFlight: Promise<void> | undefined;

  private get ports() {
    const { clock } = this.ref.read(startupPortsProvider);
    const localTime = this.ref.read(kittenLocalTimeProvider);
    return { clock, localTime, dailyWalks: this.ref.read(kittenStartupPortsProvider).dailyWalks };
  }

  protected build(): KittenDailyWalkState {
    this.ref.listen(sessionViewProvider, (_prev, next) => this.followSession(next));
    this.ref.listen(kittenTrackerProvider, (prev, next) => this.followTracker(prev, next));
    this.onDispose(() => this.cancelTimer?.());
    const session = this.ref.read(sessionViewProvider);
    // The listener above reports later changes, so a session that is already online when the
    // notifier is built has to be handled here.
    if (isOnlineSession(session) && session.ready)
      queueMicrotask(() => {
        // Runs once `build` has returned its initial state; the notifier may have been disposed in
        // between.
        if (!this.disposed) this.loadAndSchedule();
      });
    return initialDailyWalkState;
  }

  private followSession(next: SessionView): void {
    // A session that is signed in but offline or not yet ready matches neither branch: the
    // distances stay on show and the timer keeps running, while `fetch` returns early for as long
    // as it is offline.
    if (isOnlineSession(next) && next.ready) this.loadAndSchedule();
    else if (!next.signedIn) {
      this.cancelTimer?.();
      this.cancelTimer = undefined;
      this.set(initialDailyWalkState);
    }
  }

  private followTracker(prev: KittenTrackerState | undefined, next: KittenTrackerState): void {
    if (this.disposed) return;
    // Just the step from no pets to some starts a load; otherwise each position update would send
    // a request and push the timer back.
    if (KittenTrackerState.hasPets(next) && !KittenTrackerState.hasPets(prev)) this.loadAndSchedule();
    const { clock, localTime } = this.ports;
    const now = clock.now();
    const today = localDayKey(now, localTime.utcOffsetMinutes(now));
    // A pet without a distance is left out rather than counted as 0, so an update without walk
    // data ends at the next line and changes nothing.
    const walked = next.pets.filter((p) => p.dailyWalkDay === today && p.dailyWalkMeters !== undefined);
    if (walked.length === 0) return;
    // Distances of another day must not outrank today's.
    const merged: Record<string, number> = this.state.day === today ? { ...this.state.distanceByPet } : {};
    // With 500 stored, a tracker value of 300 leaves 500 and one of 700 gives 700. A pet not seen
    // before starts from 0.
    for (const p of walked) merged[p.id] = Math.max(merged[p.id] ?? 0, p.dailyWalkMeters ?? 0);
    this.set({ ...this.state, distanceByPet: merged, loaded: true, day: today });
  }

  private loadAndSchedule(): void {
    runDetached(this.ensureLoaded(), log, 'ensureLoaded');
    this.schedule();
  }

  private schedule(): void {
    this.cancelTimer?.();
    const { clock, localTime } = this.ports;
    const now = clock.now();
    // The delay follows the local hour at the time of scheduling, so it is worked out anew for
    // each round: 10 minutes at 08:00, 60 at 21:30.
    const delay = dailyWalkRefreshDelayMs(localHour(now, localTime.utcOffsetMinutes(now)));
    this.cancelTimer = clock.setTimeout(() => {
      // The timer has fired, so its handle is dropped; the check after the fetch reads undefined
      // as "nobody has scheduled since".
      this.cancelTimer = undefined;
      if (this.disposed) return;
      runDetached(
        this.ensureLoaded().then(() => {
          // A session or tracker change during the fetch may have set a timer already; scheduling
          // again would cancel it and start the wait over.
          if (!this.disposed && this.cancelTimer === undefined) this.schedule();
        }),
        log,
        'refresh',
      );
    }, delay);
  }

  /** Loads today's walks; overlapping callers share one request, a later call fetches again. */
  ensureLoaded(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    // The callback runs in a later microtask even when `fetch` returns at once, so `inFlight` is
    // set below before it can be cleared here. It also runs after a failure, so a rejected run
    // does not block later calls.
    const run = this.fetch().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  /** Signed in and online, once the tracker is loaded with access: the server's distances of today. */
  private async fetch(): Promise<void> {
    if (!isOnlineSession(this.ref.read(sessionViewProvider))) return;
    const tracker = this.ref.read(kittenTrackerProvider.notifier);
    // `hasAccess` is read after the tracker has loaded; before that it would not yet reflect the
    // server's answer.
    await tracker.ensureLoaded();
    if (this.disposed || !tracker.state.hasAccess) return;
    // Once something was loaded, a refresh leaves `loading` false, so the known distances stay
    // without a loading sign.
    this.set({ ...this.state, loading: !this.state.loaded });
    const { clock, localTime, dailyWalks } = this.ports;
    const result = await dailyWalks.fetchDailyWalks(Math.trunc(localTime.utcOffsetMinutes(clock.now())));
    if (this.disposed) return;
    // A failed fetch ends the loading sign and nothing else: distances, day and `loaded` stay as
    // they were.
    if (!result) {
      this.set({ ...this.state, loading: false });
      return;
    }
    this.set({ distanceByPet: { ...result.metersByPet }, loading: false, loaded: true, day: result.day });
  }
}

export const kittenDailyWalkProvider: NotifierProvider<KittenDailyWalkNotifier> = notifierProvider(
  () => new KittenDailyWalkNotifier(),
  { name: 'kittenDailyWalkProvider' },
);
