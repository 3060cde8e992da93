import { AsyncValue } from '@/core/state/container';
import { laterConversationsProvider, laterUsersProvider } from './chatListLater';

/** The number of active members; changes when somebody joins or leaves. */
export const activeMemberCountProvider = laterUsersProvider.select(
  (v) => AsyncValue.valueOf(v)?.filter((u) => u.isActive).length,
);

/** Each chat's id with its newest message's time: changes with every new chat or message. */
export const chatActivityMarksProvider = laterConversationsProvider.select(
  (v) =>
    AsyncValue.valueOf(v)
      ?.map((c) => `${c.id}@${c.lastMessageAt ?? ''}`)
      .join(' ') ?? '',
);
