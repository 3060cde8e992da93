import { holder } from '@/core/notifiers/holderNotifiers';
import { type ProviderContainer, provider, type Ref } from '@/core/state/container';
import { sessionProvider } from './sessionProviders';

/** The account whose data the app may hold in memory. */
export type AccountScope = Readonly<{
  /** The signed-in account; undefined while nobody is signed in. */
  userId: string | undefined;
  /** False only in a container without a session (a subsystem's own tests): nothing to scope. */
  followsSession: boolean;
}>;

/** Nobody is signed in: a scoped provider holds nothing and loads nothing. */
export const isSignedOutScope = (scope: AccountScope): boolean =>
  scope.followsSession && scope.userId === undefined;

/** Whether the app keeps the account scope on the session: on in `createApp`, off in a subsystem's own tests. */
export const accountScopeFollowsSessionProvider = provider<boolean>(() => false, {
  name: 'accountScopeFollowsSession',
});

/**
 * Every provider that holds something of one signed-in account (lists, conversations, keys and
 * sessions, typing, drafts, caches) watches this. When the account changes (sign-out, or another
 * account signing in) each of them is disposed and built again for the new account, at once and
 * before any view renders the change, so nothing of one account is shown, decrypted or sent for
 * another. `followSessionAccount` keeps it on the session.
 */
export const accountScopeProvider = holder<AccountScope>('accountScopeProvider', {
  userId: undefined,
  followsSession: false,
});

/**
 * Puts the session's user into the account scope. It watches the session itself, and is its
 * first dependent, so the scope changes before any view of the session (`sessionViewProvider`)
 * or listener hears of the new state.
 */
const sessionAccountProvider = provider<void>(
  (ref) => {
    const userId = ref.watch(sessionProvider).user?.id;
    const scope = ref.read(accountScopeProvider.notifier);
    if (!scope.state.followsSession || scope.state.userId !== userId)
      scope.put({ userId, followsSession: true });
  },
  { name: 'sessionAccount' },
);

/** Keeps the account scope on the session's user from now on; answers the release. */
export function followSessionAccount(container: ProviderContainer): () => void {
  return container.listen(sessionAccountProvider, () => {});
}

/** Ties the calling provider to the signed-in account: it is rebuilt when the account changes. */
export const watchAccountScope = (ref: Pick<Ref, 'watch'>): AccountScope => ref.watch(accountScopeProvider);
