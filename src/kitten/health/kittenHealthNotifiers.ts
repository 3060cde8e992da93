import type { JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { appInForegroundProvider } from '@/core/notifiers/AppInForegroundNotifier';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  type ProviderContainer,
  provider,
} from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { type CuroStatus, curoHealthCacheProvider } from '../CuroHealthCache';
import { kittenHealthStatus } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import { curoHealthApiProvider } from './CuroHealthApi';
import { CuroHealthStatus, type KittenWeightDiff } from './curoRecords';
import type { KittenHealthProfile } from './kittenHealthRecords';

const log = createLogger('KittenHealth');

const minute = 60_000;

/**
 * The health service's status for this user, worked out again whenever tracker access, the
 * sign-in or the offline flag changes: the server's answer online, else the last answer of this
 * run, else the stored one. Without tracker access it is (false, false) and nothing is asked.
 */
class CuroStatusNotifier extends Notifier<CuroStatus | undefined> {
  /** The last status the server gave in this run. */
  private lastFetched: CuroStatus | undefined;
  private wasSignedIn = false;
  private seen: string | undefined;
  private generation = 0;
  /** The fetch failed with nothing known or stored: kitten health is off meanwhile. */
  failed = false;

  protected build(): CuroStatus | undefined {
    this.ref.listen(sessionViewProvider, () => this.follow());
    this.ref.listen(kittenTrackerProvider, () => this.follow());
    queueMicrotask(() => {
      if (!this.disposed) this.follow();
    });
    return this.ref.read(settingValuesProvider).get(kittenHealthStatus);
  }

  private follow(): void {
    const session = this.ref.read(sessionViewProvider);
    // A stored session still restoring keeps the stored status and records: an offline start
    // shows them. Only a real sign-out forgets them.
    if (!session.signedIn && !session.ready) return;
    const tracker = this.ref.read(kittenTrackerProvider);
    // The tracker state not read yet (its stored copy still loading) says nothing about access.
    if (session.signedIn && !tracker.loaded) return;
    const hasAccess = tracker.hasAccess;
    const online = isOnlineSession(session);
    const inputs = `${hasAccess}/${session.signedIn}/${online}`;
    if (inputs === this.seen) return;
    this.seen = inputs;
    const run = ++this.generation;
    // A sign-out forgets the user's records whatever the tracker says by then (it may already
    // have dropped its access).
    if (!session.signedIn) {
      this.lastFetched = undefined;
      this.show(CuroHealthStatus.none);
      if (this.wasSignedIn) runDetached(this.cache.clear(), log, 'cache clear');
      this.wasSignedIn = false;
      return;
    }
    this.wasSignedIn = true;
    if (!hasAccess) {
      this.show(CuroHealthStatus.none);
      return;
    }
    runDetached(online ? this.fetch(run) : this.offline(run), log, 'status');
  }

  private get cache() {
    return this.ref.read(curoHealthCacheProvider);
  }

  private show(status: CuroStatus): void {
    this.failed = false;
    this.set(status);
  }

  private async offline(run: number): Promise<void> {
    const status = this.lastFetched ?? (await this.cache.loadStatus());
    if (!this.disposed && run === this.generation) this.show(status ?? CuroHealthStatus.none);
  }

  private async fetch(run: number): Promise<void> {
    let answered = false;
    // Until the server answers, the status known before (this run's, else the stored one) counts.
    if (this.state === undefined || this.state === CuroHealthStatus.none)
      runDetached(
        (async () => {
          const known = this.lastFetched ?? (await this.cache.loadStatus());
          if (known && !answered && !this.disposed && run === this.generation) this.show(known);
        })(),
        log,
        'stored status',
      );
    try {
      const status = await this.ref.read(curoHealthApiProvider).fetchStatus();
      answered = true;
      if (this.disposed || run !== this.generation) return;
      this.lastFetched = status;
      this.show(status);
      await this.cache.saveStatus(status);
    } catch (e) {
      answered = true;
      log.info(`status fetch failed: ${errorText(e)}`);
      const known = this.lastFetched ?? (await this.cache.loadStatus());
      if (this.disposed || run !== this.generation) return;
      if (known) this.show(known);
      else {
        this.set(undefined);
        this.failed = true;
      }
    }
  }
}

export const curoStatusProvider: NotifierProvider<CuroStatusNotifier> = notifierProvider(
  () => new CuroStatusNotifier(),
  { name: 'curoStatusProvider' },
);

/**
 * Whether kitten health is on, once the health status is known: right after a start the tracker
 * may already show its pets while the status is still being read, and a tap then must not take
 * the map for "no health". Waits for the status at most `maxWaitMs`.
 */
export function kittenHealthAvailableOnceKnown(
  container: Pick<ProviderContainer, 'read' | 'listen'>,
  maxWaitMs = 3_000,
): Promise<boolean> {
  const known = () =>
    !container.read(kittenTrackerProvider).hasAccess ||
    container.read(curoStatusProvider) !== undefined ||
    container.read(curoStatusProvider.notifier).failed;
  if (known()) return Promise.resolve(container.read(kittenHealthAvailableProvider));
  return new Promise((resolve) => {
    let stop = () => {};
    const done = () => {
      stop();
      cancel();
      resolve(container.read(kittenHealthAvailableProvider));
    };
    const cancel = container.read(kittenTrackerDepsProvider).clock.setTimeout(done, maxWaitMs);
    stop = container.listen(curoStatusProvider, () => {
      if (known()) done();
    });
  });
}

/** Kitten health is on for the user: tracker access, and the health service enabled with access. */
export const kittenHealthAvailableProvider: Provider<boolean> = provider(
  (ref) => {
    const status = ref.watch(curoStatusProvider);
    return ref.watch(kittenTrackerProvider).hasAccess && status?.enabled === true && status.access;
  },
  { name: 'kittenHealthAvailable' },
);

/**
 * A health list refreshed on a one-shot timer re-armed after each refresh, and on return to the
 * foreground when stale. Sign-out empties it and forgets when it last loaded; the health feature
 * going away empties it and keeps that time.
 */
abstract class HealthListNotifier<T, R> extends Notifier<readonly T[]> {
  protected abstract readonly periodMs: number;
  private cancelTimer: Cancel | undefined;
  private inFlight: Promise<void> | undefined;
  lastRefreshAt: number | undefined;
  /** Whether the last refresh that reached the server failed. */
  lastFailed = false;
  /** Whether the list shown is the stored copy (offline, or the server failing). */
  fromCache = false;

  /** The list from the server with the raw answer to store; throws on failure. */
  protected abstract fetch(): Promise<Readonly<{ list: readonly T[]; raw: readonly R[] }>>;
  /** The stored list, undefined without one. */
  protected abstract loadCached(): Promise<readonly T[] | undefined>;
  protected abstract saveCached(raw: readonly R[]): Promise<void>;

  private get clock() {
    return this.ref.read(kittenTrackerDepsProvider).clock;
  }

  protected build(): readonly T[] {
    this.ref.listen(sessionViewProvider, (_p, next) => this.followSession(next));
    this.ref.listen(kittenHealthAvailableProvider, (_p, next) => this.followAvailable(next));
    this.ref.listen(appInForegroundProvider, (prev, next) => {
      if (next && prev !== true && this.isStale) this.refreshDetached();
    });
    this.onDispose(() => this.cancel());
    if (this.ref.read(kittenHealthAvailableProvider)) {
      this.scheduleRefresh();
      queueMicrotask(() => {
        if (!this.disposed) this.refreshDetached();
      });
    }
    return [];
  }

  get isStale(): boolean {
    return this.lastRefreshAt === undefined || this.clock.now() - this.lastRefreshAt >= this.periodMs;
  }

  private cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  scheduleRefresh(): void {
    this.cancel();
    if (this.disposed || !this.ref.read(kittenHealthAvailableProvider)) return;
    const cancel = this.clock.setTimeout(() => {
      if (this.cancelTimer === cancel) this.cancelTimer = undefined;
      runDetached(
        this.refresh().then(() => {
          // A sign-out or a reschedule meanwhile owns the timer now.
          if (!this.disposed && this.cancelTimer === undefined) this.scheduleRefresh();
        }),
        log,
        'timed refresh',
      );
    }, this.periodMs);
    this.cancelTimer = cancel;
  }

  private refreshDetached(): void {
    runDetached(this.refresh(), log, 'refresh');
  }

  /** One refresh at a time, with the feature on, signed in and online; a failure keeps the list. */
  refresh(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const run = this.load().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    this.inFlight = run;
    return run;
  }

  private async load(): Promise<void> {
    const session = this.ref.read(sessionViewProvider);
    if (!session.signedIn || !this.ref.read(kittenHealthAvailableProvider)) return;
    if (!isOnlineSession(session)) {
      await this.showCached();
      return;
    }
    try {
      const { list, raw } = await this.fetch();
      if (this.disposed || !this.ref.read(sessionViewProvider).signedIn) return;
      this.lastRefreshAt = this.clock.now();
      this.lastFailed = false;
      this.fromCache = false;
      this.set(list);
      // The refresh is done once the list shows; the stored copy follows on its own.
      runDetached(this.saveCached(raw), log, 'cache save');
    } catch (e) {
      this.lastFailed = true;
      log.info(`health list refresh failed: ${e instanceof Error ? e.message : String(e)}`);
      await this.showCached();
    }
  }

  /** The stored list, only while nothing is shown: a list already shown stays. */
  private async showCached(): Promise<void> {
    if (this.state.length > 0) return;
    const cached = await this.loadCached();
    if (this.disposed || !this.ref.read(sessionViewProvider).signedIn || this.state.length > 0) return;
    if (!cached || cached.length === 0) return;
    this.fromCache = true;
    this.set(cached);
  }

  private followSession(next: SessionView): void {
    if (!next.signedIn) {
      this.cancel();
      this.lastRefreshAt = undefined;
      this.fromCache = false;
      this.set([]);
    } else if (next.ready) {
      this.refreshDetached();
      this.scheduleRefresh();
    }
  }

  private followAvailable(next: boolean): void {
    if (next) {
      this.refreshDetached();
      this.scheduleRefresh();
    } else {
      this.cancel();
      this.set([]);
    }
  }
}

/** The health service's kittens, every 15 minutes. */
export class KittenHealthListNotifier extends HealthListNotifier<KittenHealthProfile, JsonObject> {
  protected readonly periodMs = 15 * minute;

  protected async fetch() {
    // One kitten that does not read fails the whole answer: the stored list stays.
    const { kittens, raw } = await this.ref.read(curoHealthApiProvider).fetchKittens();
    return { list: kittens, raw };
  }

  protected async loadCached() {
    return this.ref.read(curoHealthCacheProvider).loadKittens();
  }

  protected saveCached(raw: readonly JsonObject[]) {
    return this.ref.read(curoHealthCacheProvider).saveKittens(raw);
  }
}

/** The kittens' weight differences, every hour, as the server sends them. */
export class KittenWeightDiffsNotifier extends HealthListNotifier<KittenWeightDiff, KittenWeightDiff> {
  protected readonly periodMs = 60 * minute;

  protected async fetch() {
    const list = await this.ref.read(curoHealthApiProvider).fetchWeightDiffs();
    return { list, raw: list };
  }

  protected async loadCached() {
    return this.ref.read(curoHealthCacheProvider).loadWeightDiffs();
  }

  protected saveCached(raw: readonly KittenWeightDiff[]) {
    return this.ref.read(curoHealthCacheProvider).saveWeightDiffs(raw);
  }
}

export const kittenHealthListNotifierProvider: NotifierProvider<KittenHealthListNotifier> = notifierProvider(
  () => new KittenHealthListNotifier(),
  { name: 'kittenHealthListProvider' },
);

export const kittenWeightDiffsNotifierProvider: NotifierProvider<KittenWeightDiffsNotifier> =
  notifierProvider(() => new KittenWeightDiffsNotifier(), { name: 'kittenWeightDiffsProvider' });
