import { createElement, type ReactNode } from 'react';
import { sessionStateProvider } from '@/account/signInPorts';
import { visibleConversationsProvider } from '@/chat/list/chatListProviders';
import { emptyWithoutPanel } from '@/chat/people/ChatListBody';
import { openPersonPicker } from '@/chat/people/openPersonPicker';
import { t } from '@/core/i18n/t';
import { AsyncValue } from '@/core/state/container';
import { useWatch } from '@/core/state/react';
import { offlineBannerProvider } from '@/net/socketProviders';
import { createChatScreen } from '@/ui/navigation/screenRegistry';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { OfflineBanner } from '@/ui/notices/OfflineBanner';
import { ChatListEmptyState } from './EmptyStateView';
import { HomeGreetingHeader } from './HomeGreetingHeader';
import { BoardPage, MediaBankPage, NotesPage } from './homeFeaturePages';
import { homeSessionControlProvider } from './homePorts';
import { boardPaneId, mediaBankPaneId, notesPaneId } from './homeTabs';
import styles from './SplitHomePage.module.css';

export type SplitHomePageProps = Readonly<{
  selectedId: string | undefined;
  onSelect: (id: string | undefined) => void;
  /** The people row of the empty pane; without it the pane offers the person picker. */
  peopleRow?: ReactNode;
  cards?: ReactNode;
}>;

const paneIds: ReadonlySet<string> = new Set([mediaBankPaneId, notesPaneId, boardPaneId]);

/** The right pane's view for a selection; every one closes by clearing it. */
export function splitPaneContentFor(
  selectedId: string,
  onSelect: (id: string | undefined) => void,
): ReactNode {
  const onClose = () => onSelect(undefined);
  switch (selectedId) {
    case mediaBankPaneId:
      return <MediaBankPage onClose={onClose} />;
    case notesPaneId:
      return <NotesPage onClose={onClose} />;
    case boardPaneId:
      return <BoardPage onClose={onClose} />;
    default:
      // Keyed by the id: another conversation gets a fresh screen.
      return createElement(ChatPane, { key: selectedId, conversationId: selectedId });
  }
}

function ChatPane(props: Readonly<{ conversationId: string }>): ReactNode {
  return createChatScreen(props.conversationId).render();
}

/**
 * The tablet's page beside the rail: the greeting, people and home cards, or the selected pane.
 * An open conversation shows its own offline notice, so the page's strip stays away then.
 */
export function SplitHomePage(props: SplitHomePageProps): ReactNode {
  const banner = useWatch(offlineBannerProvider);
  const control = useWatch(homeSessionControlProvider);
  const conversationOpen = props.selectedId !== undefined && !paneIds.has(props.selectedId);
  return (
    <div className={styles.page}>
      {banner && !conversationOpen && (
        <OfflineBanner
          flat
          message={t({
            en: 'Offline — showing cached data',
            hu: 'Offline — gyorsítótárazott adatok megjelenítése',
          })}
          forceReconnect={control.forceReconnect}
        />
      )}
      <div className={styles.body}>
        {props.selectedId === undefined ? (
          <NoConversationPane peopleRow={props.peopleRow} cards={props.cards} onSelect={props.onSelect} />
        ) : (
          splitPaneContentFor(props.selectedId, props.onSelect)
        )}
      </div>
    </div>
  );
}

const pickChatPrompt = {
  en: 'Pick a chat on the left,\nor tap here to start a new one.',
  hu: 'Válassz egy csevegést a bal oldalon,\nvagy koppints ide egy újért.',
};

/**
 * Nothing selected: the greeting, then the people with the cards at the bottom, or, without the
 * people row, the prompt that opens the person picker; the chat picked there opens in the pane.
 */
function NoConversationPane(
  props: Readonly<{ peopleRow?: ReactNode; cards?: ReactNode; onSelect: (id: string) => void }>,
): ReactNode {
  const ctx = useUiContext();
  const session = useWatch(sessionStateProvider);
  const chats = AsyncValue.valueOf(useWatch(visibleConversationsProvider)) ?? [];
  return (
    <div className={styles.empty}>
      <HomeGreetingHeader displayName={session.user?.displayName} large />
      {props.peopleRow ? (
        <>
          {props.peopleRow}
          <div className={styles.bottomCards}>
            <div className={styles.cards}>{props.cards}</div>
          </div>
        </>
      ) : (
        <div className={styles.prompt}>
          <ChatListEmptyState
            message={t(chats.length === 0 ? emptyWithoutPanel : pickChatPrompt)}
            startLabel={t({ en: 'Start new chat', hu: 'Új csevegés' })}
            onStart={() => openPersonPicker(ctx, props.onSelect)}
          />
          <div className={styles.cards}>{props.cards}</div>
        </div>
      )}
    </div>
  );
}
