import type { ReactNode } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { homeChatCountProvider } from '@/chat/data/HomeChatCountNotifier';
import { LoadErrorBox } from '@/chat/list/ChatListStatus';
import { ChatTileList } from '@/chat/list/ChatTileList';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { ChatListEmptyState } from '@/ui/home/EmptyStateView';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { openPersonPicker } from './openPersonPicker';
import styles from './People.module.css';

const log = createLogger('ChatListBody');

export type ChatListTileBuilder = (conversation: ChatConversation, myUserId: string) => ReactNode;

const emptyWithPanel = {
  en: 'No chats yet.\nTap someone above to start talking.',
  hu: 'Még nincs csevegés.\nKoppints valakire fent, hogy elkezdj beszélgetni.',
};
/** The empty chat list's text while no people are shown above it. */
export const emptyWithoutPanel = {
  en: 'No chats yet.\nTap here to pick someone.',
  hu: 'Még nincs csevegés.\nKoppints ide, hogy válassz valakit.',
};

/** The chat list's content for each state of the conversation list. */
export function ChatListBody(props: Readonly<{ tile: ChatListTileBuilder }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const conversations = useWatch(visibleConversationsProvider);
  const placeholders = useWatch(homeChatCountProvider);
  const showPeoplePanel = !useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const myId = useWatch(sessionProvider).user?.id ?? '';
  if (conversations.status === 'loading')
    return (
      <div aria-busy="true">
        {Array.from({ length: Math.max(0, placeholders) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
          <div key={i} className={styles.placeholderRow} />
        ))}
      </div>
    );
  if (conversations.status === 'error')
    return (
      <LoadErrorBox
        onRetry={() => runDetached(container.read(conversationsProvider.notifier).refresh(), log, 'refresh')}
      />
    );
  if (conversations.value.length === 0)
    return (
      <ChatListEmptyState
        message={t(showPeoplePanel ? emptyWithPanel : emptyWithoutPanel)}
        onStart={() => openPersonPicker(ctx)}
      />
    );
  return <ChatTileList conversations={conversations.value} myId={myId} tile={props.tile} />;
}
