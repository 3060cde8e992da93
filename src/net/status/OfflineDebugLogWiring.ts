import type { RealtimeSocket } from '@/net/RealtimeSocket';
import type { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';

export type OfflineDebugLogWiringDeps = Readonly<{
  log: Pick<OfflineDebugLogNotifier, 'recordSocketLine'>;
  socket: Pick<RealtimeSocket, 'logHook'>;
}>;

/**
 * Routes the socket's log lines into the offline-states log. The session and composer-send lines
 * reach it through `diagnosticsLinesProvider`.
 */
export class OfflineDebugLogWiring {
  private readonly deps: OfflineDebugLogWiringDeps;

  constructor(deps: OfflineDebugLogWiringDeps) {
    this.deps = deps;
  }

  start(): void {
    this.deps.socket.logHook = this.deps.log.recordSocketLine;
  }

  /** Clears the hook; a re-created log installs its own right after. */
  dispose(): void {
    if (this.deps.socket.logHook === this.deps.log.recordSocketLine) this.deps.socket.logHook = undefined;
  }
}
