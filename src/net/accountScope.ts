import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { type NotifierProvider, notifierProvider, provider, type Ref } from '@/core/state/container';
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

/** Whether the account scope follows the session: on in the app (`createApp`), off in a subsystem's own tests. */
export const accountScopeFollowsSessionProvider = provider<boolean>(() => false, {
  name: 'accountScopeFollowsSession',
});

/**
 * Every provider that holds something of one signed-in account (lists, conversations, keys and
 * sessions, typing, drafts, caches) watches this. When the account changes (sign-out, or another
 * account signing in) each of them is disposed and built again for the new account, at once and
 * before any view renders the change, so nothing of one account is shown, decrypted or sent for
 * another. In the app it follows the session's user from its first read on; it never builds the
 * session by itself before that.
 */
export const accountScopeProvider: NotifierProvider<HolderNotifier<AccountScope>> = notifierProvider(
  (ref) => {
    if (!ref.read(accountScopeFollowsSessionProvider))
      return new HolderNotifier<AccountScope>({ userId: undefined, followsSession: false });
    const userId = sessionProvider.select((s) => s.user?.id);
    const scope = new HolderNotifier<AccountScope>({ userId: ref.read(userId), followsSession: true });
    ref.listen(userId, (_prev, next) => scope.put({ userId: next, followsSession: true }));
    return scope;
  },
  { name: 'accountScopeProvider' },
);

/** Ties the calling provider to the signed-in account: it is rebuilt when the account changes. */
export const watchAccountScope = (ref: Pick<Ref, 'watch'>): AccountScope => ref.watch(accountScopeProvider);
