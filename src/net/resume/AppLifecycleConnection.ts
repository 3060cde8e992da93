import { createLogger, runDetached } from '@/core/log';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { AppActivePort, SessionPort } from '@/net/connection/connectionPorts';

const log = createLogger('AppLifecycle');

export type AppLifecycleConnectionDeps = Readonly<{
  appActive: Pick<AppActivePort, 'set'>;
  session: Pick<SessionPort, 'state' | 'ensureOnline' | 'hasAccessToken'>;
  socket: Readonly<{ disconnect(): void }>;
  /** Runs the resume follow-up right after the current step. */
  scheduleResumeFollowUp: () => void;
}>;

/**
 * The connection part of the lifecycle handler. Going to the background always clears the
 * app-active flag, signed in or not, so no keeper retries while the app cannot be seen; the
 * socket is dropped only when there is a session whose connection it carries.
 */
export class AppLifecycleConnection {
  private readonly deps: AppLifecycleConnectionDeps;

  constructor(deps: AppLifecycleConnectionDeps) {
    this.deps = deps;
  }

  onLifecycle(state: AppLifecycleState): void {
    const { appActive, session, socket } = this.deps;
    switch (state) {
      case 'resumed':
        appActive.set(true);
        runDetached(session.ensureOnline(), log, 'ensureOnline');
        runDetached(Promise.resolve().then(this.deps.scheduleResumeFollowUp), log, 'resume follow-up');
        return;
      case 'inactive':
        return;
      case 'paused':
      case 'hidden':
      case 'detached':
        appActive.set(false);
        if (session.state.get().signedIn && session.hasAccessToken()) socket.disconnect();
        return;
      default:
        unreachable(state);
    }
  }
}

function unreachable(value: never): never {
  throw new Error(`unknown lifecycle state ${String(value)}`);
}
