import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { Notifier, type NotifierProvider, notifierProvider } from '@/core/state/container';
import { netStartupPortsProvider } from '@/net/netStartupPorts';
import { type SettingsSyncSnapshot, settingsStartupPortsProvider } from './settingsStartupPorts';

const log = createLogger('SettingsSyncNotifier');

export type SettingsSyncState = Readonly<{
  loaded: boolean;
  loading: boolean;
  pushing: boolean;
  cloudSnapshot: SettingsSyncSnapshot | undefined;
  error: string | undefined;
  lastLocalChangeAt: number | undefined;
}>;

export const initialSettingsSyncState: SettingsSyncState = {
  loaded: false,
  loading: false,
  pushing: false,
  cloudSnapshot: undefined,
  error: undefined,
  lastLocalChangeAt: undefined,
};

/** Cloud settings sync: this build only takes snapshots pushed by the server. */
export class SettingsSyncNotifier extends Notifier<SettingsSyncState> {
  protected build(): SettingsSyncState {
    const { socket } = this.ref.read(netStartupPortsProvider);
    this.onDispose(socket.stream('settings_sync_updated').listen((payload) => this.onSynced(payload)));
    return initialSettingsSyncState;
  }

  private onSynced(payload: JsonObject): void {
    if (this.disposed || !isJsonObject(payload.snapshot)) return;
    let snapshot: SettingsSyncSnapshot;
    try {
      snapshot = this.ref.read(settingsStartupPortsProvider).settingsSync.snapshotFromJson(payload.snapshot);
    } catch (error) {
      log.warn(`pushed snapshot ignored: ${errorText(error)}`);
      return;
    }
    this.set({ ...this.state, loaded: true, cloudSnapshot: snapshot, error: undefined });
  }
}

export const settingsSyncProvider: NotifierProvider<SettingsSyncNotifier> = notifierProvider(
  () => new SettingsSyncNotifier(),
  { name: 'settingsSyncProvider' },
);
