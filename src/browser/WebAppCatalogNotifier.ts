import { hostProvider } from '@/core/hostProvider';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { airplaneModeProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { webAppsCache } from './browserSettings';
import { browserStartupPortsProvider } from './browserStartupProviders';
import {
  emptyWebAppCatalog,
  isIconsPerRow,
  newWebAppId,
  normalizeIconLetters,
  type WebAppCatalog,
  type WebAppCatalogCache,
  type WebAppEntry,
  webAppCacheToJson,
  webAppEntryToJson,
} from './webAppCatalog';
import { WebAppIconError } from './webApps/webAppIconError';

const log = createLogger('WebAppCatalogNotifier');

export type WebAppCatalogState = Readonly<{
  catalog: WebAppCatalog;
  loaded: boolean;
  /** A fetch or push is running. */
  loading: boolean;
  /** Local changes the server has not accepted yet; a server copy never replaces them. */
  pending: boolean;
  /** The text of the last failed fetch or push. */
  error?: string;
}>;

export type SaveWebAppInput = Readonly<{
  pictogramId: string | undefined;
  existing: WebAppEntry | undefined;
  galleryIconUrl: string | undefined;
  shade: string | undefined;
  letters: string | undefined;
  name: string;
  url: string;
}>;

/** Whether a failure is the server refusing the request (4xx), not an unreachable one. */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | undefined)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The signed-in user's web apps; rebuilt from scratch whenever the signed-in user changes. */
export class WebAppCatalogNotifier extends Notifier<WebAppCatalogState> {
  private ownerId: string | undefined;
  private refreshing: Promise<void> | undefined;
  private revision = 0;
  private lastPushFailure: unknown;

  private get ports() {
    const { prefs, clock } = this.ref.read(startupPortsProvider);
    return { prefs, clock, service: this.ref.read(browserStartupPortsProvider).webAppCatalog };
  }

  private now(): Date {
    return new Date(this.ports.clock.now());
  }

  protected build(): WebAppCatalogState {
    const userId = this.ref.watch(sessionViewProvider.select((s) => s.user?.id));
    this.ownerId = userId;
    const { socket } = this.ref.read(netStartupPortsProvider);
    this.onDispose(socket.stream('web_apps_updated').listen((payload) => this.onPushed(payload)));
    this.onDispose(
      socket.connectionState.listen((connected) => {
        if (connected && this.ownerId !== undefined) runDetached(this.ensureLoaded(), log, 'ensureLoaded');
      }),
    );
    // Leaving airplane mode need not drop and reconnect the socket: changes made meanwhile go out then.
    this.ref.listen(airplaneModeProvider, (was, on) => {
      if (was === true && !on && this.ownerId !== undefined && this.state.pending)
        runDetached(this.ensureLoaded(), log, 'ensureLoaded');
    });
    if (userId === undefined)
      return { catalog: emptyWebAppCatalog, loaded: true, loading: false, pending: false };
    this.afterBuild(() => this.reloadCache(userId));
    const cached = this.ref.read(settingValuesProvider).get(webAppsCache);
    return cached?.ownerId === userId
      ? { catalog: cached.catalog, loaded: true, loading: false, pending: cached.pending }
      : { catalog: emptyWebAppCatalog, loaded: false, loading: false, pending: false };
  }

  /** The failure of the last push when the server refused it; undefined after an accepted one. */
  refusal(): unknown {
    return isRefusal(this.lastPushFailure) ? this.lastPushFailure : undefined;
  }

  private onPushed(payload: JsonObject): void {
    // Local changes win over the server's copy until they are pushed.
    if (this.disposed || this.state.pending || !isJsonObject(payload.catalog)) return;
    try {
      this.applyServerCatalog(payload.catalog);
    } catch (error) {
      log.warn(`pushed catalog ignored: ${errorText(error)}`);
    }
  }

  /** Re-reads the cached catalog (it may be newer than the start-up copy), then syncs. */
  private async reloadCache(userId: string): Promise<void> {
    if (this.ownerId !== userId) return;
    try {
      const text = this.ports.prefs.getString('web_apps_cache_v1');
      if (text !== undefined) {
        const cache = this.ports.service.cacheFromJson(JSON.parse(text));
        if (cache.ownerId === userId)
          this.set({ ...this.state, catalog: cache.catalog, pending: cache.pending, loaded: true });
      }
    } catch {
      this.set({ ...this.state, loaded: true }); // an unreadable cache still ends the wait
    }
    await this.ensureLoaded();
  }

  /** One sync pass; callers during a pass share it, a call after it runs a new one. */
  ensureLoaded(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.refreshing ??= this.sync().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async sync(): Promise<void> {
    if (this.ownerId === undefined || this.disposed) return;
    if (this.state.pending) return this.push();
    this.set({ ...this.state, loading: true, error: undefined });
    try {
      const answer = await this.ports.service.fetchCatalog();
      if (this.disposed) return;
      // A change made while the answer travelled is newer than it.
      if (this.state.pending) return this.push();
      if (isJsonObject(answer.catalog)) this.applyServerCatalog(answer.catalog);
      else this.set({ ...this.state, loaded: true, loading: false });
    } catch (error) {
      log.debug(`fetch failed: ${errorText(error)}`);
      if (!this.disposed) this.set({ ...this.state, error: errorText(error), loading: false, loaded: true });
    }
  }

  private async push(): Promise<void> {
    const revision = this.revision;
    this.set({ ...this.state, loading: true, error: undefined });
    const { catalog } = this.state;
    try {
      const answer = await this.ports.service.pushCatalog({
        entries: catalog.entries.map(webAppEntryToJson),
        iconsPerRow: catalog.iconsPerRow,
      });
      if (this.disposed) return;
      this.lastPushFailure = undefined;
      if (this.revision !== revision) {
        this.set({ ...this.state, pending: true, loading: false });
        await this.persistCache();
        // The newer catalog goes out on a pass of its own, once this one has ended.
        this.ports.clock.setTimeout(() => runDetached(this.ensureLoaded(), log, 'ensureLoaded'), 0);
        return;
      }
      if (isJsonObject(answer.catalog)) this.applyServerCatalog(answer.catalog);
      else {
        this.set({ ...this.state, pending: false, loading: false });
        await this.persistCache();
      }
    } catch (error) {
      if (this.disposed) return;
      this.lastPushFailure = error;
      log.debug(`push failed: ${errorText(error)}`);
      this.set({ ...this.state, error: errorText(error), pending: true, loading: false });
      await this.persistCache();
    }
  }

  /** The server's catalog replaces the local one whole. */
  private applyServerCatalog(map: JsonObject): void {
    const catalog = this.ports.service.catalogFromJson(map);
    this.set({ catalog, loaded: true, loading: false, pending: false });
    runDetached(this.persistCache(), log, 'persistCache');
  }

  private async persistCache(): Promise<void> {
    if (this.ownerId === undefined) return;
    const record: WebAppCatalogCache = {
      ownerId: this.ownerId,
      catalog: this.state.catalog,
      pending: this.state.pending,
    };
    this.ref.read(settingValuesProvider).put(webAppsCache, record);
    await this.ports.prefs.setString('web_apps_cache_v1', JSON.stringify(webAppCacheToJson(record)));
  }

  /** State and cache first, then the server; a failed push leaves the change pending. */
  private async localChange(catalog: Omit<WebAppCatalog, 'updatedAt'>, loaded = this.state.loaded) {
    this.set({
      ...this.state,
      catalog: { entries: catalog.entries, iconsPerRow: catalog.iconsPerRow, updatedAt: this.now() },
      pending: true,
      error: undefined,
      loaded,
    });
    this.revision++;
    await this.persistCache();
    await this.push();
  }

  async setIconsPerRow(n: number): Promise<void> {
    if (!isIconsPerRow(n) || n === this.state.catalog.iconsPerRow) return;
    await this.localChange({ ...this.state.catalog, iconsPerRow: n });
  }

  async saveEntry(input: SaveWebAppInput): Promise<WebAppEntry> {
    const now = this.now();
    const letters = normalizeIconLetters(input.letters);
    const shade = input.shade?.trim() || 'violet';
    const photo = input.galleryIconUrl?.trim() ?? '';
    const hasPhoto = photo !== '';
    const icon = {
      ...(input.pictogramId !== undefined ? { builtInIconId: input.pictogramId } : {}),
      ...(hasPhoto ? { galleryIconUrl: photo } : {}),
      ...(!hasPhoto && letters !== undefined ? { letterIconText: letters } : {}),
      ...(!hasPhoto ? { iconShade: shade } : {}),
    };
    const entry: WebAppEntry = {
      id: input.existing?.id ?? newWebAppId(now.getTime()),
      name: input.name.trim(),
      url: input.url,
      ...icon,
      createdAt: input.existing?.createdAt ?? now,
      updatedAt: now,
    };
    const entries = [...this.state.catalog.entries];
    const at = entries.findIndex((e) => e.id === entry.id);
    if (at === -1) entries.push(entry);
    else entries[at] = entry;
    await this.localChange({ ...this.state.catalog, entries }, true);
    return entry;
  }

  /**
   * Makes the picture at `path` an icon (its centred square as a 256 × 256 PNG, in a worker) and
   * uploads it: the address the server answered. Throws a `WebAppIconError` or the request's failure.
   */
  async uploadIcon(path: string): Promise<string> {
    const file = await this.ref.read(hostProvider).fileSystem.readFile(path);
    const png = await this.ports.service.prepareIconPng(file);
    const answer = await this.ports.service.uploadIconPng(png);
    const url = answer.url;
    if (typeof url !== 'string' || url.trim() === '') throw new WebAppIconError('uploadFailed');
    return url;
  }

  async deleteEntry(id: string): Promise<void> {
    await this.localChange({
      ...this.state.catalog,
      entries: this.state.catalog.entries.filter((e) => e.id !== id),
    });
  }
}

export const webAppCatalogProvider: NotifierProvider<WebAppCatalogNotifier> = notifierProvider(
  () => new WebAppCatalogNotifier(),
  { name: 'webAppCatalogProvider' },
);
