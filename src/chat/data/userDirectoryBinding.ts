import { AsyncValue, overrideWith, provider } from '@/core/state/container';
import { reloadUsersProvider, userListProvider } from '@/net/userDirectory';
import { chatListCode, laterUsersProvider } from './chatListLater';

/** The chats' user list behind the app-wide directory. */
export const userDirectoryOverrides = () => [
  overrideWith(
    userListProvider,
    provider((ref) => AsyncValue.valueOf(ref.watch(laterUsersProvider)) ?? [], {
      name: 'chatUserList',
      autoDispose: true,
    }),
  ),
  overrideWith(
    reloadUsersProvider,
    provider((ref) => async () => ref.read((await chatListCode.load()).usersProvider.notifier).refresh(), {
      name: 'chatReloadUsers',
    }),
  ),
];
