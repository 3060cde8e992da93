import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, runDetached } from '@/core/log';
import { appInForegroundProvider } from '@/core/notifiers/AppInForegroundNotifier';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  provider,
} from '@/core/state/container';
import type { Cancel } from '@/host/clock';
import { apiClientProvider } from '@/net/providers';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { type CuroStatus, curoHealthCacheProvider } from '../CuroHealthCache';
import { kittenHealthStatus } from '../kittenSettings';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { kittenTrackerDepsProvider } from '../tracker/kittenTrackerDeps';
import {
  type KittenHealthProfile,
  readKittenHealthList,
  readKittenHealthProfile,
  readVaccinationList,
  withVaccinations,
} from './kittenHealthRecords';

const log = createLogger('KittenHealth');

const minute = 60_000;

/**
 * The health service's status for this user: the stored one at first, then the server's each
 * time the user is online with tracker access.
 */
class CuroStatusNotifier extends Notifier<CuroStatus | undefined> {
  private asked = false;
  private wasSignedIn = false;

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
    if (!session.signedIn) {
      // A stored session still restoring keeps the stored status and records: an offline start
      // shows them. Only a real sign-out forgets them.
      if (!session.ready) return;
      this.asked = false;
      this.set(undefined);
      if (this.wasSignedIn) runDetached(this.ref.read(curoHealthCacheProvider).clear(), log, 'cache clear');
      this.wasSignedIn = false;
      return;
    }
    this.wasSignedIn = true;
    if (!this.ref.read(kittenTrackerProvider).hasAccess) return;
    if (!isOnlineSession(session)) {
      runDetached(this.fromCache(), log, 'stored status');
      return;
    }
    if (this.asked) return;
    this.asked = true;
    runDetached(this.load(), log, 'status');
  }

  private async load(): Promise<void> {
    try {
      const json = await this.ref
        .read(kittenTrackerDepsProvider)
        .api.get('/api/curo/status', { silent: true });
      if (this.disposed) return;
      if (!isJsonObject(json)) return;
      const status = { enabled: json.enabled === true, access: json.access === true };
      this.set(status);
      await this.ref.read(curoHealthCacheProvider).saveStatus(status);
    } catch {
      // Asked again at the next sign-in; the status known, else the stored one, stays meanwhile.
      this.asked = false;
      await this.fromCache();
    }
  }

  /** The stored status, when this run knows none yet (the database may open after start-up). */
  private async fromCache(): Promise<void> {
    if (this.state !== undefined) return;
    const stored = await this.ref.read(curoHealthCacheProvider).loadStatus();
    if (!this.disposed && this.state === undefined && stored) this.set(stored);
  }
}

export const curoStatusProvider: NotifierProvider<CuroStatusNotifier> = notifierProvider(
  () => new CuroStatusNotifier(),
  { name: 'curoStatusProvider' },
);

/** The origin the health service's relative picture paths hang from: the API server's. */
export const kittenHealthMediaBaseProvider: Provider<string> = provider(
  (ref) => ref.read(apiClientProvider).baseUrl,
  {
    name: 'kittenHealthMediaBase',
  },
);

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
abstract class HealthListNotifier<T> extends Notifier<readonly T[]> {
  protected abstract readonly periodMs: number;
  private cancelTimer: Cancel | undefined;
  private inFlight: Promise<void> | undefined;
  lastRefreshAt: number | undefined;
  /** Whether the last refresh that reached the server failed. */
  lastFailed = false;
  /** Whether the list shown is the stored copy (offline, or the server failing). */
  fromCache = false;

  /** The list from the server with the raw answer to store; throws on failure. */
  protected abstract fetch(): Promise<Readonly<{ list: readonly T[]; raw: readonly unknown[] }>>;
  /** The stored list, undefined without one. */
  protected abstract loadCached(): Promise<readonly T[] | undefined>;
  protected abstract saveCached(raw: readonly unknown[]): Promise<void>;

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
export class KittenHealthListNotifier extends HealthListNotifier<KittenHealthProfile> {
  protected readonly periodMs = 15 * minute;

  protected async fetch() {
    const { api } = this.ref.read(kittenTrackerDepsProvider);
    const json = await api.get('/api/curo/kittens', { silent: true });
    const raw = isJsonObject(json) && Array.isArray(json.kittens) ? json.kittens : [];
    const base = this.ref.read(kittenHealthMediaBaseProvider);
    // One kitten that does not read fails the whole answer: the stored list stays.
    const kittens = raw.map((k) => readKittenHealthProfile(k, base));
    // Kittens listed without vaccinations have them asked for on their own, all at once; one
    // that fails keeps its empty list.
    const list = await Promise.all(
      kittens.map(async (k) => {
        if (k.vaccinations.length > 0) return k;
        try {
          const path = `/api/curo/kittens/${encodeURIComponent(k.id)}/vaccinations`;
          const answer = await api.get(path, { silent: true });
          return withVaccinations(
            k,
            readVaccinationList(isJsonObject(answer) ? answer.vaccinations : answer),
          );
        } catch {
          return k;
        }
      }),
    );
    return { list, raw };
  }

  protected async loadCached() {
    const raw = await this.ref.read(curoHealthCacheProvider).loadKittensRaw();
    return raw && readKittenHealthList(raw, this.ref.read(kittenHealthMediaBaseProvider));
  }

  protected saveCached(raw: readonly unknown[]) {
    return this.ref.read(curoHealthCacheProvider).saveKittensRaw(raw);
  }
}

/** The kittens' weight differences, every hour, as the server sends them. */
export class KittenWeightDiffsNotifier extends HealthListNotifier<JsonObject> {
  protected readonly periodMs = 60 * minute;

  protected async fetch() {
    const json = await this.ref
      .read(kittenTrackerDepsProvider)
      .api.get('/api/curo/weight-diffs', { silent: true });
    const list: JsonObject[] = (
      isJsonObject(json) && Array.isArray(json.diffs) ? json.diffs : Array.isArray(json) ? json : []
    ).filter(isJsonObject);
    return { list, raw: list };
  }

  protected async loadCached() {
    return (await this.ref.read(curoHealthCacheProvider).loadWeightDiffsRaw())?.filter(isJsonObject);
  }

  protected saveCached(raw: readonly unknown[]) {
    return this.ref.read(curoHealthCacheProvider).saveWeightDiffsRaw(raw);
  }
}

export const kittenHealthListNotifierProvider: NotifierProvider<KittenHealthListNotifier> = notifierProvider(
  () => new KittenHealthListNotifier(),
  { name: 'kittenHealthListProvider' },
);

export const kittenWeightDiffsNotifierProvider: NotifierProvider<KittenWeightDiffsNotifier> =
  notifierProvider(() => new KittenWeightDiffsNotifier(), { name: 'kittenWeightDiffsProvider' });
