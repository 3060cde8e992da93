import { Notifier } from '@/core/state/container';
import type { AfterFrame } from '@/host/frames/FrameScheduler';
import type { InboundStreams } from '@/net/RealtimeSocket';

export type E2eLinkShowDeps = Readonly<{ socket: InboundStreams; runAfterFrame: AfterFrame }>;

/**
 * Counts "e2e:link:show" requests: every event publishes a new value (1, 2, 3, ...), even
 * when the device-link view reset the state to none in between.
 */
export class E2eLinkShowSignal extends Notifier<number | undefined> {
  private readonly deps: E2eLinkShowDeps;
  private counter = 0;

  constructor(deps: E2eLinkShowDeps) {
    super();
    this.deps = deps;
  }

  protected build(): number | undefined {
    this.onDispose(
      this.deps.socket.stream('e2e:link:show').listen(() =>
        this.deps.runAfterFrame(() => {
          if (this.disposed) return;
          this.counter += 1;
          this.set(this.counter);
        }),
      ),
    );
    return undefined;
  }

  /** The request was handled. */
  reset(): void {
    this.set(undefined);
  }
}
