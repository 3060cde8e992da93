/*
 * Lays out one ticket in full: chips, title, byline, the version it was resolved in, body and
 * attachments. For an admin a row of actions follows, with either Resolve or Reopen depending on
 * the ticket's status, and Delete in both cases. It holds no state and sends no request; taps go
 * to the callbacks, and the ticket and busy flag passed in decide what is drawn.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import { FeedbackTicket } from './FeedbackTicket';
import { formatTicketTime } from './formatTicketTime';
import styles from './SupportTicket.module.css';
import { resolveButtonLabel } from './SupportTicketModel';
import { resolvedInVersionText } from './SupportTicketTile';
import { TicketAttachmentsRow } from './TicketAttachmentsRow';
import { TicketKindChip, TicketStatusChip } from './TicketChips';
import { ticketFallbackTitle } from './ticketFallbackTitle';
import { formatResolvedVersion } from './ticketVersionLabels';

/**
 * Everything the card shows or calls comes from here, so a changed ticket must arrive as a new
 * prop.
 */
export type SupportTicketCardProps = Readonly<{
  ticket: FeedbackTicket;
  /** The signed-in user is the founder: the only one who resolves, reopens and deletes. */
  admin: boolean;
  /**
   * Shown inside the Resolve button's text: v3.0.5-251216 reads "Mark resolved (v3.0.5-251216)" in
   * English.
   */
  versionLabel: string;
  /**
   * Disables the action buttons. On an open ticket it also swaps Resolve's icon for a spinner,
   * whichever request is running.
   */
  busy: boolean;
  locale: string;
  /**
   * The card asks no question before calling this or onDelete; confirming is left to the receiver.
   */
  onResolve: () => void;
  onReopen: () => void;
  onDelete: () => void;
  onOpenMedia: (media: MediaAttachment) => void;
}>;

/** The whole ticket, and the founder's actions under it. */
export function SupportTicketCard(props: SupportTicketCardProps): ReactNode {
  const { ticket } = props;
  // Drives three choices below: the status chip, the resolved-in line and Resolve or Reopen. That
  // line needs a ticket that is not open as well as a version, so an open ticket that still
  // carries a version does not show it.
  const open = FeedbackTicket.isOpen(ticket);
  return (
    <article className={styles.card} aria-label={t({ en: 'Ticket', hu: 'Jegy' })}>
      <div className={styles.chips}>
        <TicketKindChip bug={FeedbackTicket.isBug(ticket)} />
        <TicketStatusChip open={open} />
      </div>
      <h2 className={styles.title}>{ticketFallbackTitle(ticket)}</h2>
      <p className={styles.byline}>
        {ticket.authorName} · {formatTicketTime(ticket.createdAt, props.locale, true)}
      </p>
      {!open && ticket.resolvedBuildVersion !== undefined && (
        <p className={styles.resolvedIn}>
          {resolvedInVersionText()}
          {formatResolvedVersion(ticket.resolvedBuildVersion)}
        </p>
      )}
      <p className={styles.body}>{ticket.body}</p>
      {ticket.media && <TicketAttachmentsRow media={ticket.media} onOpen={props.onOpenMedia} />}
      {props.admin && (
        <div className={styles.actions}>
          {open ? (
            <button type="button" className={styles.resolve} disabled={props.busy} onClick={props.onResolve}>
              {props.busy ? (
                <LoadingIndicator size={20} color="var(--pv-on-accent)" />
              ) : (
                <AppIcon name="checkCircle" size={20} />
              )}
              {resolveButtonLabel(props.versionLabel)}
            </button>
          ) : (
            <button type="button" className={styles.reopen} disabled={props.busy} onClick={props.onReopen}>
              <AppIcon name="refresh" size={20} />
              {t({ en: 'Reopen ticket', hu: 'Újranyitás' })}
            </button>
          )}
          <button type="button" className={styles.delete} disabled={props.busy} onClick={props.onDelete}>
            <AppIcon name="delete" size={20} />
            {t({ en: 'Delete ticket', hu: 'Jegy törlése' })}
          </button>
        </div>
      )}
    </article>
  );
}
