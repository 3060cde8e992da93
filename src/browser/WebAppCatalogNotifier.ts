import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { sessionViewProvider } from '@/net/sessionViews';
import { webAppsCache } from './browserSettings';
import { browserStartupPortsProvider, emptyWebAppCatalog, type WebAppCatalog } from './browserStartupPorts';

const log = createLogger('WebAppCatalogNotifier');

export type WebAppCatalogState = Readonly<{
  catalog: WebAppCatalog;
  loaded: boolean;
  loading: boolean;
  /** The server is preparing the catalogue; pushed catalogues are ignored meanwhile. */
  pending: boolean;
}>;

/** The signed-in user's web apps; rebuilt from scratch whenever the signed-in user changes. */
export class WebAppCatalogNotifier extends Notifier<WebAppCatalogState> {
  private ownerId: string | undefined;
  private fetching: Promise<void> | undefined;
  private fetched = false;

  private get ports() {
    const { prefs } = this.ref.read(startupPortsProvider);
    return { prefs, webAppCatalog: this.ref.read(browserStartupPortsProvider).webAppCatalog };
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
    if (userId === undefined)
      return { catalog: emptyWebAppCatalog, loaded: true, loading: false, pending: false };
    this.afterBuild(() => this.reloadCache(userId));
    const cached = this.ref.read(settingValuesProvider).get(webAppsCache);
    return cached?.ownerId === userId
      ? { catalog: cached.catalog, loaded: true, loading: false, pending: cached.pending }
      : { catalog: emptyWebAppCatalog, loaded: false, loading: false, pending: false };
  }

  private onPushed(payload: JsonObject): void {
    if (this.disposed || this.state.pending || !isJsonObject(payload.catalog)) return;
    this.applyCatalog(payload.catalog);
  }

  /** Replaces the catalogue with one the server pushed. */
  applyCatalog(map: JsonObject): void {
    try {
      this.set({ ...this.state, catalog: this.ports.webAppCatalog.catalogFromJson(map), loaded: true });
    } catch (error) {
      log.warn(`pushed catalogue ignored: ${errorText(error)}`);
    }
  }

  /** Re-reads the cached catalogue (it may be newer than the start-up copy), then fetches. */
  private async reloadCache(userId: string): Promise<void> {
    if (this.ownerId !== userId) return;
    try {
      const text = this.ports.prefs.getString('web_apps_cache_v1');
      if (text !== undefined) {
        const cache = this.ports.webAppCatalog.cacheFromJson(JSON.parse(text));
        if (cache.ownerId === userId)
          this.set({ ...this.state, catalog: cache.catalog, pending: cache.pending, loaded: true });
      }
    } catch {
      this.set({ ...this.state, loaded: true }); // an unreadable cache still ends the wait
    }
    await this.ensureLoaded();
  }

  /** Fetches the catalogue once per notifier; concurrent callers share the request. */
  ensureLoaded(): Promise<void> {
    if (this.fetched || this.disposed) return Promise.resolve();
    this.fetching ??= this.fetch().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  private async fetch(): Promise<void> {
    this.set({ ...this.state, loading: true });
    try {
      const result = await this.ports.webAppCatalog.fetchCatalog();
      if (this.disposed) return;
      if (result) {
        this.fetched = true;
        this.set({ catalog: result.catalog, pending: result.pending, loaded: true, loading: false });
        return;
      }
    } catch (error) {
      log.debug(`fetch failed: ${errorText(error)}`);
    }
    if (!this.disposed) this.set({ ...this.state, loading: false, loaded: true });
  }
}

export const webAppCatalogProvider: NotifierProvider<WebAppCatalogNotifier> = notifierProvider(
  () => new WebAppCatalogNotifier(),
  { name: 'webAppCatalogProvider' },
);
