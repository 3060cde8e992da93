import { clockProvider } from '@/core/hostPorts';
import { notifierProvider, provider, type Ref } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { LateSession } from './LateSession';
import { sessionPortsWith } from './sessionPortDefaults';
import type { SessionPorts } from './sessionPorts';
import { tokenGenerationProvider } from './TokenGenerationNotifier';

/**
 * The neighbours the session calls; harmless defaults until the start-up wiring hands in real
 * ones. A token refresh bumps the one app-wide token generation.
 */
export const sessionPortsProvider = provider<SessionPorts>(
  (ref) =>
    sessionPortsWith({
      bumpTokenGeneration: () => {
        ref.read(tokenGenerationProvider.notifier).bump();
      },
    }),
  { name: 'sessionPorts' },
);

/** The session controller's code: it loads behind the first screen's (see `LateSession`). */
export const sessionControllerCode = loadOnce(
  async () => (await import('./sessionControllerProvider')).sessionControllerProvider,
);

/** The app-wide session; its build starts the session start-up once. */
export const sessionProvider = notifierProvider(
  (ref) => new LateSession({ code: sessionControllerCode, now: () => ref.read(clockProvider).now() }),
  { name: 'session' },
);

/** Whether the signed-in user is an administrator; a watching caller follows the session. */
export function isAdminUser(ref: Pick<Ref, 'watch'>): boolean {
  return ref.watch(sessionProvider).user?.role === 'admin';
}
