/*
 * Draws the list page's body from the three states of an AsyncValue, with the "New ticket" bar
 * below it. Body picks between loader, failure, empty hint and scrollable list, and user actions
 * leave through the callbacks in the props. The failure block is exported because the single
 * ticket page shows it too.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { AsyncValue } from '@/core/state/container';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { RefreshableScroll } from '@/ui/refresh/RefreshableScroll';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { FeedbackTicket } from './FeedbackTicket';
import { SupportTicketList } from './SupportTicketList';
import styles from './SupportTickets.module.css';

const couldNotLoadTicketsText = () => t({ en: 'Could not load tickets', hu: 'Nem sikerült betölteni' });

/** A centred failure line with the way out of it. */
export function TicketLoadFailure(props: Readonly<{ onRetry: () => void }>): ReactNode {
  // The alert role lets assistive technology announce the failure when it replaces the loader,
  // without the user having to find it.
  return (
    <div className={styles.center} role="alert">
      <span className={styles.failure}>{couldNotLoadTicketsText()}</span>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        {t({ en: 'Retry', hu: 'Újra' })}
      </button>
    </div>
  );
}

export type SupportTicketsViewProps = Readonly<{
  /**
   * Loading, failed or loaded; an empty array is a loaded state with its own hint, not a failure.
   */
  tickets: AsyncValue<readonly FeedbackTicket[]>;
  locale: string;
  /** The time now, in epoch milliseconds. */
  nowMs: number;
  onOpen: (ticket: FeedbackTicket) => void;
  onNew: () => void;
  /**
   * The promise is passed on to RefreshableScroll; the Retry button starts the same refresh but
   * drops the promise.
   */
  onRefresh: () => Promise<void>;
}>;

function Body(props: SupportTicketsViewProps): ReactNode {
  const { tickets } = props;
  switch (tickets.status) {
    case 'loading':
      return (
        <div className={styles.center}>
          <AppBirdLoader size={36} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      );
    case 'error':
      // The void discards the promise, since onRetry is typed to return nothing.
      return <TicketLoadFailure onRetry={() => void props.onRefresh()} />;
    case 'data':
      // Handled before the scroll container is built, so the empty hint stands centred on its own
      // and pulling to refresh exists only once there is at least one ticket.
      if (tickets.value.length === 0)
        return (
          <div className={styles.center}>
            <span className={styles.emptyTile}>
              <AppIcon name="bug" size={40} />
            </span>
            <span className={styles.emptyText}>
              {t({
                en: 'No tickets yet. Tap + to report a bug or request a feature.',
                hu: 'Még nincs jegy. Nyomd a + gombot hiba vagy ötlet beküldéséhez.',
              })}
            </span>
          </div>
        );
      return (
        <RefreshableScroll
          onRefresh={props.onRefresh}
          label={t({ en: 'Tickets', hu: 'Jegyek' })}
          className={styles.scroll}
        >
          <SupportTicketList
            tickets={tickets.value}
            locale={props.locale}
            nowMs={props.nowMs}
            onOpen={props.onOpen}
          />
        </RefreshableScroll>
      );
  }
}

/** The list page's body by the list's state, above the "New ticket" bar that is always there. */
export function SupportTicketsView(props: SupportTicketsViewProps): ReactNode {
  // The bar sits outside Body, so a ticket can be filed while the list is loading, after it failed
  // and when it is empty.
  return (
    <div className={styles.page}>
      <div className={styles.content}>
        <Body {...props} />
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.newTicket} onClick={props.onNew}>
          <AppIcon name="add" size={20} />
          {t({ en: 'New ticket', hu: 'Új jegy' })}
        </button>
      </div>
    </div>
  );
}
