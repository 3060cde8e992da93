import type { RealtimeSocket } from '@/net/RealtimeSocket';
import type { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';

export type OfflineDebugLogWiringDeps = Readonly<{
  log: Pick<OfflineDebugLogNotifier, 'recordSocketLine'>;
  socket: Pick<RealtimeSocket, 'onLine'>;
}>;

/**
 * Routes the socket's log lines into the offline-states log. The session and composer-send lines
 * reach it through `diagnosticsLinesProvider`.
 */
export class OfflineDebugLogWiring {
  private readonly deps: OfflineDebugLogWiringDeps;
  private stop: (() => void) | undefined;

  constructor(deps: OfflineDebugLogWiringDeps) {
    this.deps = deps;
  }

  start(): void {
    this.stop?.();
    this.stop = this.deps.socket.onLine(this.deps.log.recordSocketLine);
  }

  /** Stops listening; a re-created log listens with its own right after. */
  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
