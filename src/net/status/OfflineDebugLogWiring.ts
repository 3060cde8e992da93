import type { RealtimeSocket } from '@/net/RealtimeSocket';
import { diagnosticsHooks } from './diagnosticsHooks';
import type { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';

export type OfflineDebugLogWiringDeps = Readonly<{
  log: Pick<OfflineDebugLogNotifier, 'recordSessionLine' | 'recordSocketLine' | 'recordComposerLine'>;
  socket: Pick<RealtimeSocket, 'logHook'>;
  hooks?: typeof diagnosticsHooks;
}>;

/** Routes the session, composer-send and socket log lines into the offline-states log. */
export class OfflineDebugLogWiring {
  private readonly deps: OfflineDebugLogWiringDeps;

  constructor(deps: OfflineDebugLogWiringDeps) {
    this.deps = deps;
  }

  private get hooks(): typeof diagnosticsHooks {
    return this.deps.hooks ?? diagnosticsHooks;
  }

  start(): void {
    this.hooks.sessionLog = this.deps.log.recordSessionLine;
    this.hooks.composerSendLog = this.deps.log.recordComposerLine;
    this.deps.socket.logHook = this.deps.log.recordSocketLine;
  }

  /** Clears the hooks; a re-created log installs its own right after. */
  dispose(): void {
    if (this.hooks.sessionLog === this.deps.log.recordSessionLine) this.hooks.sessionLog = undefined;
    if (this.hooks.composerSendLog === this.deps.log.recordComposerLine)
      this.hooks.composerSendLog = undefined;
    if (this.deps.socket.logHook === this.deps.log.recordSocketLine) this.deps.socket.logHook = undefined;
  }
}
