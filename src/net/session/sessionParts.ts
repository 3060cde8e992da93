import { SessionConnectivity } from './SessionConnectivity';
import type { SessionContext, SignOutOptions } from './SessionContext';
import { SessionProfileCache } from './SessionProfileCache';
import { SessionSignIn } from './SessionSignIn';

/** The session's parts that only a signed-in session or a sign-in runs. */
export type SessionParts = Readonly<{
  connectivity: SessionConnectivity;
  signIn: SessionSignIn;
  profile: SessionProfileCache;
}>;

export function createSessionParts(
  ctx: SessionContext,
  signOut: (options: SignOutOptions) => Promise<void>,
): SessionParts {
  const connectivity = new SessionConnectivity({ ctx, signOut });
  return {
    connectivity,
    signIn: new SessionSignIn({ ctx, connectivity }),
    profile: new SessionProfileCache({ ctx }),
  };
}
