import { createLogger, errorText, runDetached } from '@/core/log';
import type { AudioOutputDevice, CarAudioDevices } from '@/host/carAudio/CarAudioDevices';
import type { Cancel, Clock } from '@/host/clock';
import { CarBluetoothTriggerMode } from '@/readaloud/readAloudEnums';
import {
  type CarAudioDevice,
  carAudioDeviceOf,
  decideCarMode,
  isBluetoothAudio,
  isSameAudioDevice,
  looksLikeCarName,
  matchesSelectedDevice,
} from './carDeviceRules';

const log = createLogger('CarBluetoothMonitor');

const startUpRefreshesMs = [1_000, 3_000, 8_000] as const;
const pollWhileOnMs = 15_000;
const pollWhileOffMs = 8_000;
const debounceMs = 500;
/** After a disconnect a car that shows up again does not switch car mode on at once. */
const autoOnBlockMs = 12_000;

/** The car settings the monitor reads at every evaluation and the two it changes. */
export type CarMonitorSettings = Readonly<{
  btAuto(): boolean;
  mode(): boolean;
  manualOff(): boolean;
  triggerMode(): CarBluetoothTriggerMode;
  deviceId(): string | undefined;
  deviceName(): string | undefined;
  setMode(on: boolean): Promise<void>;
  setManualOff(on: boolean): Promise<void>;
}>;

export type CarBluetoothMonitorDeps = Readonly<{
  clock: Clock;
  audio: CarAudioDevices;
  settings: CarMonitorSettings;
  /** The Bluetooth audio devices seen, for the car settings' device picker. */
  devices: Readonly<{ get(): readonly CarAudioDevice[]; put(list: readonly CarAudioDevice[]): void }>;
}>;

/**
 * Switches car mode on when the car's Bluetooth audio connects and off when it goes, while the
 * "auto-enable" setting is on. It learns of devices by full queries (refreshes), by device
 * events and by a poll; a switch-off by hand holds until the car has disconnected.
 */
export class CarBluetoothMonitor {
  private readonly deps: CarBluetoothMonitorDeps;
  private unsubscribe: Cancel | undefined;
  private debounce: Cancel | undefined;
  private poll: Readonly<{ cancel: Cancel; intervalMs: number }> | undefined;
  private startUpTimers: Cancel[] = [];
  private runningFlag = false;
  private refreshing = false;
  private refreshAgain = false;
  private starting: Promise<void> | undefined;
  private autoOnBlockedUntil: number | undefined;

  constructor(deps: CarBluetoothMonitorDeps) {
    this.deps = deps;
  }

  get running(): boolean {
    return this.runningFlag;
  }

  /** Starts when not running and auto-enable is on; concurrent callers share one start. */
  async ensureStarted(): Promise<void> {
    if (this.runningFlag || !this.deps.settings.btAuto()) return;
    if (this.starting) return this.starting;
    this.starting = this.start().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  async startOrRefresh(): Promise<void> {
    await this.ensureStarted();
    if (this.runningFlag) await this.refresh();
  }

  /** Ends every timer and the device events; car mode stays as it is. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.debounce?.();
    this.debounce = undefined;
    this.poll?.cancel();
    this.poll = undefined;
    for (const cancel of this.startUpTimers) cancel();
    this.startUpTimers = [];
    this.runningFlag = false;
    this.refreshAgain = false;
  }

  /** One full query and evaluation; a request during a running one runs it once more after. Never throws. */
  async refresh(): Promise<void> {
    if (this.refreshing) {
      this.refreshAgain = true;
      return;
    }
    this.refreshing = true;
    try {
      do {
        this.refreshAgain = false;
        const all = await this.deps.audio.devices();
        const list = all.filter(isBluetoothAudio).map(carAudioDeviceOf);
        this.deps.devices.put(list);
        this.applyConnectedDevices(list.filter((d) => d.connected));
        this.schedulePoll();
      } while (this.refreshAgain);
    } catch (error) {
      log.warn(`refresh failed: ${errorText(error)}`);
    } finally {
      this.refreshing = false;
    }
  }

  /** Switches car mode for these connected devices; the setters run on without being awaited. */
  applyConnectedDevices(connected: readonly CarAudioDevice[]): void {
    const s = this.deps.settings;
    const mode = s.triggerMode();
    const savedId = s.deviceId();
    const savedName = s.deviceName();
    const carConnected = connected.some((d) =>
      mode === CarBluetoothTriggerMode.selectedDevice
        ? matchesSelectedDevice(d.id, d.name, savedId, savedName)
        : looksLikeCarName(d.name),
    );
    const decision = decideCarMode({
      btAuto: s.btAuto(),
      carConnected,
      mode: s.mode(),
      manualOff: s.manualOff(),
    });
    if (decision.clearManualOff) runDetached(s.setManualOff(false), log, 'manual off');
    if (decision.turnOff) runDetached(s.setMode(false), log, 'car mode off');
    else if (decision.turnOn) {
      const blockedUntil = this.autoOnBlockedUntil;
      if (blockedUntil !== undefined && this.deps.clock.now() < blockedUntil) {
        // The next poll (at most 8 s away) tries again.
        this.schedulePoll();
        return;
      }
      runDetached(s.setMode(true), log, 'car mode on');
    }
    this.schedulePoll();
  }

  /** A periodic refresh: slower while car mode is on, when only a disconnect can change anything. */
  schedulePoll(): void {
    const { clock, settings } = this.deps;
    if (!this.runningFlag || !settings.btAuto()) {
      this.poll?.cancel();
      this.poll = undefined;
      return;
    }
    const intervalMs = settings.mode() ? pollWhileOnMs : pollWhileOffMs;
    if (this.poll?.intervalMs === intervalMs) return;
    this.poll?.cancel();
    const cancel = clock.setInterval(() => {
      if (!this.runningFlag) return;
      if (!this.deps.settings.btAuto()) {
        this.poll?.cancel();
        this.poll = undefined;
        return;
      }
      const wanted = this.deps.settings.mode() ? pollWhileOnMs : pollWhileOffMs;
      if (wanted === intervalMs) runDetached(this.refresh(), log, 'poll');
      else this.schedulePoll();
    }, intervalMs);
    this.poll = { cancel, intervalMs };
  }

  private async start(): Promise<void> {
    if (this.runningFlag || !this.deps.settings.btAuto()) return;
    if (!(await this.permissionGranted()) || this.runningFlag) return;
    this.runningFlag = true;
    await this.refresh();
    this.unsubscribe ??= this.deps.audio.onChange((d) => this.onDevice(d));
    this.schedulePoll();
    for (const cancel of this.startUpTimers) cancel();
    this.startUpTimers = startUpRefreshesMs.map((ms) =>
      this.deps.clock.setTimeout(() => {
        if (this.runningFlag && this.deps.settings.btAuto())
          runDetached(this.refresh(), log, 'start-up refresh');
      }, ms),
    );
  }

  private async permissionGranted(): Promise<boolean> {
    try {
      if (await this.deps.audio.permission(false)) return true;
      return await this.deps.audio.permission(true);
    } catch (error) {
      log.warn(`permission request failed: ${errorText(error)}`);
      return false;
    }
  }

  private onDevice(device: AudioOutputDevice): void {
    if (!this.deps.settings.btAuto() || !isBluetoothAudio(device)) return;
    const entry = carAudioDeviceOf(device);
    const list = this.deps.devices.get();
    let next: CarAudioDevice[];
    if (entry.connected) {
      const at = list.findIndex((d) => isSameAudioDevice(d, entry));
      next = at < 0 ? [...list, entry] : list.map((d, i) => (i === at ? entry : d));
    } else {
      next = list.map((d) => (isSameAudioDevice(d, entry) ? { ...d, connected: false } : d));
      this.autoOnBlockedUntil = this.deps.clock.now() + autoOnBlockMs;
    }
    this.deps.devices.put(next);
    this.applyConnectedDevices(next.filter((d) => d.connected));
    this.debounce?.();
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = undefined;
      if (this.runningFlag) runDetached(this.refresh(), log, 'device event');
    }, debounceMs);
  }
}
