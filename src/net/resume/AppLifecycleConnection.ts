import { createLogger, runDetached } from '@/core/log';
import type { Cancel } from '@/host/clock';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import type { AppActivePort, SessionPort } from '@/net/connection/connectionPorts';

const log = createLogger('AppLifecycle');

export type AppLifecycleConnectionDeps = Readonly<{
  appActive: Pick<AppActivePort, 'set'>;
  session: Pick<SessionPort, 'state' | 'ensureOnline' | 'hasAccessToken'>;
  socket: Readonly<{ disconnect(): void }>;
  /** Runs the resume follow-up right after the current step. */
  scheduleResumeFollowUp: () => void;
  /** Runs a task after the current one (the clock's zero timeout); answers its cancel. */
  later: (task: () => void) => Cancel;
}>;

/**
 * The connection part of the lifecycle handler. Going to the background always clears the
 * app-active flag, signed in or not, so no keeper retries while the app cannot be seen; the
 * socket is dropped only when there is a session whose connection it carries.
 *
 * The drop waits for the next task: a page being reloaded or closed is gone by then and the
 * browser closes its socket itself, so the old page's teardown does not hold the new page's
 * start; a page put in the background drops it a moment later, unless it comes back first.
 */
export class AppLifecycleConnection {
  private readonly deps: AppLifecycleConnectionDeps;
  private cancelDrop: Cancel | undefined;

  constructor(deps: AppLifecycleConnectionDeps) {
    this.deps = deps;
  }

  onLifecycle(state: AppLifecycleState): void {
    const { appActive, session, socket } = this.deps;
    switch (state) {
      case 'resumed':
        this.cancelDrop?.();
        this.cancelDrop = undefined;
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
        this.cancelDrop ??= this.deps.later(() => {
          this.cancelDrop = undefined;
          if (session.state.get().signedIn && session.hasAccessToken()) socket.disconnect();
        });
        return;
      default:
        unreachable(state);
    }
  }
}

function unreachable(value: never): never {
  throw new Error(`unknown lifecycle state ${String(value)}`);
}
