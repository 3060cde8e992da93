import { createLogger, errorText } from '@/core/log';
import { Notifier } from '@/core/state/container';
import type { Connectivity } from '@/host/connectivity/Connectivity';

const log = createLogger('AirplaneModeNotifier');

type Deps = Readonly<{ connectivity: Connectivity }>;

/** Whether the device is in airplane mode, as the host reports it; off until the first reading. */
export class AirplaneModeNotifier extends Notifier<boolean> {
  private readonly deps: Deps;
  private started = false;
  private unsubscribe: (() => void) | undefined;

  constructor(deps: Deps) {
    super();
    this.deps = deps;
  }

  protected build(): boolean {
    this.onDispose(() => {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.started = false;
    });
    this.afterBuild(() => this.start());
    return false;
  }

  /** Reads the flag and follows its changes; a failed start can be tried again. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    try {
      this.set(this.deps.connectivity.airplaneMode());
      this.unsubscribe ??= this.deps.connectivity.onAirplaneModeChange((on) => {
        if (!this.disposed) this.set(on);
      });
    } catch (error) {
      log.warn(`start failed: ${errorText(error)}`);
      this.started = false;
    }
  }
}
