import { AsyncValue, overrideWith, provider } from '@/core/state/container';
import { reloadUsersProvider, userListProvider } from '@/net/userDirectory';
import { usersProvider } from './chatListProviders';

/** The chats' user list behind the app-wide directory. */
export const userDirectoryOverrides = () => [
  overrideWith(
    userListProvider,
    provider((ref) => AsyncValue.valueOf(ref.watch(usersProvider)) ?? [], {
      name: 'chatUserList',
      autoDispose: true,
    }),
  ),
  overrideWith(
    reloadUsersProvider,
    provider((ref) => () => ref.read(usersProvider.notifier).refresh(), { name: 'chatReloadUsers' }),
  ),
];
