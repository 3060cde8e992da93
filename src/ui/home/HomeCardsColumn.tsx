import type { ReactNode } from 'react';
import { useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import { socketConnectedProvider } from '@/net/socketProviders';
import { ActivityCard } from './ActivityCard';
import styles from './HomeCardsColumn.module.css';
import { homeSectionsProvider } from './homePorts';

/** Offline means the session fell back to offline and the socket is down too. */
export function useIsOffline(): boolean {
  const session = useWatch(sessionViewProvider);
  const connected = useWatch(socketConnectedProvider);
  return session.offline && !connected;
}

/**
 * The home cards in their order. The update banner, ticket card, web-app row, kitten cards and
 * group-chat card belong to features this build does not carry; each would render nothing here,
 * so only the activity card takes a place.
 */
export function HomeCardsColumn(props: Readonly<{ before?: ReactNode }>): ReactNode {
  const sections = useWatch(homeSectionsProvider);
  const offline = useIsOffline();
  return (
    <div className={styles.column}>
      {props.before}
      {sections.showActivityCard && <ActivityCard offline={offline} />}
    </div>
  );
}
