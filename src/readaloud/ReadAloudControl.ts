import { provider } from '@/core/state/container';

/** Watches for the car's Bluetooth audio to start car mode. */
export interface CarBluetoothMonitor {
  ensureStarted(): Promise<void>;
  startOrRefresh(): Promise<void>;
  /** Cancels its subscription and timers; it can start again afterwards. */
  stop(): void;
}

export const inertCarBluetoothMonitor: CarBluetoothMonitor = {
  ensureStarted: async () => {},
  startOrRefresh: async () => {},
  stop: () => {},
};

/** Read-aloud of messages. */
export interface ReadAloudControl {
  stopAll(options?: Readonly<{ fromDispose?: boolean }>): Promise<void>;
}

export const readAloudControlProvider = provider<ReadAloudControl>(() => ({ stopAll: async () => {} }), {
  name: 'readAloudControlProvider',
});
