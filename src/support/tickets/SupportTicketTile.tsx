/*
 * Draws one ticket of the list as a single button, so a tap anywhere on the tile calls onTap. It
 * keeps no state: texts and chips are derived on each render from the ticket, the locale and the
 * time passed in.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { FeedbackTicket } from './FeedbackTicket';
import { formatTicketTime } from './formatTicketTime';
import styles from './SupportTickets.module.css';
import { TicketKindChip, TicketStatusChip } from './TicketChips';
import { ticketFallbackTitle } from './ticketFallbackTitle';
import { formatResolvedVersion } from './ticketVersionLabels';

/**
 * A function and not a constant, so the text is looked up at each render instead of once at module
 * load. It ends in a space because the version is placed right behind it.
 */
export const resolvedInVersionText = () =>
  t({ en: 'Resolved in version: ', hu: 'Megoldva ebben a verzióban: ' });

/** One ticket of the list: chips, title, the summary's absence, author and date, the version. */
export function SupportTicketTile(
  props: Readonly<{
    ticket: FeedbackTicket;
    /**
     * Changes the styling only; a muted tile can still be tapped.
     */
    muted: boolean;
    locale: string;
    /** The time now, in epoch milliseconds. */
    nowMs: number;
    onTap: () => void;
  }>,
): ReactNode {
  const { ticket } = props;
  // Picks the status chip and also gates the version line at the bottom: an open ticket that still
  // carries a resolvedBuildVersion does not show it.
  const open = FeedbackTicket.isOpen(ticket);
  const title = ticketFallbackTitle(ticket);
  return (
    <button
      type="button"
      className={`${styles.tile} ${props.muted ? styles.muted : ''}`}
      onClick={props.onTap}
      data-testid="ticket-tile"
    >
      <span className={styles.chipRow}>
        <TicketKindChip bug={FeedbackTicket.isBug(ticket)} />
        <TicketStatusChip open={open} />
      </span>
      <span className={styles.tileTitle}>{title}</span>
      {FeedbackTicket.awaitsSummary(ticket, props.nowMs) && (
        <span className={styles.summarizing}>{t({ en: 'Summarizing…', hu: 'Összefoglalás…' })}</span>
      )}
      <span className={styles.metaRow}>
        <AppIcon name="person" size={14} />
        <span className={styles.author}>{ticket.authorName}</span>
        <span className={styles.date}>{formatTicketTime(ticket.createdAt, props.locale)}</span>
      </span>
      {!open && ticket.resolvedBuildVersion !== undefined && (
        <span className={styles.resolvedIn}>
          {resolvedInVersionText()}
          {formatResolvedVersion(ticket.resolvedBuildVersion)}
        </span>
      )}
    </button>
  );
}
