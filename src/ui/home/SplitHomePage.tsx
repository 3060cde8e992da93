import { createElement, type ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import { offlineBannerProvider } from '@/net/socketProviders';
import { createChatScreen } from '@/ui/navigation/screenRegistry';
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
  cards: ReactNode;
}>;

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
  return createChatScreen(useContainer(), props.conversationId).render();
}

/** The tablet's page beside the rail: the greeting and home cards, or the selected pane. */
export function SplitHomePage(props: SplitHomePageProps): ReactNode {
  const banner = useWatch(offlineBannerProvider);
  const session = useWatch(sessionViewProvider);
  const control = useWatch(homeSessionControlProvider);
  return (
    <div className={styles.page}>
      {banner && (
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
          <div className={styles.empty}>
            <HomeGreetingHeader displayName={session.user?.displayName} large />
            <div className={styles.prompt}>
              <ChatListEmptyState
                message={t({
                  en: 'No chats yet.\nTap here to pick someone.',
                  hu: 'Még nincs csevegés.\nKoppints ide, hogy válassz valakit.',
                })}
                startLabel={t({ en: 'Start new chat', hu: 'Új csevegés' })}
              />
              <div className={styles.cards}>{props.cards}</div>
            </div>
          </div>
        ) : (
          splitPaneContentFor(props.selectedId, props.onSelect)
        )}
      </div>
    </div>
  );
}
