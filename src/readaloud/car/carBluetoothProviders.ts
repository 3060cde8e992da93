/*
 * Hands the car Bluetooth monitor what it needs as small functions, and turns setting changes into
 * calls on it. The first provider builds the monitor and stops it on dispose; the wiring provider
 * reads that same instance and makes the start calls, so reading the monitor's provider alone
 * makes none. Settings and the device list are read anew at each call, so a changed value reaches
 * the monitor without rebuilding it.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, errorText, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { readAloudSettings } from '@/readaloud/readAloudSettings';
import { CarBluetoothMonitor } from './CarBluetoothMonitor';
import { carAudioDevicesProvider } from './carAudioDevicesProvider';

const log = createLogger('CarBluetoothMonitor');
const s = readAloudSettings;

/** The one car Bluetooth monitor; stopped when its provider goes. */
export const carBluetoothMonitorProvider = provider<CarBluetoothMonitor>(
  (ref) => {
    const c = ref.container;
    const load = ref.read(hostProvider).carAudio;
    const monitor = new CarBluetoothMonitor({
      clock: ref.read(clockProvider),
      // The host's code for them loads with the monitor's first look.
      audio: {
        // The load is awaited inside the call, so a failed load rejects this promise and reaches
        // the monitor; onChange returns no promise and logs the failure instead.
        permission: async (ask) => (await load()).permission(ask),
        devices: async () => (await load()).devices(),
        onChange: (listener) => {
          let off: (() => void) | undefined;
          // The unsubscribe function is returned before the load has finished. If it is called in
          // that gap, off is still undefined, and this flag keeps the late load from adding a
          // listener that nobody could remove.
          let gone = false;
          load().then(
            (audio) => {
              if (!gone) off = audio.onChange(listener);
            },
            (error: unknown) => log.warn(`device events failed: ${errorText(error)}`),
          );
          return () => {
            gone = true;
            off?.();
          };
        },
      },
      settings: {
        btAuto: () => c.read(s.carBtAuto.provider),
        mode: () => c.read(s.carMode.provider),
        manualOff: () => c.read(s.carManualOff.provider),
        triggerMode: () => c.read(s.carBtTriggerMode.provider),
        deviceId: () => c.read(s.carBtDeviceId.provider),
        deviceName: () => c.read(s.carBtDeviceName.provider),
        setMode: (on) => c.read(s.carMode.provider.notifier).change(on),
        setManualOff: (on) => c.read(s.carManualOff.provider.notifier).change(on),
      },
      devices: {
        get: () => c.read(carAudioDevicesProvider),
        put: (list) => c.read(carAudioDevicesProvider.notifier).put(list),
      },
    });
    ref.onDispose(() => monitor.stop());
    return monitor;
  },
  { name: 'CarBluetoothMonitor' },
);

/**
 * Follows the car settings for the monitor for the app's life: auto-enable on starts it, off
 * stops it; a new trigger mode re-evaluates the devices already seen; a new chosen device
 * re-reads them.
 */
export const carBluetoothWiringProvider = provider<void>(
  (ref) => {
    const monitor = ref.read(carBluetoothMonitorProvider);
    const btAuto = () => ref.read(s.carBtAuto.provider);
    // The microtask puts the first start after the current synchronous code, so the listeners
    // below are registered before it runs.
    if (btAuto()) queueMicrotask(() => runDetached(monitor.ensureStarted(), log, 'start'));
    ref.listen(s.carBtAuto.provider, (_prev, on) => {
      if (on) runDetached(monitor.ensureStarted(), log, 'start');
      else monitor.stop();
    });
    ref.listen(s.carBtTriggerMode.provider, () => {
      // The cached list may hold disconnected devices too, so they are filtered out before the
      // monitor decides.
      if (btAuto() && monitor.running)
        monitor.applyConnectedDevices(ref.read(carAudioDevicesProvider).filter((d) => d.connected));
    });
    ref.listen(s.carBtDeviceId.provider, () => {
      if (btAuto()) runDetached(monitor.startOrRefresh(), log, 'refresh');
    });
  },
  { name: 'carBluetoothWiring' },
);
