/*
 * Keeps the tracked pets fresh on a timer and holds recent vitals days by pet id. Session changes
 * and the first pets appearing in the tracker's state lead to the same steps: a refresh, a timer
 * start and a fill from the health cache. The refresh leaves the fetch to the tracker notifier and
 * records here when it happened. Vitals from the cache fill gaps, while a server answer replaces
 * the pet's entry and is saved back. After waiting, the async methods check for disposal before
 * they write state.
 */
import { isJsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
} from '@/core/state/container';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { curoHealthCacheProvider } from '../CuroHealthCache';
import { type KittenVitalsDay, readVitalsDays } from '../kittenVitalsDay';
import { kittenTrackerProvider } from './KittenTrackerNotifier';
import { KittenTrackerState } from './kittenRecords';
import { kittenTrackerDepsProvider } from './kittenTrackerDeps';

const log = createLogger('KittenPetsRefreshNotifier');

/**
 * Used twice: as the timer's delay and as the age from which an unforced refresh asks again.
 */
export const kittenPetsRefreshMs = 300_000;

export type KittenPetsRefreshState = Readonly<{
  vitalsByPet: Readonly<Record<string, readonly KittenVitalsDay[]>>;
  /** A vitals load runs and none were loaded before. */
  loading: boolean;
  /**
   * Holds for the whole map, not per pet: after one pet's vitals arrive, loading another pet's no
   * longer shows as loading.
   */
  loaded: boolean;
  /** When the pets were last read from the server: by this notifier, or the tracker's load. */
  lastFetchAt: number | undefined;
}>;

export const initialPetsRefreshState: KittenPetsRefreshState = {
  vitalsByPet: {},
  loading: false,
  loaded: false,
  lastFetchAt: undefined,
};

/** The vitals days kept per tracked pet: the health cache's vitals rows. */
export type KittenVitalsCache = Readonly<{
  /**
   * Undefined and an empty list differ: loadVitalsHistory stores an empty list as loaded, but
   * undefined just ends the loading mark.
   */
  load(petId: string): Promise<readonly KittenVitalsDay[] | undefined>;
  save(petId: string, days: readonly KittenVitalsDay[]): Promise<void>;
}>;

export const kittenVitalsCacheProvider: Provider<KittenVitalsCache> = provider(
  (ref) => {
    const cache = () => ref.read(curoHealthCacheProvider);
    return {
      load: (petId) => cache().loadVitals(petId),
      save: (petId, days) => cache().saveVitals(petId, days),
    };
  },
  { name: 'kittenVitalsCache' },
);

/** The pets fetched again every 5 minutes while signed in, and the pets' recent vitals. */
export class KittenPetsRefreshNotifier extends Notifier<KittenPetsRefreshState> {
  private readonly timer = new TimerSlot();

  protected build(): KittenPetsRefreshState {
    this.onDispose(() => this.timer.cancel());
    this.ref.listen(sessionViewProvider, (_prev, next) => this.onSession(next));
    this.ref.listen(kittenTrackerProvider, (prev, next) => {
      // Only the step from no pets to some counts, so later pet updates do not restart the timer.
      if (KittenTrackerState.hasPets(next) && !KittenTrackerState.hasPets(prev)) {
        // Not forced: the first pets mostly come with the tracker's own read, which counts.
        runDetached(this.refresh(), log, 'refresh');
        this.startTimer();
        runDetached(this.hydrateVitalsFromCache(), log, 'hydrateVitalsFromCache');
      }
    });
    const session = this.ref.read(sessionViewProvider);
    // Covers a session that is already ready at build time. The work waits for a microtask because
    // refresh and hydration use this.state, which exists only once build has returned.
    if (session.signedIn && session.ready)
      queueMicrotask(() => {
        if (this.disposed) return;
        if (!this.ref.read(sessionViewProvider).offline) {
          runDetached(this.refresh(), log, 'refresh');
          this.startTimer();
        }
        runDetached(this.hydrateVitalsFromCache(), log, 'hydrateVitalsFromCache');
      });
    return initialPetsRefreshState;
  }

  /**
   * Going offline leaves the timer running: its refresh then returns early, and the timer starts
   * again while the user stays signed in. Sign-out cancels it and drops the vitals.
   */
  private onSession(next: SessionView): void {
    if (isOnlineSession(next) && next.ready) {
      runDetached(this.refresh(), log, 'refresh');
      this.startTimer();
    } else if (!next.signedIn) {
      this.timer.cancel();
      this.set(initialPetsRefreshState);
    } else if (next.offline) runDetached(this.hydrateVitalsFromCache(), log, 'hydrateVitalsFromCache');
  }

  private get tracker() {
    return this.ref.read(kittenTrackerProvider.notifier);
  }

  private now(): number {
    return this.ref.read(kittenTrackerDepsProvider).clock.now();
  }

  /** A one-shot 5-minute timer that forces a refresh and starts itself again. */
  startTimer(): void {
    const { clock } = this.ref.read(kittenTrackerDepsProvider);
    this.timer.replace(
      clock.setTimeout(() => {
        this.timer.fired();
        if (this.disposed) return;
        runDetached(
          this.refresh({ force: true }).then(() => {
            // The next 5 minutes count from the end of the refresh. If another path started the
            // timer meanwhile, that one is left alone.
            if (!this.disposed && !this.timer.running && this.ref.read(sessionViewProvider).signedIn)
              this.startTimer();
          }),
          log,
          'refresh',
        );
      }, kittenPetsRefreshMs),
    );
  }

  /**
   * The pets again when forced or 5 minutes after the last read, this notifier's or the tracker's
   * own (its sign-in load reads the pets too); signed in and online only.
   */
  async refresh(options: Readonly<{ force?: boolean }> = {}): Promise<void> {
    if (!isOnlineSession(this.ref.read(sessionViewProvider))) return;
    const tracker = this.tracker;
    // Access and petsReadAt are looked at after this wait, so that a load in flight can settle
    // them first.
    await tracker.ensureLoaded();
    if (this.disposed || !tracker.state.hasAccess) return;
    // -1 stands for "never read". With reads at 100,000 here and 250,000 in the tracker, last is
    // 250,000: at 400,000 the age is 150,000 and nothing is fetched, at 550,000 it is 300,000 and
    // the pets are fetched.
    const last = Math.max(this.state.lastFetchAt ?? -1, tracker.petsReadAt ?? -1);
    if (!options.force && last >= 0 && this.now() - last < kittenPetsRefreshMs) {
      if (last !== this.state.lastFetchAt) this.set({ ...this.state, lastFetchAt: last });
      return;
    }
    await tracker.fetchPets();
    if (!this.disposed) this.set({ ...this.state, lastFetchAt: this.now() });
  }

  /** Cached vitals for the pets with vitals that have none yet. */
  async hydrateVitalsFromCache(): Promise<void> {
    const t = this.tracker.state;
    if (!t.hasAccess || t.pets.length === 0) return;
    const cache = this.ref.read(kittenVitalsCacheProvider);
    const added: Record<string, readonly KittenVitalsDay[]> = {};
    for (const pet of t.pets) {
      if (!pet.supportsVitals || this.state.vitalsByPet[pet.id]) continue;
      const days = await cache.load(pet.id);
      if (days && days.length > 0) added[pet.id] = days;
    }
    if (this.disposed || Object.keys(added).length === 0) return;
    // The current state is spread last, so vitals that a server load stored during the cache reads
    // win over the cached ones.
    this.set({ ...this.state, vitalsByPet: { ...added, ...this.state.vitalsByPet }, loaded: true });
  }

  /** The pet's vitals of the last 7 days from the server; the health cache offline or on failure. */
  async loadVitalsHistory(petId: string): Promise<void> {
    const session = this.ref.read(sessionViewProvider);
    if (!session.signedIn) return;
    const tracker = this.tracker;
    await tracker.ensureLoaded();
    if (this.disposed || !tracker.state.hasAccess) return;
    const cache = this.ref.read(kittenVitalsCacheProvider);
    const fromCache = async () => {
      const days = await cache.load(petId);
      if (this.disposed) return;
      if (days) this.putVitals(petId, days);
      else this.set({ ...this.state, loading: false });
    };
    // The session is read again because it may have gone offline during ensureLoaded. Loading has
    // not been set yet, so a cache miss has nothing to undo.
    if (this.ref.read(sessionViewProvider).offline) {
      const days = await cache.load(petId);
      if (days && !this.disposed) this.putVitals(petId, days);
      return;
    }
    this.set({ ...this.state, loading: !this.state.loaded });
    try {
      const { api } = this.ref.read(kittenTrackerDepsProvider);
      const answer = await api.get(`/api/tractive/pets/${encodeURIComponent(petId)}/vitals/history`, {
        params: { days: 7 },
      });
      const list = isJsonObject(answer) && Array.isArray(answer.days) ? answer.days : [];
      const days = readVitalsDays(list);
      if (this.disposed) return;
      // The days show before the cache write, so a slow write does not hold them back.
      this.set({ ...this.state, vitalsByPet: { ...this.state.vitalsByPet, [petId]: days } });
      await cache.save(petId, days);
      if (!this.disposed) this.set({ ...this.state, loaded: true, loading: false });
    } catch {
      await fromCache();
    }
  }

  private putVitals(petId: string, days: readonly KittenVitalsDay[]): void {
    this.set({
      ...this.state,
      vitalsByPet: { ...this.state.vitalsByPet, [petId]: days },
      loaded: true,
      loading: false,
    });
  }
}

export const kittenPetsRefreshProvider: NotifierProvider<KittenPetsRefreshNotifier> = notifierProvider(
  () => new KittenPetsRefreshNotifier(),
  { name: 'kittenPetsRefreshProvider' },
);
