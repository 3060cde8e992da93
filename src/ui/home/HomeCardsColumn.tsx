import type { ReactNode } from 'react';
import { useWatch } from '@/core/state/react';
import { sessionViewProvider } from '@/net/sessionViews';
import { socketConnectedProvider } from '@/net/socketProviders';
import styles from './HomeCardsColumn.module.css';
import { homeSlotsProvider } from './homeSlots';
import { RestOfHome } from './useRestOfHomeNow';

/** Offline means the session fell back to offline and the socket is down too. */
export function useIsOffline(): boolean {
  const session = useWatch(sessionViewProvider);
  const connected = useWatch(socketConnectedProvider);
  return session.offline && !connected;
}

/**
 * The home cards the subsystems give, in their order. The web-app row and the kitten
 * cards belong to features this build does not carry yet. From `firstStage` on, the cards of the
 * home's first render come one a task, in their order (see `RestOfHome`): all in one task held a
 * slow phone's page too long.
 */
export function HomeCardsColumn(props: Readonly<{ before?: ReactNode; firstStage?: number }>): ReactNode {
  const { cards } = useWatch(homeSlotsProvider);
  const offline = useIsOffline();
  const { firstStage } = props;
  return (
    <div className={styles.column}>
      {props.before}
      {cards.map(({ view: Card }, i) =>
        firstStage === undefined ? (
          // The list is fixed for the app's life, so its positions are stable keys.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Card key={i} offline={offline} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <RestOfHome key={i} stage={firstStage + i}>
            <Card offline={offline} />
          </RestOfHome>
        ),
      )}
    </div>
  );
}
