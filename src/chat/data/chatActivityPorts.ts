import { AsyncValue } from '@/core/state/container';
import { conversationsProvider, usersProvider } from './chatListProviders';

/** The number of active members; changes when somebody joins or leaves. */
export const activeMemberCountProvider = usersProvider.select(
  (v) => AsyncValue.valueOf(v)?.filter((u) => u.isActive).length,
);

/** Each chat's id with its newest message's time: changes with every new chat or message. */
export const chatActivityMarksProvider = conversationsProvider.select(
  (v) =>
    AsyncValue.valueOf(v)
      ?.map((c) => `${c.id}@${c.lastMessageAt ?? ''}`)
      .join(' ') ?? '',
);
