import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { ApiLatencyRecorder, SocketTrafficCounters } from '@/net/apiObservers';

const log = createLogger('ParVxPerf');

/** What the switch needs of the monitor. */
export type SwitchedMonitor = ApiLatencyRecorder &
  SocketTrafficCounters &
  Readonly<{ setEnabled(on: boolean): void }>;

/**
 * The first screen's side of the performance monitor: the HUD's switch and the counters the API
 * client and the socket call. The monitor counts nothing while it is off, so until its code is
 * in (it loads when the HUD first turns on) the counters do nothing; the monitor, made by
 * whoever reads it first, attaches itself here.
 */
export class PerfMonitorSwitch implements ApiLatencyRecorder, SocketTrafficCounters {
  private monitor: SwitchedMonitor | undefined;
  private wanted = false;
  private loading: Promise<unknown> | undefined;
  private readonly load: () => Promise<SwitchedMonitor>;

  constructor(load: () => Promise<SwitchedMonitor>) {
    this.load = load;
  }

  attach(monitor: SwitchedMonitor): void {
    this.monitor = monitor;
  }

  setEnabled(on: boolean): void {
    this.wanted = on;
    if (this.monitor) this.monitor.setEnabled(on);
    else if (on)
      this.loading ??= this.load().then(
        (monitor) => {
          this.monitor = monitor;
          monitor.setEnabled(this.wanted);
        },
        (error: unknown) => {
          // The HUD stays empty; the next switch-on tries again.
          this.loading = undefined;
          log.warn(`monitor load failed: ${errorText(error)}`);
        },
      );
  }

  recordApiLatency = (latencyMs: number): void => this.monitor?.recordApiLatency(latencyMs);
  countSocketIn = (): void => this.monitor?.countSocketIn();
  countSocketEmit = (): void => this.monitor?.countSocketEmit();
}

export const perfMonitorSwitchProvider = provider(
  (ref) =>
    new PerfMonitorSwitch(async () =>
      ref.container.read((await import('./PerfMonitor')).perfMonitorProvider),
    ),
  { name: 'perfMonitorSwitch' },
);
