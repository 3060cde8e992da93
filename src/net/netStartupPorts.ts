import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { seededValue } from '@/core/settings/seededSetting';
import type { Subscribable } from '@/core/startup/startupPorts';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import { type Provider, provider } from '@/core/state/container';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import { AppFeatureFlags } from './AppFeatureFlags';

const flagsLog = createLogger('AppFeatureFlags');
const startupLog = createLogger('AppStartup');

/** The event streams of `RealtimeSocket` that app-wide notifiers follow. */
export interface RealtimeEvents {
  stream(name: string): Subscribable<JsonObject>;
  /** True on connect, false on connect error and disconnect. */
  readonly connectionState: Subscribable<boolean>;
}

/** The few operations of `AppFeatureFlags` the notifiers use, so tests can stand in for it. */
export interface AppFeatureFlagsCodec {
  readonly defaults: AppFeatureFlags;
  fromJson(json: JsonObject): AppFeatureFlags;
  toJson(flags: AppFeatureFlags): JsonObject;
  equals(a: AppFeatureFlags, b: AppFeatureFlags): boolean;
  /** Writes the JSON text to "app_feature_flags_v1"; failures are logged, never thrown. */
  saveCache(prefs: PreferenceStore, flags: AppFeatureFlags): Promise<void>;
}

/** The flags record as the codec the notifiers use; saving never throws. */
export const localFeatureFlagsCodec: AppFeatureFlagsCodec = {
  defaults: AppFeatureFlags.defaults,
  fromJson: (o) => AppFeatureFlags.fromJson(o),
  toJson: (f) => AppFeatureFlags.toJson(f),
  equals: (a, b) => AppFeatureFlags.equals(a, b),
  async saveCache(prefs, flags) {
    try {
      await AppFeatureFlags.saveCache(prefs, flags);
    } catch (error) {
      flagsLog.warn(`app feature flags cache save failed: ${errorText(error)}`);
    }
  },
};

/** What the app-wide notifiers need of the transport: the socket's events and the flags codec. */
export type NetStartupPorts = Readonly<{ socket: RealtimeEvents; featureFlags: AppFeatureFlagsCodec }>;

const never = (): (() => void) => () => {};
const silentStream: Subscribable<never> = { listen: never };

export const silentRealtimeEvents: RealtimeEvents = {
  stream: () => silentStream,
  connectionState: silentStream,
};

/** A silent socket until the composition root hands in the app's realtime socket. */
export const netStartupPortsProvider: Provider<NetStartupPorts> = provider(
  () => ({ socket: silentRealtimeEvents, featureFlags: localFeatureFlagsCodec }),
  { name: 'netStartupPortsProvider' },
);

/** The cached remote configuration; undefined stands for the codec's defaults (all switches on). */
export const cachedFeatureFlags = seededValue<AppFeatureFlags | undefined>('appFeatureFlags', {
  initial: undefined,
  load: ({ prefs, read }) => {
    const codec = read(netStartupPortsProvider).featureFlags;
    const text = prefs.getString('app_feature_flags_v1');
    if (text === undefined) return codec.defaults;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('cached flags are not a JSON object');
      return codec.fromJson(json);
    } catch (error) {
      startupLog.warn(`app feature flags cache load failed: ${errorText(error)}`);
      return codec.defaults;
    }
  },
});

export const netStartupSteps: readonly StartupStep[] = [step('feature flags', loads(cachedFeatureFlags))];
