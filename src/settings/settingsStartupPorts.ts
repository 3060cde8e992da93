import type { JsonObject } from '@/core/json';
import { type Provider, provider } from '@/core/state/container';

/** A cloud settings snapshot. */
export type SettingsSyncSnapshot = JsonObject;

export interface SettingsSyncCodec {
  /** `SettingsSyncSnapshot.fromJson`; throws on a wrong shape. */
  snapshotFromJson(map: JsonObject): SettingsSyncSnapshot;
}

/** What the settings sync needs of its codec. */
export type SettingsStartupPorts = Readonly<{ settingsSync: SettingsSyncCodec }>;

export const inertSettingsStartupPorts: SettingsStartupPorts = {
  settingsSync: { snapshotFromJson: (map) => map },
};

/** Snapshots pass as they are until the settings sync is built. */
export const settingsStartupPortsProvider: Provider<SettingsStartupPorts> = provider(
  () => inertSettingsStartupPorts,
  { name: 'settingsStartupPortsProvider' },
);
