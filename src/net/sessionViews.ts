import { provider } from '@/core/state/container';
import { sessionProvider } from './sessionProviders';

/** The signed-in user as the shell and the app-wide notifiers need it: the session's record, narrowed. */
export type SessionUserView = Readonly<{ id: string; displayName?: string }>;

/** The part of `SessionState` the shell and the app-wide notifiers follow. */
export type SessionView = Readonly<{
  ready: boolean;
  user: SessionUserView | undefined;
  signedIn: boolean;
  offline: boolean;
}>;

export const signedOutSession: SessionView = {
  ready: false,
  user: undefined,
  signedIn: false,
  offline: false,
};

/** Signed in and not offline: the only state in which server-backed notifiers fetch. */
export const isOnlineSession = (s: SessionView | undefined): boolean => s?.signedIn === true && !s.offline;

/** The session's state; it changes whenever the session controller publishes a new one. */
export const sessionViewProvider = provider<SessionView>((ref) => ref.watch(sessionProvider), {
  name: 'sessionView',
});

/** Exactly the role "admin" opens the consoles; the founder flag plays no part. */
export const isAdminProvider = provider<boolean>((ref) => ref.watch(sessionProvider).user?.role === 'admin', {
  name: 'isAdmin',
});

/** Session operations the root view and the home placeholder call. */
export interface SessionControl {
  /** Forces a start-up that hangs to finish: from the cached profile (offline), else signed out. */
  finishInitIfStuck(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * Settles once the start has read the stored tokens: true when there were some, so the home
   * is most likely next (its code may load before the session has been restored).
   */
  storedSessionFound(): Promise<boolean>;
}

export const sessionControlProvider = provider<SessionControl>(
  (ref) => {
    const session = ref.read(sessionProvider.notifier);
    return {
      finishInitIfStuck: () => session.finishInitIfStuck(),
      signOut: () => session.signOut(),
      storedSessionFound: () => session.storedSessionFound(),
    };
  },
  { name: 'sessionControl' },
);
