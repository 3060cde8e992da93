/*
 * Chooses what the ticket page shows from the model's snapshot. It holds no state of its own; the
 * ticket, the flags and the callbacks pass through to SupportTicketCard, and only onRetry is used
 * here.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { AppBirdLoader } from '@/ui/refresh/AppBirdLoader';
import { SupportTicketCard } from './SupportTicketCard';
import type { SupportTicketSnapshot } from './SupportTicketModel';
import styles from './SupportTickets.module.css';
import { TicketLoadFailure } from './SupportTicketsView';

export type SupportTicketViewProps = Readonly<{
  snapshot: SupportTicketSnapshot;
  admin: boolean;
  versionLabel: string;
  locale: string;
  onRetry: () => void;
  onResolve: () => void;
  onReopen: () => void;
  onDelete: () => void;
  onOpenMedia: (media: MediaAttachment) => void;
}>;

/** The ticket page's body: loading, the failure with Retry, or the ticket. */
export function SupportTicketView(props: SupportTicketViewProps): ReactNode {
  const { snapshot } = props;
  // Loading wins over the other fields: while it is set, neither an earlier failure nor a ticket
  // already in the snapshot is shown.
  if (snapshot.loading)
    return (
      <div className={styles.center}>
        <AppBirdLoader size={36} semanticsLabel={t({ en: 'Loading', hu: 'Betöltés' })} />
      </div>
    );
  // A snapshot without a ticket counts as a failure even when failed is not set, which also
  // guarantees the card below a ticket to draw.
  if (snapshot.failed || !snapshot.ticket) return <TicketLoadFailure onRetry={props.onRetry} />;
  return (
    <SupportTicketCard
      ticket={snapshot.ticket}
      admin={props.admin}
      versionLabel={props.versionLabel}
      busy={snapshot.busy}
      locale={props.locale}
      onResolve={props.onResolve}
      onReopen={props.onReopen}
      onDelete={props.onDelete}
      onOpenMedia={props.onOpenMedia}
    />
  );
}
