/*
 * Supplies the socket events and the flags codec that app-wide notifiers read, and restores the
 * cached feature flags during start-up. The start-up step loads the cached value, which takes its
 * codec from the ports provider, so an override of that provider also decides how the cached text
 * is decoded. Without an override, the ports carry a socket whose streams emit nothing.
 * Undecodable cached text and failed saves end in a logged warning, not an error.
 */
import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { seededValue } from '@/core/settings/seededSetting';
import type { Subscribable } from '@/core/startup/startupPorts';
import { loads, type StartupStep, step } from '@/core/startup/startupSteps';
import { type Provider, provider } from '@/core/state/container';
import { AppFeatureFlags } from './AppFeatureFlags';
import type { AppFeatureFlagsCodec, NetStartupPorts, RealtimeEvents } from './netStartupPorts';

const flagsLog = createLogger('AppFeatureFlags');
const startupLog = createLogger('AppStartup');

/** The flags record as the codec the notifiers use; saving never throws. */
export const localFeatureFlagsCodec: AppFeatureFlagsCodec = {
  defaults: AppFeatureFlags.defaults,
  fromJson: (o) => AppFeatureFlags.fromJson(o),
  toJson: (f) => AppFeatureFlags.toJson(f),
  equals: (a, b) => AppFeatureFlags.equals(a, b),
  async saveCache(prefs, flags) {
    try {
      // The await keeps a rejected save inside this try; returning the bare promise would pass the
      // rejection to the caller.
      await AppFeatureFlags.saveCache(prefs, flags);
    } catch (error) {
      flagsLog.warn(`app feature flags cache save failed: ${errorText(error)}`);
    }
  },
};

const never = (): (() => void) => () => {};
/**
 * A `never` payload fits subscribers of JSON events and of booleans alike, so one object serves
 * both.
 */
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
      // Text such as `3` parses without error, so this throw sends it the way of broken JSON: a
      // warning, then the defaults.
      if (!isJsonObject(json)) throw new Error('cached flags are not a JSON object');
      return codec.fromJson(json);
    } catch (error) {
      startupLog.warn(`app feature flags cache load failed: ${errorText(error)}`);
      return codec.defaults;
    }
  },
});

export const netStartupSteps: readonly StartupStep[] = [step('feature flags', loads(cachedFeatureFlags))];
