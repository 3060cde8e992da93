/*
 * Holds the user's single cloud settings snapshot as state and moves settings between this device
 * and the server. A load fetches the snapshot, an upload builds one from the caller's settings and
 * PUTs it, and an apply writes the held snapshot into the caller's settings; a socket event can
 * replace the held snapshot between these calls. The time of the last applied or uploaded snapshot
 * lives both in the state and in the device's preferences, and comparing it with the snapshot's
 * own time tells whether the snapshot is news here. Upload and apply share one busy flag and
 * return at once while it is set.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { settingsListsProvider } from '@/core/settings/settingsLists';
import { loadSyncDomains } from '@/core/settings/syncDomains';
import type { SyncContext, SyncDomain } from '@/core/settings/syncFields';
import { startupPortsProvider } from '@/core/startup/startupPorts';
import {
  Notifier,
  type NotifierProvider,
  notifierProvider,
  type ProviderContainer,
} from '@/core/state/container';
import type { Clock } from '@/host/clock';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { ApiClient } from '@/net/ApiClient';
import { DeviceDescriptor } from '@/net/DeviceDescriptor';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { apiClientProvider, deviceInfoProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import {
  applySettingsSnapshot,
  buildSettingsSnapshot,
  SettingsSyncSnapshot,
  settingsSnapshotSchemaVersion,
} from './sync/settingsSnapshot';

const log = createLogger('SettingsSyncNotifier');

export const settingsSyncPath = '/api/users/me/settings-sync';
export const settingsSyncAppliedAtKey = 'settings_sync_last_applied_at_v1';

export type SettingsSyncState = Readonly<{
  /**
   * True once a load has ended, even in failure, an upload has succeeded or a pushed snapshot was
   * taken in.
   */
  loaded: boolean;
  loading: boolean;
  busy: boolean;
  cloud: SettingsSyncSnapshot | undefined;
  /**
   * Milliseconds since the epoch, on the same scale as the snapshot's updatedAt. Undefined until a
   * load reads it from the preferences, or an upload or apply sets it.
   */
  lastAppliedAt: number | undefined;
  error: string | undefined;
}>;

export const initialSettingsSyncState: SettingsSyncState = {
  loaded: false,
  loading: false,
  busy: false,
  cloud: undefined,
  lastAppliedAt: undefined,
  error: undefined,
};

/**
 * The error is typed apart from the other fields because leaving it out clears it, while leaving
 * out another field keeps its value.
 */
type StateChange = Partial<Omit<SettingsSyncState, 'error'>> & Readonly<{ error?: string }>;

/** Every change drops the last error unless it names a new one; the cloud snapshot is never cleared. */
export function copySyncState(state: SettingsSyncState, change: StateChange): SettingsSyncState {
  // With ?? an undefined field means "keep", while false still counts as a value, so { busy: false
  // } does end the busy state. It also means cloud and lastAppliedAt cannot be reset to undefined
  // through here.
  return {
    loaded: change.loaded ?? state.loaded,
    loading: change.loading ?? state.loading,
    busy: change.busy ?? state.busy,
    cloud: change.cloud ?? state.cloud,
    lastAppliedAt: change.lastAppliedAt ?? state.lastAppliedAt,
    error: change.error,
  };
}

/** The cloud snapshot is the one this device last applied or uploaded (or an older one). */
export const isSnapshotApplied = (state: SettingsSyncState): boolean =>
  state.cloud !== undefined &&
  state.lastAppliedAt !== undefined &&
  state.cloud.updatedAt <= state.lastAppliedAt;

/**
 * A missing, blank or unparseable entry counts as never applied, so NaN never gets into the
 * comparison in isSnapshotApplied.
 */
export function loadSettingsSyncAppliedAt(prefs: PreferenceStore): number | undefined {
  const stored = prefs.getString(settingsSyncAppliedAtKey);
  if (stored === undefined || stored.trim() === '') return undefined;
  const at = Date.parse(stored);
  return Number.isFinite(at) ? at : undefined;
}

/**
 * The ISO text keeps milliseconds, so the time read back equals the one saved and the <= in
 * isSnapshotApplied still holds after a restart. An out-of-range time makes toISOString throw.
 */
export const saveSettingsSyncAppliedAt = (prefs: PreferenceStore, at: number): Promise<void> =>
  prefs.setString(settingsSyncAppliedAtKey, new Date(at).toISOString());

/** Reads and changes settings through their notifiers, exactly as their pages do. */
export function containerSyncContext(container: Pick<ProviderContainer, 'read'>): SyncContext {
  return {
    // The cast is not checked at run time: T is whatever the caller expects of this setting.
    value: <T>(setting: Parameters<SyncContext['value']>[0]) => container.read(setting.provider) as T,
    change: (setting, value) => container.read(setting.provider.notifier).change(value),
    // Where the settings' own writes go.
    hasStored: (key) => container.read(startupPortsProvider).prefs.containsKey(key),
  };
}

/** The failure's text: an answer's own "error" text first, then the request's message. */
function failureText(error: unknown, fallback: string): string {
  if (error instanceof RequestError) {
    const data = error.response?.data;
    // A blank "error" text is passed over, so the user never gets an empty message; the fallback
    // is used only when the request's own message is blank too.
    if (isJsonObject(data) && typeof data.error === 'string' && data.error.trim() !== '') return data.error;
    return error.message.trim() === '' ? fallback : error.message;
  }
  return errorText(error);
}

type Deps = Readonly<{
  api: ApiClient;
  prefs: PreferenceStore;
  clock: Clock;
  /** The name sign-in gives this device, so the snapshot says where it came from as the This device page does. */
  deviceLabel: () => string;
  /** The snapshot's domains, as the subsystems' settings declare them. */
  domains: () => Promise<readonly SyncDomain[]>;
}>;

/**
 * The user's one cloud settings snapshot: loads it, uploads this device's settings, applies the
 * cloud snapshot on request, and shows a snapshot another device uploaded. Nothing is applied
 * without the user's tap.
 */
export class SettingsSyncNotifier extends Notifier<SettingsSyncState> {
  private readonly deps: Deps | undefined;

  constructor(deps?: Deps) {
    super();
    this.deps = deps;
  }

  /**
   * Dependencies given to the constructor win as a whole. Otherwise each access builds a new set
   * from the container, so it needs the notifier's ref to be in place.
   */
  private get d(): Deps {
    if (this.deps) return this.deps;
    const ref = this.ref;
    return {
      api: ref.read(apiClientProvider),
      prefs: ref.read(hostProvider).preferences,
      clock: ref.read(clockProvider),
      deviceLabel: () => DeviceDescriptor.current(ref.read(deviceInfoProvider)).deviceLabel,
      // Left as a function so the domains are loaded only when an upload or apply asks for them,
      // not on a load or a push.
      domains: () => loadSyncDomains(ref.read(settingsListsProvider)),
    };
  }

  protected build(): SettingsSyncState {
    const { socket } = this.ref.read(netStartupPortsProvider);
    // The subscription ends with the notifier, so pushes do not reach a disposed one through it.
    this.onDispose(socket.stream('settings_sync_updated').listen((payload) => this.onSynced(payload)));
    return initialSettingsSyncState;
  }

  private read(json: unknown): SettingsSyncSnapshot | undefined {
    // An answer that is no object is an error, but an object without a snapshot object is a valid
    // answer: the user has nothing in the cloud yet, and the result is undefined.
    if (!isJsonObject(json)) throw new Error('the answer is not an object');
    return isJsonObject(json.snapshot)
      ? SettingsSyncSnapshot.fromJson(json.snapshot, this.d.clock.now())
      : undefined;
  }

  async load(): Promise<void> {
    // A second call during a running load returns at once and does not wait for the first one's
    // result.
    if (this.state.loading) return;
    this.set(copySyncState(this.state, { loading: true }));
    try {
      const { api, prefs } = this.d;
      const cloud = await api.getJson(settingsSyncPath, (json) => this.read(json));
      // The notifier may have been disposed during the request; its state must not be set after
      // that.
      if (this.disposed) return;
      // Sets the whole state instead of going through copySyncState, since only this way can an
      // answer without a snapshot clear the one held before.
      this.set({
        loaded: true,
        loading: false,
        busy: false,
        cloud,
        lastAppliedAt: loadSettingsSyncAppliedAt(prefs),
        error: undefined,
      });
    } catch (error) {
      if (this.disposed) return;
      const message =
        error instanceof RequestError
          ? error.message.trim() === ''
            ? 'Could not load cloud settings'
            : error.message
          : errorText(error);
      // The snapshot held before stays in place, so a failed reload adds an error but takes
      // nothing away.
      this.set(copySyncState(this.state, { loaded: true, loading: false, error: message }));
    }
  }

  /** `sync` reads the settings as the caller's page sees them. */
  async upload(sync: SyncContext): Promise<void> {
    // The check and the flag both come before the first await, so a quick second tap finds busy
    // already set.
    if (this.state.busy) return;
    this.set(copySyncState(this.state, { busy: true }));
    try {
      const { api, prefs, domains, deviceLabel } = this.d;
      const payload = buildSettingsSnapshot(sync, await domains());
      const body = {
        schemaVersion: settingsSnapshotSchemaVersion,
        sourceDeviceLabel: deviceLabel(),
        payload,
      };
      const stored = await api.requestJson({ method: 'PUT', url: settingsSyncPath, data: body }, (json) =>
        this.read(json),
      );
      // The device that uploaded counts as having applied it.
      if (stored) await saveSettingsSyncAppliedAt(prefs, stored.updatedAt);
      // If the answer held no snapshot, stored is undefined and the merge keeps the previous cloud
      // and lastAppliedAt.
      this.set(
        copySyncState(this.state, {
          loaded: true,
          busy: false,
          cloud: stored,
          lastAppliedAt: stored?.updatedAt,
        }),
      );
    } catch (error) {
      this.set(copySyncState(this.state, { busy: false, error: failureText(error, 'Upload failed') }));
      // The failure is both kept in the state and thrown on, so callers have to handle the
      // rejection.
      throw error;
    }
  }

  /** Applies the snapshot shown when it started, even if another arrives meanwhile, through the caller's settings. */
  async apply(sync: SyncContext): Promise<void> {
    // Taken before any await, so payload and time come from the same snapshot. If one stamped 200
    // is pushed while 100 is being applied, lastAppliedAt becomes 100 and the new one still shows
    // as not applied.
    const snapshot = this.state.cloud;
    if (!snapshot || this.state.busy) return;
    this.set(copySyncState(this.state, { busy: true }));
    try {
      const { prefs, domains } = this.d;
      await applySettingsSnapshot(sync, await domains(), snapshot.payload);
      // Saved only after the settings were applied: if that step throws, the old time stays and
      // the snapshot keeps counting as not applied.
      await saveSettingsSyncAppliedAt(prefs, snapshot.updatedAt);
      this.set(copySyncState(this.state, { busy: false, lastAppliedAt: snapshot.updatedAt }));
    } catch (error) {
      this.set(copySyncState(this.state, { busy: false, error: errorText(error) }));
      throw error;
    }
  }

  /**
   * Takes in the snapshot for display only. lastAppliedAt is left alone, so a newer snapshot from
   * another device makes isSnapshotApplied false until the user applies it.
   */
  private onSynced(payload: JsonObject): void {
    if (this.disposed || !isJsonObject(payload.snapshot)) return;
    let snapshot: SettingsSyncSnapshot;
    try {
      snapshot = SettingsSyncSnapshot.fromJson(payload.snapshot, this.d.clock.now());
    } catch (error) {
      // A malformed push is logged and dropped; the held snapshot and any shown error stay as they
      // were.
      log.warn(`pushed snapshot ignored: ${errorText(error)}`);
      return;
    }
    this.set(copySyncState(this.state, { loaded: true, cloud: snapshot }));
  }
}

export const settingsSyncProvider: NotifierProvider<SettingsSyncNotifier> = notifierProvider(
  () => new SettingsSyncNotifier(),
  { name: 'settingsSyncProvider', autoDispose: false },
);
