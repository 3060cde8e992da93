import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText, runDetached } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { isOnlineSession, type SessionView, sessionViewProvider } from '@/net/sessionViews';
import type { AppFeatureFlags } from './AppFeatureFlags';
import { cachedFeatureFlags, netStartupPortsProvider } from './netStartupProviders';

const log = createLogger('AppFeatureFlagsNotifier');

/**
 * The remote app configuration: starts from the cached flags, then follows "/api/app-config"
 * and the "app_config_updated" event while the session is online. Sign-out keeps the last flags.
 */
export class AppFeatureFlagsNotifier extends Notifier<AppFeatureFlags> {
  private readonly start: AppFeatureFlags;
  private busy = false;
  private configSubscription: (() => void) | undefined;

  /** `start`: the flags the app showed before this code was in (see `LateAppFeatureFlags`). */
  constructor(start: AppFeatureFlags) {
    super();
    this.start = start;
  }

  private get ports() {
    return this.ref.read(startupPortsProvider);
  }

  private get net() {
    return this.ref.read(netStartupPortsProvider);
  }

  protected build(): AppFeatureFlags {
    this.ref.listen(sessionViewProvider, (_prev, next) => this.followSession(next));
    this.onDispose(() => this.unsubscribe());
    const session = this.ref.read(sessionViewProvider);
    if (isOnlineSession(session)) this.afterBuild(() => this.followSession(session));
    return this.start;
  }

  protected override sameState(prev: AppFeatureFlags, next: AppFeatureFlags): boolean {
    return this.net.featureFlags.equals(prev, next);
  }

  private followSession(next: SessionView): void {
    if (isOnlineSession(next)) {
      this.configSubscription ??= this.net.socket
        .stream('app_config_updated')
        .listen((payload) => this.onConfigUpdated(payload));
      runDetached(this.refresh(), log, 'refresh');
    } else if (!next.signedIn) {
      this.unsubscribe();
    }
  }

  private unsubscribe(): void {
    this.configSubscription?.();
    this.configSubscription = undefined;
  }

  private onConfigUpdated(payload: JsonObject): void {
    if (this.disposed) return;
    const flags = this.net.featureFlags.fromJson(payload);
    if (this.sameState(this.state, flags)) return;
    this.apply(flags);
    runDetached(this.net.featureFlags.saveCache(this.ports.prefs, flags), log, 'saveCache');
  }

  private apply(flags: AppFeatureFlags): void {
    this.ref.read(settingValuesProvider).put(cachedFeatureFlags, flags);
    this.set(flags);
  }

  /** Fetches the configuration once at a time, only in an online session; failures change nothing. */
  async refresh(): Promise<void> {
    if (this.busy || !isOnlineSession(this.ref.read(sessionViewProvider))) return;
    this.busy = true;
    try {
      const body = await this.ports.api.getJson('/api/app-config');
      if (this.disposed || !isJsonObject(body)) return;
      const flags = this.net.featureFlags.fromJson(body);
      if (!this.sameState(this.state, flags)) this.apply(flags);
      await this.net.featureFlags.saveCache(this.ports.prefs, flags);
    } catch (error) {
      log.debug(`refresh failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }

  /**
   * PATCHes "/api/admin/feature-flags" with the given keys. The answer is the whole configuration
   * after the change; it is published even when equal, so the caller's switches show the server's
   * word. Errors, and an answer that is not a JSON object, reach the caller.
   */
  async updateFlags(patch: JsonObject): Promise<AppFeatureFlags> {
    const body = await this.ports.api.patchJson('/api/admin/feature-flags', patch);
    if (!isJsonObject(body)) throw new TypeError('feature flags answer is not an object');
    const flags = this.net.featureFlags.fromJson(body);
    if (!this.disposed) this.apply(flags);
    await this.net.featureFlags.saveCache(this.ports.prefs, flags);
    return flags;
  }
}

/** The notifier's provider, starting from the flags the app already shows. */
export const appFeatureFlagsNotifierOver = (
  start: AppFeatureFlags,
): NotifierProvider<AppFeatureFlagsNotifier> =>
  notifierProvider(() => new AppFeatureFlagsNotifier(start), { name: 'appFeatureFlagsNotifier' });
