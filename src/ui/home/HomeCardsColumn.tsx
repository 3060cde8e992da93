import type { ReactNode } from 'react';
import { useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import { socketConnectedProvider } from '@/net/socketProviders';
import styles from './HomeCardsColumn.module.css';
import { homeSlotsProvider } from './homeSlots';

/** Offline means the session fell back to offline and the socket is down too. */
export function useIsOffline(): boolean {
  const session = useWatch(sessionViewProvider);
  const connected = useWatch(socketConnectedProvider);
  return session.offline && !connected;
}

/**
 * The home cards the subsystems give, in their order. The web-app row and the kitten
 * cards belong to features this build does not carry yet.
 */
export function HomeCardsColumn(props: Readonly<{ before?: ReactNode }>): ReactNode {
  const { cards } = useWatch(homeSlotsProvider);
  const offline = useIsOffline();
  return (
    <div className={styles.column}>
      {props.before}
      {cards.map(({ view: Card }, i) => (
        // The list is fixed for the app's life, so its positions are stable keys.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Card key={i} offline={offline} />
      ))}
    </div>
  );
}
