import type { ReactNode } from 'react';
import { sessionStateProvider } from '@/account/signInPorts';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { GroupChatCardSkeleton, StartGroupChatCard } from '@/chat/list/ChatListCards';
import { useWatch } from '@/core/state/react';
import { socketConnectedProvider } from '@/net/socketProviders';
import { ActivityCard } from './ActivityCard';
import styles from './HomeCardsColumn.module.css';
import { homeNotificationCardProvider, homeSectionsProvider } from './homePorts';

/** Offline means the session fell back to offline and the socket is down too. */
export function useIsOffline(): boolean {
  const session = useWatch(sessionStateProvider);
  const connected = useWatch(socketConnectedProvider);
  return session.offline && !connected;
}

/**
 * The home cards in their order. The update banner, ticket card, web-app row and kitten cards
 * belong to features this build does not carry; each would render nothing here, so the activity
 * card and the group-chat card take the places.
 */
export function HomeCardsColumn(props: Readonly<{ before?: ReactNode }>): ReactNode {
  const sections = useWatch(homeSectionsProvider);
  const NotificationCard = useWatch(homeNotificationCardProvider);
  const chatsLoading = useWatch(conversationsProvider).status === 'loading';
  const offline = useIsOffline();
  return (
    <div className={styles.column}>
      {props.before}
      {NotificationCard && <NotificationCard />}
      {sections.showActivityCard && <ActivityCard offline={offline} />}
      {sections.showGroupChatCard && (chatsLoading ? <GroupChatCardSkeleton /> : <StartGroupChatCard />)}
    </div>
  );
}
