import { AsyncValue, provider } from '@/core/state/container';
import type { ChatUser } from './ChatUser';
import { usersProvider } from './chatListProviders';

export type { ChatUser } from './ChatUser';

/** The app-wide user list as other subsystems show it: the held list, or empty while none is. */
export const userListProvider = provider<readonly ChatUser[]>(
  (ref) => AsyncValue.valueOf(ref.watch(usersProvider)) ?? [],
  { name: 'userList', autoDispose: true },
);

/** Reloads the app-wide user list; a failed reload keeps the list and never throws. */
export const reloadUsersProvider = provider<() => Promise<void>>(
  (ref) => () => ref.read(usersProvider.notifier).refresh(),
  { name: 'reloadUsers' },
);
