import { createLogger } from '@/core/log';
import type { NotificationTarget } from '@/ui/home/notificationTaps';

const log = createLogger('HomeShell');

const prefix = 'journal_ticket:';

/** "journal_ticket:<id>" opens a travel ticket; an empty id is ignored. */
export const journalTicketTarget: NotificationTarget = {
  kind: 'ticket',
  match: (payload) => (payload.startsWith(prefix) ? payload.slice(prefix.length) || false : undefined),
  open: (shell, ticketId) => {
    if (!shell.showHome()) return;
    // Travel tickets live in the journal, which this build does not carry yet.
    log.info(`travel ticket ${ticketId.length > 0 ? 'tap' : 'empty tap'}: no journal to open it in`);
  },
};
