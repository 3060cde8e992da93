import { createLogger, errorText, runDetached } from '@/core/log';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { dailyWalkRefreshDelayMs, localDayKey, localHour } from './dailyWalkSchedule';
import { kittenStartupPortsProvider } from './kittenStartupPorts';
import { type KittenTrackerView, kittenTrackerProvider } from './kittenTracker';

const log = createLogger('KittenDailyWalkNotifier');

export type KittenDailyWalkState = Readonly<{
  /** Metres walked today, per pet id. */
  metersByPet: Readonly<Record<string, number>>;
  /** The local day ("YYYY-MM-DD") the distances belong to. */
  day: string | undefined;
  loaded: boolean;
}>;

export const initialDailyWalkState: KittenDailyWalkState = { metersByPet: {}, day: undefined, loaded: false };

const hasPets = (t: KittenTrackerView | undefined): boolean => t?.loaded === true && t.pets.length > 0;

/** The pets' walked distance of the current local day, refreshed on a timer while online. */
export class KittenDailyWalkNotifier extends Notifier<KittenDailyWalkState> {
  private cancelTimer: Cancel | undefined;
  private inFlight: Promise<void> | undefined;

  private get ports() {
    const { clock, localTime } = this.ref.read(startupPortsProvider);
    return { clock, localTime, dailyWalks: this.ref.read(kittenStartupPortsProvider).dailyWalks };
  }

  protected build(): KittenDailyWalkState {
    this.ref.listen(sessionViewProvider, (_prev, next) => this.followSession(next));
    this.ref.listen(kittenTrackerProvider, (prev, next) => this.followTracker(prev, next));
    this.onDispose(() => this.cancelTimer?.());
    const session = this.ref.read(sessionViewProvider);
    if (isOnlineSession(session) && session.ready) this.afterBuild(() => this.loadAndSchedule());
    return initialDailyWalkState;
  }

  private followSession(next: SessionView): void {
    if (isOnlineSession(next) && next.ready) this.loadAndSchedule();
    else if (!next.signedIn) {
      this.cancelTimer?.();
      this.cancelTimer = undefined;
      this.set(initialDailyWalkState);
    }
  }

  private followTracker(prev: KittenTrackerView | undefined, next: KittenTrackerView): void {
    if (this.disposed) return;
    if (hasPets(next) && !hasPets(prev)) this.loadAndSchedule();
    const { clock, localTime } = this.ports;
    const now = clock.now();
    const today = localDayKey(now, localTime.utcOffsetMinutes(now));
    const walked = next.pets.filter((p) => p.dailyWalkDay === today && p.dailyWalkMeters !== undefined);
    if (walked.length === 0) return;
    // Distances of another day must not outrank today's.
    const merged: Record<string, number> = this.state.day === today ? { ...this.state.metersByPet } : {};
    for (const p of walked) merged[p.id] = Math.max(merged[p.id] ?? 0, p.dailyWalkMeters ?? 0);
    this.set({ metersByPet: merged, day: today, loaded: true });
  }

  private loadAndSchedule(): void {
    runDetached(this.ensureLoaded(), log, 'ensureLoaded');
    this.schedule();
  }

  private schedule(): void {
    this.cancelTimer?.();
    const { clock, localTime } = this.ports;
    const now = clock.now();
    const delay = dailyWalkRefreshDelayMs(localHour(now, localTime.utcOffsetMinutes(now)));
    this.cancelTimer = clock.setTimeout(() => {
      this.cancelTimer = undefined;
      if (this.disposed) return;
      runDetached(
        this.ensureLoaded().then(() => {
          if (!this.disposed && this.cancelTimer === undefined) this.schedule();
        }),
        log,
        'refresh',
      );
    }, delay);
  }

  /** Loads today's walks; overlapping callers share one request. */
  ensureLoaded(): Promise<void> {
    this.inFlight ??= this.fetch().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async fetch(): Promise<void> {
    const { clock, localTime, dailyWalks } = this.ports;
    try {
      const result = await dailyWalks.fetchDailyWalks(localTime.utcOffsetMinutes(clock.now()));
      if (this.disposed || !result) return;
      this.set({ metersByPet: { ...result.metersByPet }, day: result.day, loaded: true });
    } catch (error) {
      log.debug(`fetch failed: ${errorText(error)}`);
    }
  }
}

export const kittenDailyWalkProvider: NotifierProvider<KittenDailyWalkNotifier> = notifierProvider(
  () => new KittenDailyWalkNotifier(),
  { name: 'kittenDailyWalkProvider' },
);
