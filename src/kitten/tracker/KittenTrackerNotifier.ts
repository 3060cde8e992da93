import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { TimerSlot } from '@/core/notifiers/TimerSlot';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { kittenTrackerCache } from '../kittenSettings';
import { mergeFreshPets, mergeZones, petsChanged, withHouseZone } from './kittenMerge';
import {
  houseZoneId,
  initialKittenTrackerState,
  KittenPet,
  KittenTrackerState,
  type KittenTrackerStateChanges,
  KittenZone,
  type KittenZonePoint,
  parseIsoDateTime,
  readHomeSnapMode,
  readList,
  readTrackerSettings,
  trackerSettingKeys,
} from './kittenRecords';
import {
  type KittenTrackerDeps,
  kittenModuleEnabledProvider,
  kittenTrackerDepsProvider,
} from './kittenTrackerDeps';
import { type KittenWatchMode, KittenWatchNotice } from './kittenWatchNotice';

const log = createLogger('KittenTrackerNotifier');

export const kittenRefreshRetryMs = 8_000;
export const kittenZoneRetryMs = 20_000;
export const kittenZoneTimeoutMs = 12_000;
export const kittenForcedZoneTimeoutMs = 90_000;
/** The live switch waits 45 s for the server to reach the tracker. */
const liveSwitchRequestOptions = { receiveTimeoutMs: 45_000 } as const;

const isReceiveTimeout = (error: unknown): boolean =>
  (error as { kind?: unknown } | null)?.kind === 'receiveTimeout';

const disabledCopy = (s: KittenTrackerState): KittenTrackerState =>
  KittenTrackerState.copyWith(s, { serverEnabled: false, hasAccess: false, loaded: true, loading: false });

/**
 * The one tracker state of the app: loaded on sign-in (the start-up cache first), kept fresh by
 * "tractive:update" and retry timers, merged with what is known, and telling the server how
 * closely the user watches (the watch mode, resent every 45 s while it is not "idle").
 */
export class KittenTrackerNotifier extends Notifier<KittenTrackerState> {
  private deps!: KittenTrackerDeps;
  private readonly watch = new KittenWatchNotice({
    clock: () => this.deps.clock,
    api: () => this.deps.api,
    canSend: () => !this.disposed && this.state.hasAccess && this.session().signedIn,
  });
  private readonly refreshRetry = new TimerSlot();
  private readonly zoneRetry = new TimerSlot();
  private unsubscribe: (() => void) | undefined;
  private refreshInFlight: Promise<void> | undefined;
  private zoneLoad: Promise<number | undefined> | undefined;
  private zoneLoadsAsked = 0;
  private zoneAnswerTaken = 0;
  /** Bumped at sign-out: work of the account before must not write into the next one's state. */
  private generation = 0;
  private badUpdateLogged = false;
  /** When the server last answered with this account's pets (a refresh or a fetch). */
  petsReadAt: number | undefined;

  get watchMode(): KittenWatchMode {
    return this.watch.mode;
  }

  get watchTrackerIds(): readonly string[] {
    return this.watch.trackerIds;
  }

  protected build(): KittenTrackerState {
    this.deps = this.ref.read(kittenTrackerDepsProvider);
    this.onDispose(() => {
      this.watch.cancelTimer();
      this.refreshRetry.cancel();
      this.zoneRetry.cancel();
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    });
    this.ref.listen(sessionViewProvider, (prev, next) => this.onSession(prev, next));
    this.ref.listen(kittenModuleEnabledProvider, (prev, next) => this.onModule(prev, next));

    const values = this.ref.read(settingValuesProvider);
    const preloaded = values.get(kittenTrackerCache);
    values.put(kittenTrackerCache, undefined);

    const session = this.ref.read(sessionViewProvider);
    if (session.ready && isOnlineSession(session)) {
      // Built after sign-in: the sign-in handler will not fire for this session, so listen now.
      this.subscribeUpdates();
      queueMicrotask(() => {
        if (!this.disposed) this.refreshOnce();
      });
    }
    if (!preloaded) queueMicrotask(() => runDetached(this.loadDeferredCache(), log, 'cache load'));

    const first = preloaded ?? initialKittenTrackerState;
    return this.ref.read(kittenModuleEnabledProvider) ? first : disabledCopy(first);
  }

  private async loadDeferredCache(): Promise<void> {
    const generation = this.generation;
    const cached = await this.deps.cache.load();
    if (this.disposed || generation !== this.generation || !cached) return;
    if (this.state.pets.length === 0 && !this.state.loaded) this.set(cached);
  }

  private change(changes: KittenTrackerStateChanges): void {
    this.set(KittenTrackerState.copyWith(this.state, changes));
  }

  // ---- session and module -------------------------------------------------------------------

  private onSession(prev: SessionView | undefined, next: SessionView): void {
    if (!next.ready) return;
    if (isOnlineSession(next)) {
      this.subscribeUpdates();
      if (!(prev?.ready && isOnlineSession(prev))) this.refreshOnce();
      return;
    }
    if (!next.signedIn) {
      this.generation += 1;
      this.petsReadAt = undefined;
      this.watch.cancelTimer();
      this.refreshRetry.cancel();
      this.zoneRetry.cancel();
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.refreshInFlight = undefined;
      this.zoneLoad = undefined;
      this.set(initialKittenTrackerState);
      runDetached(this.clearCache(), log, 'clearCache');
    }
  }

  private onModule(prev: boolean | undefined, next: boolean): void {
    if (!next) this.disable();
    else if (prev === false) this.refreshOnce();
  }

  private subscribeUpdates(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.deps.updates.listen((payload) => this.onPetUpdate(payload));
  }

  private session(): SessionView {
    return this.ref.read(sessionViewProvider);
  }

  /** Stops the timers and the watch (silently) and marks the state disabled. */
  disable(): void {
    this.watch.stopSilently();
    this.refreshRetry.cancel();
    this.zoneRetry.cancel();
    const s = this.state;
    if (!s.serverEnabled && !s.hasAccess && s.loaded) return;
    this.set(disabledCopy(s));
  }

  // ---- refresh ------------------------------------------------------------------------------

  /** Starts a refresh unless one is running. */
  refreshOnce(): void {
    if (this.refreshInFlight) return;
    const run = this.refresh().finally(() => {
      if (this.refreshInFlight === run) this.refreshInFlight = undefined;
    });
    this.refreshInFlight = run;
  }

  /** Status, then settings and pets together; zones load after it. Failures keep what is known. */
  async refresh(): Promise<void> {
    if (!isOnlineSession(this.session())) return;
    if (!this.ref.read(kittenModuleEnabledProvider)) {
      this.disable();
      return;
    }
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    this.refreshRetry.cancel();
    this.change({ loading: true });
    try {
      const status = await this.deps.api.get('/api/tractive/status');
      if (!current()) return;
      const o = isJsonObject(status) ? status : {};
      if (o.enabled !== true || o.access !== true) {
        this.change({
          pets: [],
          serverEnabled: o.enabled === true,
          hasAccess: false,
          loaded: true,
          loading: false,
        });
        await this.clearCache();
        return;
      }
      this.change({ serverEnabled: true, hasAccess: true });
      const [settings, petsAnswer] = await Promise.all([
        this.deps.api.get('/api/tractive/me/settings'),
        this.deps.api.get('/api/tractive/pets'),
      ]);
      if (!current()) return;
      this.petsReadAt = this.deps.clock.now();
      const fresh = readList(
        isJsonObject(petsAnswer) ? petsAnswer.pets : undefined,
        KittenPet.fromJson,
        'pets',
      );
      const merged = mergeFreshPets(this.state.pets, fresh);
      const changes = readTrackerSettings(settings);
      this.change({
        ...changes,
        pets: merged.length > 0 ? merged : this.state.pets,
        loading: false,
        loaded: true,
      });
      await this.saveCache();
      if (!current()) return;
      runDetached(this.loadGeofences(), log, 'loadGeofences');
    } catch (error) {
      if (!current()) return;
      const timedOut = isReceiveTimeout(error);
      if (timedOut) log.warn('Kitten tracking refresh timed out; using cached data');
      else log.warn(`Kitten tracking refresh failed: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
      this.change({ loading: false, loaded: true });
      if (timedOut || (!this.state.hasAccess && this.state.pets.length === 0)) this.scheduleRefreshRetry();
    }
  }

  /** A refresh again in 8 s, while signed in and online then. */
  scheduleRefreshRetry(): void {
    this.refreshRetry.replace(
      this.deps.clock.setTimeout(() => {
        this.refreshRetry.fired();
        if (!this.disposed && isOnlineSession(this.session())) this.refreshOnce();
      }, kittenRefreshRetryMs),
    );
  }

  /** Settles once a loaded state can be read: the refresh in flight, or one of its own when needed. */
  async ensureLoaded(): Promise<void> {
    if (this.refreshInFlight) {
      await this.refreshInFlight;
      return;
    }
    const s = this.state;
    if (s.loaded && ((s.hasAccess && s.pets.length > 0) || !s.hasAccess)) return;
    await this.refresh();
  }

  /** The pets again; a change is applied and cached. Failures change nothing. */
  async fetchPets(): Promise<void> {
    if (!this.state.hasAccess) return;
    const generation = this.generation;
    try {
      const answer = await this.deps.api.get('/api/tractive/pets');
      if (this.disposed || generation !== this.generation) return;
      this.petsReadAt = this.deps.clock.now();
      const fresh = readList(isJsonObject(answer) ? answer.pets : undefined, KittenPet.fromJson, 'pets');
      if (fresh.length === 0) return;
      const merged = mergeFreshPets(this.state.pets, fresh);
      if (!petsChanged(this.state.pets, merged)) return;
      this.change({ pets: merged });
      runDetached(this.saveCache(), log, 'saveCache');
    } catch {
      // The next timer or event tries again.
    }
  }

  // ---- settings -----------------------------------------------------------------------------

  /**
   * Sends setting changes (PATCH); the state takes them only once the server accepted them, and
   * a refused change reloads the whole state so the page shows the server's values. True when
   * accepted.
   */
  async updateSettings(changes: Readonly<Record<string, boolean | string>>): Promise<boolean> {
    const generation = this.generation;
    try {
      await this.deps.api.send('PATCH', '/api/tractive/me/settings', { ...changes });
      if (this.disposed || generation !== this.generation) return false;
      const accepted: Partial<Record<string, unknown>> = {};
      for (const key of trackerSettingKeys)
        if (typeof changes[key] === 'boolean') accepted[key] = changes[key];
      this.change({
        ...(accepted as KittenTrackerStateChanges),
        ...('mapHomeSnapMode' in changes
          ? { mapHomeSnapMode: readHomeSnapMode(changes.mapHomeSnapMode) }
          : {}),
      });
      runDetached(this.saveCache(), log, 'saveCache');
      return true;
    } catch (error) {
      if (this.disposed || generation !== this.generation) return false;
      log.warn(`settings update failed: ${errorText(error)}`);
      await this.refresh();
      return false;
    }
  }

  /**
   * Snoozes the alerts for some minutes or until today's end (the server's); the answer's end
   * is taken, none clears, an unreadable one is ignored; not cached. A refusal reloads the state.
   */
  async snoozeAlerts(options: Readonly<{ minutes?: number; untilEndOfDay?: boolean }>): Promise<boolean> {
    const generation = this.generation;
    const body: JsonObject = {
      ...(options.untilEndOfDay ? { until: 'today' } : {}),
      ...(options.minutes === undefined ? {} : { minutes: options.minutes }),
    };
    try {
      const answer = await this.deps.api.send('POST', '/api/tractive/me/alerts/snooze', body);
      if (this.disposed || generation !== this.generation) return false;
      const until = isJsonObject(answer) ? answer.alertSnoozeUntil : undefined;
      const at = typeof until === 'string' ? parseIsoDateTime(until) : undefined;
      if (until === undefined || until === null) this.change({ clearAlertSnoozeUntil: true });
      else if (at !== undefined) this.change({ alertSnoozeUntil: at });
      return true;
    } catch (error) {
      if (this.disposed || generation !== this.generation) return false;
      log.warn(`snooze failed: ${errorText(error)}`);
      await this.refresh();
      return false;
    }
  }

  // ---- zones --------------------------------------------------------------------------------

  /**
   * The zones (forced: the server asks the tracker service again); the number known after, or
   * none. A load after a write of ours starts anew like a forced one (without asking the tracker
   * service): a load already in flight was asked before the write and would miss it.
   */
  loadGeofences(
    options: Readonly<{ forceRefresh?: boolean; afterWrite?: boolean }> = {},
  ): Promise<number | undefined> {
    const force = options.forceRefresh === true;
    return this.startZoneLoad(force, options.afterWrite === true);
  }

  /**
   * The forced load of the "Update geofences" row: the number of zones, or none when the load
   * itself failed (the known zones would otherwise pass for an update).
   */
  async updateGeofences(): Promise<number | undefined> {
    const outcome = { failed: false };
    const count = await this.startZoneLoad(true, false, outcome);
    return outcome.failed ? undefined : count;
  }

  private startZoneLoad(
    force: boolean,
    afterWrite: boolean,
    outcome?: { failed: boolean },
  ): Promise<number | undefined> {
    if (!this.state.hasAccess) return Promise.resolve(undefined);
    if (this.zoneLoad && !force && !afterWrite) return this.zoneLoad;
    const run = this.runZoneLoad(force, outcome).finally(() => {
      if (this.zoneLoad === run) this.zoneLoad = undefined;
    });
    this.zoneLoad = run;
    return run;
  }

  private async runZoneLoad(force: boolean, outcome?: { failed: boolean }): Promise<number | undefined> {
    const generation = this.generation;
    // Loads may overlap; an answer older than one already taken must not undo it.
    const asked = ++this.zoneLoadsAsked;
    try {
      const answer = await this.deps.api.get('/api/tractive/geofences', {
        ...(force ? { params: { refresh: '1' } } : {}),
        receiveTimeoutMs: force ? kittenForcedZoneTimeoutMs : kittenZoneTimeoutMs,
      });
      if (this.disposed || generation !== this.generation) return undefined;
      const fresh = readList(isJsonObject(answer) ? answer.zones : undefined, KittenZone.fromJson, 'zones');
      if (asked < this.zoneAnswerTaken) return this.state.geofences.length;
      this.zoneAnswerTaken = asked;
      const before = this.state.geofences;
      const merged = mergeZones(fresh, before);
      if (merged.length > 0 || before.length > 0) this.change({ geofences: merged });
      if (merged.length === 0) this.scheduleGeofenceRetry();
      else this.zoneRetry.cancel();
      runDetached(
        before.length > merged.length ? this.saveCacheAfterRemoval() : this.saveCache(),
        log,
        'saveCache',
      );
      return this.state.geofences.length;
    } catch (error) {
      if (outcome) outcome.failed = true;
      if (this.disposed || generation !== this.generation) return undefined;
      if (isReceiveTimeout(error)) log.info('Geofence load timed out; using cached zones');
      const known = this.state.geofences.length;
      if (known > 0) return known;
      this.scheduleGeofenceRetry();
      return undefined;
    }
  }

  /**
   * Deletes a zone on the server, then here at once: a reload that answers no zones keeps the
   * known ones, so the last zone deleted would otherwise stay. True on success.
   */
  async deleteGeofence(id: string): Promise<boolean> {
    if (id === houseZoneId) return this.clearHouseGeofence();
    const generation = this.generation;
    try {
      await this.deps.api.send('DELETE', `/api/tractive/geofences/${encodeURIComponent(id)}`);
    } catch (error) {
      log.warn(`Geofence delete failed: ${errorText(error)}`);
      return false;
    }
    if (this.disposed || generation !== this.generation) return false;
    this.change({ geofences: this.state.geofences.filter((z) => z.id !== id) });
    await this.saveCacheAfterRemoval();
    await this.loadGeofences({ afterWrite: true });
    return true;
  }

  /**
   * Saves the house outline (three corners or more): a returned zone takes the house's place at
   * once, the zones reload after. True on success.
   */
  async saveHouseGeofence(points: readonly KittenZonePoint[]): Promise<boolean> {
    if (points.length < 3) return false;
    const generation = this.generation;
    try {
      const answer = await this.deps.api.send('PUT', '/api/tractive/house-geofence', {
        polygon: points.map((p) => ({ lat: p.lat, lng: p.lng })),
      });
      if (this.disposed || generation !== this.generation) return false;
      if (isJsonObject(answer) && isJsonObject(answer.zone)) {
        this.change({ geofences: withHouseZone(this.state.geofences, KittenZone.fromJson(answer.zone)) });
        runDetached(this.saveCache(), log, 'saveCache');
      }
      runDetached(this.loadGeofences({ afterWrite: true }), log, 'loadGeofences');
      return true;
    } catch (error) {
      log.warn(`House geofence save failed: ${errorText(error)}`);
      return false;
    }
  }

  /** Removes the house zone on the server, then here; true on success. */
  async clearHouseGeofence(): Promise<boolean> {
    const generation = this.generation;
    try {
      await this.deps.api.send('DELETE', '/api/tractive/house-geofence');
      if (this.disposed || generation !== this.generation) return false;
      this.change({ geofences: withHouseZone(this.state.geofences, undefined) });
      runDetached(this.saveCacheAfterRemoval(), log, 'saveCache');
      runDetached(this.loadGeofences({ afterWrite: true }), log, 'loadGeofences');
      return true;
    } catch (error) {
      log.warn(`House geofence clear failed: ${errorText(error)}`);
      return false;
    }
  }

  /** A zone load again in 20 s while none is known. */
  scheduleGeofenceRetry(): void {
    this.zoneRetry.replace(
      this.deps.clock.setTimeout(() => {
        this.zoneRetry.fired();
        if (this.disposed || !isOnlineSession(this.session())) return;
        if (this.state.hasAccess && this.state.geofences.length === 0)
          runDetached(this.loadGeofences(), log, 'loadGeofences');
      }, kittenZoneRetryMs),
    );
  }

  // ---- pet updates --------------------------------------------------------------------------

  private onPetUpdate(payload: JsonObject): void {
    let fresh: KittenPet[];
    try {
      fresh = readList(payload.pets, KittenPet.fromJson, 'pets');
    } catch (error) {
      if (!this.badUpdateLogged) log.warn(`tractive:update dropped: ${errorText(error)}`);
      this.badUpdateLogged = true;
      return;
    }
    if (fresh.length === 0) return;
    const before = this.state.pets;
    const merged = mergeFreshPets(before, fresh);
    if (!petsChanged(before, merged)) return;
    const hadLive = before.some((p) => p.liveActive);
    const liveIds = merged.filter((p) => p.liveActive).map((p) => p.trackerId);
    queueMicrotask(() => {
      if (this.disposed) return;
      this.change({ pets: merged });
      if (this.watch.mode !== 'idle') {
        if (liveIds.length > 0) this.setWatchMode('live', liveIds);
        else if (hadLive && this.watch.mode === 'live') this.setWatchMode('map');
      }
      runDetached(this.saveCache(), log, 'saveCache');
    });
  }

  // ---- live tracking ------------------------------------------------------------------------

  /**
   * Switches a pet's live tracking: shown at once, one request per pet, the answer's pet taking
   * its place; the pet as it was comes back when the request fails. True on success.
   */
  async setPetLive(petId: string, enabled: boolean): Promise<boolean> {
    const before = this.state.pets.find((p) => p.id === petId);
    if (!before || this.state.pendingLivePetIds.has(petId)) return false;
    const generation = this.generation;
    const replacePet = (pet: KittenPet) => this.state.pets.map((p) => (p.id === petId ? pet : p));
    const { liveRequestedByName: _who, ...withoutRequester } = before;
    const shown: KittenPet = enabled
      ? { ...before, liveActive: true }
      : { ...withoutRequester, liveActive: false };
    this.change({
      pets: replacePet(shown),
      pendingLivePetIds: new Set([...this.state.pendingLivePetIds, petId]),
    });
    runDetached(this.saveCache(), log, 'saveCache');
    const settle = (pet: KittenPet | undefined) => {
      const pending = new Set(this.state.pendingLivePetIds);
      pending.delete(petId);
      this.change({ ...(pet ? { pets: replacePet(pet) } : {}), pendingLivePetIds: pending });
      runDetached(this.saveCache(), log, 'saveCache');
    };
    try {
      const answer = await this.deps.api.send(
        'POST',
        `/api/tractive/pets/${encodeURIComponent(petId)}/live`,
        { enabled },
        liveSwitchRequestOptions,
      );
      if (this.disposed || generation !== this.generation) return false;
      const o = isJsonObject(answer) ? answer : {};
      const pet = isJsonObject(o.pet) ? KittenPet.fromJson(o.pet) : undefined;
      settle(pet && pet.id === petId ? pet : undefined);
      return true;
    } catch (error) {
      if (this.disposed || generation !== this.generation) return false;
      log.warn(`Live switch failed: ${errorText(error)}`);
      settle(before);
      return false;
    }
  }

  // ---- watch mode ---------------------------------------------------------------------------

  /** Tells the server at once, then every 45 s unless the mode is "idle"; the same mode again sends nothing. */
  setWatchMode(mode: KittenWatchMode, trackerIds: readonly string[] = []): void {
    this.watch.set(mode, trackerIds);
  }

  /** One watch request at a time, with access and signed in. */
  sendWatch(): Promise<void> {
    return this.watch.send();
  }

  // ---- cache --------------------------------------------------------------------------------

  /** Writes the cache with access and at least one pet or zone. */
  async saveCache(): Promise<void> {
    const s = this.state;
    if (!s.hasAccess || (s.pets.length === 0 && s.geofences.length === 0)) return;
    await this.deps.cache.save(s);
  }

  /**
   * After a zone was removed here: written as usual, or removed when nothing is left to write, so
   * the next start does not bring the removed zone back from the cache.
   */
  async saveCacheAfterRemoval(): Promise<void> {
    const s = this.state;
    if (s.hasAccess && s.pets.length === 0 && s.geofences.length === 0) await this.clearCache();
    else await this.saveCache();
  }

  async clearCache(): Promise<void> {
    try {
      await this.deps.cache.clear();
    } catch {
      // Ignored: the next save replaces it.
    }
  }
}

export const kittenTrackerProvider: NotifierProvider<KittenTrackerNotifier> = notifierProvider(
  () => new KittenTrackerNotifier(),
  { name: 'kittenTrackerProvider' },
);
