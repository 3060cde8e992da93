import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { type NotifierProvider, notifierProvider } from '@/core/state/container';
import { LateNotifier, type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import type { AppFeatureFlags } from './AppFeatureFlags';
import type { AppFeatureFlagsNotifier } from './AppFeatureFlagsNotifierCode';
import { cachedFeatureFlags, netStartupPortsProvider } from './netStartupProviders';

const log = createLogger('AppFeatureFlagsNotifier');

/** The flags notifier's provider over the flags shown so far. */
export type AppFeatureFlagsCode = (start: AppFeatureFlags) => NotifierProvider<AppFeatureFlagsNotifier>;

// process-wide: like the module cache it stands for.
export const appFeatureFlagsCode: LoadOnce<AppFeatureFlagsCode> = loadOnce(
  async () => (await import('./AppFeatureFlagsNotifierCode')).appFeatureFlagsNotifierOver,
);

/** What the app calls on the flags; the notifier answers once its code is in. */
export type AppFeatureFlagsOperations = Pick<AppFeatureFlagsNotifier, 'refresh' | 'updateFlags'>;

/**
 * The remote app configuration as everyone reads it, built at once: the cached flags (all on when
 * none were cached), as the notifier starts. The notifier follows the server only in an online
 * session, so its code loads with the first one (or the first call) and this follows it from then
 * on. Calls made before wait for it and reach it in order.
 */
export class LateAppFeatureFlags
  extends LateNotifier<AppFeatureFlags, AppFeatureFlagsNotifier>
  implements AppFeatureFlagsOperations
{
  private readonly code: LoadOnce<AppFeatureFlagsCode>;

  constructor(code: LoadOnce<AppFeatureFlagsCode>) {
    super();
    this.code = code;
  }

  protected build(): AppFeatureFlags {
    const start =
      this.ref.read(settingValuesProvider).get(cachedFeatureFlags) ??
      this.ref.read(netStartupPortsProvider).featureFlags.defaults;
    const loaded = this.code.loaded();
    if (loaded) {
      const source = loaded(start);
      this.follow(source, false);
      return this.ref.container.read(source);
    }
    this.ref.listen(sessionViewProvider, (_prev, next) => {
      if (isOnlineSession(next)) this.startFollowing();
    });
    if (isOnlineSession(this.ref.read(sessionViewProvider))) this.afterBuild(() => this.startFollowing());
    return start;
  }

  /** Until now nothing changed the flags shown: the notifier starts from them. */
  protected async realSource(): Promise<NotifierProvider<AppFeatureFlagsNotifier>> {
    return (await this.code.load())(this.state);
  }

  protected loadFailed(error: unknown): void {
    log.warn(`flags code load failed: ${errorText(error)}`);
  }

  refresh(): Promise<void> {
    return this.real ? this.real.refresh() : this.followLater().then((real) => real.refresh());
  }

  updateFlags(patch: JsonObject): Promise<AppFeatureFlags> {
    return this.real
      ? this.real.updateFlags(patch)
      : this.followLater().then((real) => real.updateFlags(patch));
  }
}

export const appFeatureFlagsProvider: NotifierProvider<LateAppFeatureFlags> = notifierProvider(
  () => new LateAppFeatureFlags(appFeatureFlagsCode),
  { name: 'appFeatureFlagsProvider' },
);
