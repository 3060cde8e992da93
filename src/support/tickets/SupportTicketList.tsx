/*
 * Splits the tickets into open and resolved, sorts both groups by creation time and draws a tile
 * for each visible ticket. The resolved group sits behind a toggle whose state is kept here; the
 * tickets, the locale and the current time come from the parent. A tap on a tile hands its ticket
 * back through onOpen.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { SectionLabel } from '@/velto_ui/SectionLabel';
import { FeedbackTicket } from './FeedbackTicket';
import styles from './SupportTickets.module.css';
import { SupportTicketTile } from './SupportTicketTile';

/**
 * A negative result puts a first: with createdAt 200 for a and 100 for b, 100 - 200 = -100, so the
 * later ticket leads.
 */
const newestFirst = (a: FeedbackTicket, b: FeedbackTicket) => b.createdAt - a.createdAt;

/** The open tickets, then the resolved ones behind a header that starts collapsed; newest first. */
export function SupportTicketList(
  props: Readonly<{
    tickets: readonly FeedbackTicket[];
    locale: string;
    /** The time now, in epoch milliseconds. */
    nowMs: number;
    onOpen: (ticket: FeedbackTicket) => void;
  }>,
): ReactNode {
  // Lives as long as the mounted list, so a new mount starts collapsed again.
  const [resolvedExpanded, setResolvedExpanded] = useState(false);
  // sort() works in place; filter() has already made a new array, so the caller's readonly list
  // keeps its order.
  const open = props.tickets.filter(FeedbackTicket.isOpen).sort(newestFirst);
  // The negation of the same test, so a ticket lands in exactly one of the two groups.
  const resolved = props.tickets.filter((x) => !FeedbackTicket.isOpen(x)).sort(newestFirst);
  // The count stays visible while the group is collapsed, as in "Resolved (3)".
  const resolvedLabel = `${t({ en: 'Resolved', hu: 'Megoldva' })} (${resolved.length})`;
  // A group without tickets leaves out its whole section, header included, and the gap needs both
  // groups. With no tickets the result is an empty div.
  return (
    <div className={styles.list}>
      {open.length > 0 && (
        <section className={styles.section} aria-label={t({ en: 'Open', hu: 'Nyitott' })}>
          <SectionLabel text={t({ en: 'Open', hu: 'Nyitott' })} />
          {open.map((ticket) => (
            <SupportTicketTile
              key={ticket.id}
              ticket={ticket}
              muted={false}
              locale={props.locale}
              nowMs={props.nowMs}
              onTap={() => props.onOpen(ticket)}
            />
          ))}
        </section>
      )}
      {open.length > 0 && resolved.length > 0 && <div className={styles.sectionGap} />}
      {resolved.length > 0 && (
        <section className={styles.section} aria-label={t({ en: 'Resolved', hu: 'Megoldva' })}>
          <button
            type="button"
            className={styles.sectionToggle}
            aria-expanded={resolvedExpanded}
            onClick={() => setResolvedExpanded((v) => !v)}
          >
            <SectionLabel text={resolvedLabel} />
            <span className={`${styles.chevron} ${resolvedExpanded ? styles.chevronUp : ''}`}>
              <AppIcon name="expandMore" size={20} />
            </span>
          </button>
          {resolvedExpanded &&
            resolved.map((ticket) => (
              <SupportTicketTile
                key={ticket.id}
                ticket={ticket}
                muted
                locale={props.locale}
                nowMs={props.nowMs}
                onTap={() => props.onOpen(ticket)}
              />
            ))}
        </section>
      )}
    </div>
  );
}
