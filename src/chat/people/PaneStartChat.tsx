import type { ReactNode } from 'react';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { ChatListEmptyState } from '@/ui/home/EmptyStateView';
import type { HomePaneProps } from '@/ui/home/homeSlots';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { emptyWithoutPanel } from './ChatListBody';
import { openPersonPicker } from './openPersonPicker';

const pickChatPrompt = {
  en: 'Pick a chat on the left,\nor tap here to start a new one.',
  hu: 'Válassz egy csevegést a bal oldalon,\nvagy koppints ide egy újért.',
};

/** The tablet's empty pane without the people row: the prompt opens the person picker. */
export function PaneStartChat(props: HomePaneProps): ReactNode {
  const ctx = useUiContext();
  const chats = AsyncValue.valueOf(useWatch(visibleConversationsProvider)) ?? [];
  return (
    <ChatListEmptyState
      message={t(chats.length === 0 ? emptyWithoutPanel : pickChatPrompt)}
      onStart={() => openPersonPicker(ctx, props.onSelect)}
    />
  );
}
