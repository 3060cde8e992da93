import type { RealtimeSocket } from './RealtimeSocket';
import { ResumeFollowUp } from './resume/ResumeFollowUp';
import { RetryWithBackoff } from './resume/RetryWithBackoff';
import type { ConnectionPorts, SocketEnv } from './socketProviders';

/** The follow-up after a return to the foreground, over what its provider read when it was made. */
export function resumeFollowUpOver(
  socket: RealtimeSocket,
  env: SocketEnv,
  ports: ConnectionPorts,
): ResumeFollowUp {
  return new ResumeFollowUp({
    clock: env.clock,
    retry: new RetryWithBackoff({
      clock: env.clock,
      session: ports.session,
      appActive: ports.appActive,
      socket,
    }),
    signedIn: () => ports.session.state.get().signedIn,
    services: ports.signedInServices,
    extras: ports.resumeExtras,
  });
}
