import { type ReactNode, Suspense } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import { offlineBannerProvider } from '@/net/socketProviders';
import { useMountsNow } from '@/ui/navigation/firstFrame';
import { ScreenCodeBoundary } from '@/ui/navigation/ScreenCodeBoundary';
import { createChatScreen } from '@/ui/navigation/screenRegistry';
import { OfflineBanner } from '@/ui/notices/OfflineBanner';
import { HomeGreetingHeader } from './HomeGreetingHeader';
import { BoardPage, MediaBankPage, NotesPage } from './homeFeaturePages';
import { homeSessionControlProvider } from './homeProviders';
import { homeSlotsProvider } from './homeSlots';
import { boardPaneId, mediaBankPaneId, notesPaneId } from './homeTabs';
import styles from './SplitHomePage.module.css';

export type SplitHomePageProps = Readonly<{
  selectedId: string | undefined;
  onSelect: (id: string | undefined) => void;
  /** The empty pane lists the people; without them it prompts for a chat. */
  showPeople?: boolean;
  cards?: ReactNode;
  /** Where a conversation kept elsewhere shows in the pane, instead of a screen of the pane's own. */
  chatSlot?: (conversationId: string) => ReactNode;
}>;

const paneIds: ReadonlySet<string> = new Set([mediaBankPaneId, notesPaneId, boardPaneId]);

/** The right pane's view for a selection; every one closes by clearing it. */
export function splitPaneContentFor(
  selectedId: string,
  onSelect: (id: string | undefined) => void,
  chatSlot?: (conversationId: string) => ReactNode,
): ReactNode {
  const onClose = () => onSelect(undefined);
  switch (selectedId) {
    case mediaBankPaneId:
      return <MediaBankPage onClose={onClose} />;
    case notesPaneId:
      return <NotesPage onClose={onClose} />;
    case boardPaneId:
      return <BoardPane onClose={onClose} />;
    default:
      if (chatSlot) return chatSlot(selectedId);
      // Keyed by the id: another conversation gets a fresh screen.
      return (
        <ScreenCodeBoundary key={selectedId} onBack={onClose}>
          <ChatPane conversationId={selectedId} />
        </ScreenCodeBoundary>
      );
  }
}

/** The board's own screen once a subsystem gives one; the placeholder page until then. */
function BoardPane(props: Readonly<{ onClose: () => void }>): ReactNode {
  const Board = useWatch(homeSlotsProvider).boardPane ?? BoardPage;
  return <Board onClose={props.onClose} />;
}

function ChatPane(props: Readonly<{ conversationId: string }>): ReactNode {
  return createChatScreen(useContainer(), props.conversationId).render();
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
          <NoConversationPane
            showPeople={props.showPeople === true}
            cards={props.cards}
            onSelect={props.onSelect}
          />
        ) : (
          splitPaneContentFor(props.selectedId, props.onSelect, props.chatSlot)
        )}
      </div>
    </div>
  );
}

/**
 * Nothing selected: the greeting, then the people and the web apps with the cards at the bottom,
 * or, without the people row, the prompt that starts a chat above the web apps; the chat picked
 * there opens in the pane.
 */
function NoConversationPane(
  props: Readonly<{ showPeople: boolean; cards?: ReactNode; onSelect: (id: string) => void }>,
): ReactNode {
  const session = useWatch(sessionViewProvider);
  const {
    peopleRow: PeopleRow,
    startChat: StartChat,
    captureHint: CaptureHint,
    webApps: WebApps,
  } = useWatch(homeSlotsProvider);
  // The user's web apps come after the page's first frame; the page shows without them first.
  const webAppsMount = useMountsNow(WebApps);
  const webApps = WebApps && webAppsMount && (
    <div className={styles.webApps}>
      <Suspense fallback={null}>
        <WebApps />
      </Suspense>
    </div>
  );
  return (
    <div className={styles.empty}>
      {/* The greeting and the people stand in the cards' column, not at the pane's edge. */}
      <div className={styles.lead}>
        <HomeGreetingHeader displayName={session.user?.displayName} large />
        {CaptureHint && (
          <div className={styles.captureHint}>
            <CaptureHint />
          </div>
        )}
        {props.showPeople && PeopleRow && <PeopleRow onSelect={props.onSelect} />}
        {/* Without any chat the narrow home says so where its list would be; so does this page. */}
        {props.showPeople && PeopleRow && StartChat && <StartChat onSelect={props.onSelect} underPeople />}
      </div>
      {props.showPeople && PeopleRow ? (
        <>
          {webApps}
          <div className={styles.bottomCards}>
            <div className={styles.cards}>{props.cards}</div>
          </div>
        </>
      ) : (
        <div className={styles.prompt}>
          {StartChat && <StartChat onSelect={props.onSelect} />}
          {webApps}
          <div className={styles.cards}>{props.cards}</div>
        </div>
      )}
    </div>
  );
}
