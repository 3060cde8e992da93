import type { ChatUser } from './ChatUser';

/**
 * Whether start-up has finished, who is signed in, and whether the signed-in session is degraded
 * to offline mode. `signedIn` is true exactly when a user is set.
 */
export type SessionState = Readonly<{
  ready: boolean;
  user: ChatUser | undefined;
  signedIn: boolean;
  offline: boolean;
}>;

export type SessionStateChange = Readonly<{ clearUser?: boolean; offline?: boolean; user?: ChatUser }>;

export const SessionState = {
  /** The build's first value: not ready, nobody signed in. */
  initial: { ready: false, user: undefined, signedIn: false, offline: false } as SessionState,

  of(ready: boolean, user: ChatUser | undefined, offline: boolean): SessionState {
    return { ready, user, signedIn: user !== undefined, offline };
  },

  signedOut: { ready: true, user: undefined, signedIn: false, offline: false } as SessionState,

  /** Keeps `ready`; the user is cleared, replaced or kept; `signedIn` follows the user. */
  copyWith(state: SessionState, change: SessionStateChange): SessionState {
    const user = change.clearUser ? undefined : (change.user ?? state.user);
    return SessionState.of(state.ready, user, change.offline ?? state.offline);
  },

  same: (a: SessionState, b: SessionState): boolean =>
    a.ready === b.ready && a.user === b.user && a.signedIn === b.signedIn && a.offline === b.offline,

  /** Signed in and not degraded. */
  isOnline: (s: SessionState): boolean => s.signedIn && !s.offline,
};
