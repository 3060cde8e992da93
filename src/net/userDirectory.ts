import { provider } from '@/core/state/container';
import type { ChatUser } from './ChatUser';

/**
 * The app-wide user list as the consoles and diagnostics show it: the held list, or empty while
 * none is. Empty until the subsystem that loads the list binds it.
 */
export const userListProvider = provider<readonly ChatUser[]>(() => [], { name: 'userList' });

/** Reloads the app-wide user list; a failed reload keeps the list and never throws. */
export const reloadUsersProvider = provider<() => Promise<void>>(() => async () => {}, {
  name: 'reloadUsers',
});
