/*
 * Builds the parts of a signed-in session around one shared context. The context spreads the
 * controller's core and adds wrappers that call back into the controller or shield the parts from
 * failing hooks. `createSessionParts` makes the context first, then the token writes and
 * connectivity, since later parts take these as arguments.
 */
import { createLogger, errorText, runDetached } from '@/core/log';
import type { SessionController } from '../SessionController';
import { sessionLog } from '../sessionLog';
import { SessionConnectivity } from './SessionConnectivity';
import type { SessionContext, SessionCore, SignOutOptions } from './SessionContext';
import { SessionLocalDb } from './SessionLocalDb';
import { SessionProfileCache } from './SessionProfileCache';
import { SessionResume } from './SessionResume';
import { SessionSignIn } from './SessionSignIn';
import { SessionTokenWrites } from './SessionTokenWrites';

/** The session's parts that only a signed-in session or a sign-in runs. */
export type SessionParts = Readonly<{
  connectivity: SessionConnectivity;
  signIn: SessionSignIn;
  profile: SessionProfileCache;
  resume: SessionResume;
  localDb: SessionLocalDb;
}>;

const log = createLogger('SessionController');

/** The controller's public methods its parts call. */
export type SessionControllerCalls = Pick<
  SessionController,
  '_wireApiClient' | 'settleSignOut' | 'ensureDeviceDescriptor' | '_inOnlineGrace' | 'signOut'
>;

/** The context the parts share, over what only the controller reaches and its public methods. */
function sessionContext(core: SessionCore, controller: SessionControllerCalls): SessionContext {
  return {
    ...core,
    // The wrappers call through the controller object, so its methods keep their `this`.
    wireApiClient: (accessToken, refreshToken) => controller._wireApiClient(accessToken, refreshToken),
    settleSignOut: () => controller.settleSignOut(),
    ensureDeviceDescriptor: () => controller.ensureDeviceDescriptor(),
    inOnlineGrace: () => controller._inOnlineGrace(),
    log: (text) => sessionLog(text, core.deps.logHook),
    delay: (ms) =>
      new Promise((resolve) => {
        core.timer(resolve, ms);
      }),
    // Starting the task in a `then` delays it until the current synchronous code is done and turns
    // a synchronous throw into a rejection, which reaches `runDetached` like any other failure.
    followUp: (task, operation) => runDetached(Promise.resolve().then(task), log, operation),
    reportCutoff: (error) => {
      // A throwing hook is only logged, so the part that reports the cutoff carries on.
      try {
        core.deps.reportClientCutoff?.(error);
      } catch (hookError) {
        log.warn(`client policy hand-over failed: ${errorText(hookError)}`);
      }
    },
    foreground: () => {
      try {
        return core.deps.ports.isAppForeground();
      } catch {
        // A failing port counts as foreground, the same answer the default port gives.
        return true;
      }
    },
  };
}

export function createSessionParts(core: SessionCore, controller: SessionControllerCalls): SessionParts {
  const ctx = sessionContext(core, controller);
  const signOut = (options: SignOutOptions) => controller.signOut(options);
  // Connectivity and sign-in share this one instance, and its writes go through the context's
  // token store, so they queue behind each other.
  const tokenWrites = new SessionTokenWrites({
    store: ctx.tokens,
    storage: ctx.deps.storage,
    currentHandover: () => ctx.handover(),
  });
  const connectivity = new SessionConnectivity({ ctx, tokenWrites, signOut });
  const profile = new SessionProfileCache({ ctx });
  return {
    connectivity,
    signIn: new SessionSignIn({ ctx, tokenWrites, connectivity }),
    profile,
    resume: new SessionResume({ ctx, profile, connectivity }),
    localDb: new SessionLocalDb({ ctx }),
  };
}
