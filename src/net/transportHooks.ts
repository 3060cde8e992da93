import { provider } from '@/core/state/container';

/** Stores refreshed tokens before the API client uses them. */
export type TokensRefreshed = (
  accessToken: string,
  refreshToken: string,
  sessionId: string | undefined,
) => Promise<void>;

/** What the session gives the API client and the socket once it has wired its tokens. */
export type TransportHooks = Readonly<{
  /** Requests outside the allow-list wait: airplane mode, a lost link or offline mode. */
  isNetworkPaused: () => boolean;
  onNetworkTrouble: () => void;
  onTokensRefreshed: TokensRefreshed;
  onAuthInvalid: () => void;
}>;

/**
 * The session's hooks, read at call time (the client and the socket exist before the session
 * that uses them); undefined while no session has wired the client. Bound by the net module.
 */
export const transportHooksProvider = provider<() => TransportHooks | undefined>(() => () => undefined, {
  name: 'transportHooks',
});
