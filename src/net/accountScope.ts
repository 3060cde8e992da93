import { holder } from '@/core/notifiers/holderNotifiers';
import type { ProviderContainer, Ref } from '@/core/state/container';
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

/** Puts the session's user into the account scope on every change of who is signed in. */
export function followSessionAccount(container: ProviderContainer): () => void {
  const scope = container.read(accountScopeProvider.notifier);
  return container.listen(
    sessionProvider.select((s) => s.user?.id),
    (_prev, userId) => scope.put({ userId, followsSession: true }),
    { fireImmediately: true },
  );
}

/** Ties the calling provider to the signed-in account: it is rebuilt when the account changes. */
export const watchAccountScope = (ref: Pick<Ref, 'watch'>): AccountScope => ref.watch(accountScopeProvider);
