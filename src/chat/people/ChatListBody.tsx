import { type ReactNode, useEffect, useMemo } from 'react';
import type { ChatConversation } from '@/chat/data/ChatConversation';
import { conversationsHeadProvider, usersProvider } from '@/chat/data/chatListProviders';
import { homeChatCountProvider } from '@/chat/data/HomeChatCountNotifier';
import { readRowsAhead } from '@/chat/data/messagesReadAhead';
import { newestPageSize } from '@/chat/data/newestPage';
import { ChatTileList } from '@/chat/list/ChatTileList';
import { visibleConversationsProvider } from '@/chat/list/visibleChatListProviders';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { appSettings } from '@/core/settings/appSettings';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionProvider } from '@/net/sessionProviders';
import { readAloudChatCode } from '@/readaloud/readAloudPorts';
import { localDbProvider } from '@/storage/storageProviders';
import { ChatListEmptyState } from '@/ui/home/EmptyStateView';
import { chatScreenKind, screenRegistryProvider } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { ChatListLoadError } from './ChatListLoadError';
import { openPersonPicker } from './openPersonPicker';
import styles from './People.module.css';
import { sortedPeople } from './peopleRules';

const log = createLogger('ChatListBody');

/** The first tiles whose newest cached page is read then, ahead of a tap. */
export const readAheadTiles = 3;

export type ChatListTileBuilder = (conversation: ChatConversation, myUserId: string) => ReactNode;

/** The empty chat list's text while people are shown above it. */
export const emptyWithPanel = {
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
  // A large list's first entries, drawn while the rest of it still arrives.
  const head = useWatch(conversationsHeadProvider);
  const headShown = useMemo(() => head.filter((c) => !c.hiddenFromChats), [head]);
  const showPeoplePanel = !useWatch(appSettings.hidePeoplePanelOnHome.provider);
  const myId = useWatch(sessionProvider).user?.id ?? '';
  // The panel above has nobody to tap while the user is alone: the text must not point at it then.
  const users = useWatch(usersProvider);
  const anyoneAbove = users.status === 'data' && sortedPeople(users.value, myId).length > 0;
  const hasTiles = conversations.status === 'data' && conversations.value.length > 0;
  // Once the first frame with tiles is drawn, the chat screen's code is fetched and then the
  // first tiles' newest cached pages are read: a tap soon after a start then draws the chat from
  // its cache at once, not after fetching and running that code and a trip to the database.
  // Waiting for that frame keeps the fetch out of the home's own; the code runs in a task of its
  // own when it arrives, and the reads follow it, so neither lengthens the task that draws.
  useEffect(() => {
    if (!hasTiles) return;
    let live = true;
    const cancel = container.read(shellHostProvider).frames.afterNextFrame(() => {
      const screen = container.read(screenRegistryProvider).preload(chatScreenKind);
      runDetached(
        screen.then(() =>
          new Promise<void>((resolve) => {
            // A task of its own: not the one that ran the screen's code.
            container.read(shellHostProvider).clock.setTimeout(() => {
              resolve();
              if (!live) return;
              const shown = container.read(visibleConversationsProvider);
              if (shown.status === 'data')
                container.read(localDbProvider).readNewestAhead(
                  shown.value.slice(0, readAheadTiles).map((c) => c.id),
                  newestPageSize,
                  // Read into messages as each page comes back, not in the tap's task.
                  (_, rows) => readRowsAhead(rows),
                );
            }, 0);
          }).then(() => readAloudChatCode.load()),
        ),
        log,
        'chat screen code',
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [container, hasTiles]);
  if (conversations.status === 'loading' && headShown.length > 0)
    return <ChatTileList conversations={headShown} myId={myId} tile={props.tile} />;
  const emptyText = t(showPeoplePanel && anyoneAbove ? emptyWithPanel : emptyWithoutPanel);
  if (conversations.status === 'loading')
    return (
      <div aria-busy="true">
        {placeholders === 0 ? (
          // The list was empty last time: the empty state's own space is held, unseen, so its
          // arrival does not push everything below it down.
          <div className={styles.reservedEmpty} aria-hidden="true" inert>
            <ChatListEmptyState message={emptyText} onStart={() => undefined} />
          </div>
        ) : (
          Array.from({ length: Math.max(0, placeholders) }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
            <div key={i} className={styles.placeholderRow} />
          ))
        )}
      </div>
    );
  if (conversations.status === 'error') return <ChatListLoadError />;
  if (conversations.value.length === 0)
    return <ChatListEmptyState message={emptyText} onStart={() => openPersonPicker(ctx)} />;
  return <ChatTileList conversations={conversations.value} myId={myId} tile={props.tile} />;
}
