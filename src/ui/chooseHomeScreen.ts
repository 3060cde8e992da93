import type { SessionView } from '@/net/sessionViews';
import type { ClientPolicyView } from './rootPorts';

export type HomeScreen = 'update' | 'home' | 'signIn' | 'splash';

/** A required update wins over everything; then the session decides. */
export function chooseHomeScreen(
  policy: ClientPolicyView,
  session: Pick<SessionView, 'ready' | 'signedIn'>,
): HomeScreen {
  if (policy.updateRequired) return 'update';
  if (!session.ready) return 'splash';
  return session.signedIn ? 'home' : 'signIn';
}
