import type { ReactNode } from 'react';
import { usersProvider } from '@/chat/data/chatListProviders';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { ChatListEmptyState } from '@/ui/home/EmptyStateView';
import type { HomePaneProps } from '@/ui/home/homeSlots';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { emptyWithoutPanel, emptyWithPanel } from './ChatListBody';
import { openPersonPicker } from './openPersonPicker';
import { sortedPeople } from './peopleRules';

const pickChatPrompt = {
  en: 'Pick a chat on the left,\nor tap here to start a new one.',
  hu: 'Válassz egy csevegést a bal oldalon,\nvagy koppints ide egy újért.',
};

/**
 * The tablet's empty pane: without the people row, the prompt; under it, the empty chats' prompt
 * while there are no chats (nothing while they load). The prompt opens the person picker.
 */
export function PaneStartChat(props: HomePaneProps): ReactNode {
  const ctx = useUiContext();
  const list = AsyncValue.valueOf(useWatch(visibleConversationsProvider));
  const users = useWatch(usersProvider);
  const myId = useWatch(sessionProvider).user?.id ?? '';
  const chats = list ?? [];
  if (props.underPeople === true && (list === undefined || chats.length > 0)) return null;
  // The row above has nobody to tap while the user is alone: the text must not point at it then.
  const anyoneAbove = users.status === 'data' && sortedPeople(users.value, myId).length > 0;
  const empty = props.underPeople === true && anyoneAbove ? emptyWithPanel : emptyWithoutPanel;
  return (
    <ChatListEmptyState
      message={t(chats.length === 0 ? empty : pickChatPrompt)}
      onStart={() => openPersonPicker(ctx, props.onSelect)}
    />
  );
}
