import type { NotificationTarget } from '@/ui/home/notificationTaps';

const prefix = 'journal_ticket:';

/**
 * "journal_ticket:<id>" opens a travel ticket's preview over the home screen (its first tab, no
 * chat, on a tablet); an empty id is ignored. The journal's code loads with the tap.
 */
export const journalTicketTarget: NotificationTarget = {
  kind: 'ticket',
  match: (payload) => (payload.startsWith(prefix) ? payload.slice(prefix.length) || false : undefined),
  open: (shell, ticketId) => {
    if (shell.showHome())
      void import('./ui/openTicketFromReminder').then((m) => m.openTicketFromReminder(shell, ticketId));
  },
};
