import type { JsonObject } from '@/core/json';
import type { Subscribable } from '@/core/startup/startupPorts';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { AppFeatureFlags } from './AppFeatureFlags';
import * as providers from './netStartupProviders';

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

/** What the app-wide notifiers need of the transport: the socket's events and the flags codec. */
export type NetStartupPorts = Readonly<{ socket: RealtimeEvents; featureFlags: AppFeatureFlagsCodec }>;

/** The flags record as the codec the notifiers use; saving never throws. */
export const localFeatureFlagsCodec = providers.localFeatureFlagsCodec;

/** A socket that never says anything. */
export const silentRealtimeEvents = providers.silentRealtimeEvents;

/** A silent socket until the composition root hands in the app's realtime socket. */
export const netStartupPortsProvider = providers.netStartupPortsProvider;

/** The cached remote configuration; undefined stands for the codec's defaults (all switches on). */
export const cachedFeatureFlags = providers.cachedFeatureFlags;

/** The network's start-up steps (the cached feature flags). */
export const netStartupSteps = providers.netStartupSteps;
