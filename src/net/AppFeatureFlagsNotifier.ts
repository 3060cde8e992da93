import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { settingValuesProvider } from '@/core/settings/SettingValues';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { type LoadOnce, loadOnce } from '@/core/state/loadedLater';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import type { AppFeatureFlags } from './AppFeatureFlags';
import type { AppFeatureFlagsNotifier } from './AppFeatureFlagsNotifierCode';
import { cachedFeatureFlags, netStartupPortsProvider } from './netStartupPorts';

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
export class LateAppFeatureFlags extends Notifier<AppFeatureFlags> implements AppFeatureFlagsOperations {
  private readonly code: LoadOnce<AppFeatureFlagsCode>;
  private real: AppFeatureFlagsNotifier | undefined;
  private loading: Promise<AppFeatureFlagsNotifier> | undefined;

  constructor(code: LoadOnce<AppFeatureFlagsCode>) {
    super();
    this.code = code;
  }

  protected build(): AppFeatureFlags {
    const start =
      this.ref.read(settingValuesProvider).get(cachedFeatureFlags) ??
      this.ref.read(netStartupPortsProvider).featureFlags.defaults;
    const loaded = this.code.loaded();
    if (loaded) return this.attach(loaded, start);
    const online = (): void => {
      this.notifier().catch((error: unknown) => {
        log.warn(`flags code load failed: ${errorText(error)}`);
      });
    };
    this.ref.listen(sessionViewProvider, (_prev, next) => {
      if (isOnlineSession(next)) online();
    });
    if (isOnlineSession(this.ref.read(sessionViewProvider))) this.afterBuild(online);
    return start;
  }

  /** Follows the notifier from now on; answers its state. */
  private attach(code: AppFeatureFlagsCode, start: AppFeatureFlags): AppFeatureFlags {
    const { container } = this.ref;
    const source = code(start);
    this.real = container.read(source.notifier);
    this.onDispose(container.listen(source, (_prev, next) => this.set(next)));
    return container.read(source);
  }

  /** The notifier once its code is in; a failed load is tried again by the next caller. */
  private notifier(): Promise<AppFeatureFlagsNotifier> {
    this.loading ??= this.code.load().then(
      (code) => {
        // Until now nothing changed the flags shown: the notifier starts from them.
        if (!this.real && !this.disposed) this.set(this.attach(code, this.state));
        return this.real ?? Promise.reject(new Error('flags notifier gone before its code was in'));
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  refresh(): Promise<void> {
    return this.real ? this.real.refresh() : this.notifier().then((real) => real.refresh());
  }

  updateFlags(patch: JsonObject): Promise<AppFeatureFlags> {
    return this.real ? this.real.updateFlags(patch) : this.notifier().then((real) => real.updateFlags(patch));
  }
}

export const appFeatureFlagsProvider: NotifierProvider<LateAppFeatureFlags> = notifierProvider(
  () => new LateAppFeatureFlags(appFeatureFlagsCode),
  { name: 'appFeatureFlagsProvider' },
);
