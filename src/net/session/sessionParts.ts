import { SessionConnectivity } from './SessionConnectivity';
import type { SessionContext, SignOutOptions } from './SessionContext';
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
}>;

export function createSessionParts(
  ctx: SessionContext,
  signOut: (options: SignOutOptions) => Promise<void>,
): SessionParts {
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
  };
}
