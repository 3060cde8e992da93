import { provider } from '@/core/state/container';
import type { BugTicketDesk } from './ticketPorts';
import { feedbackTicketsProvider } from './ticketProviders';
import { supportTicketScreen } from './ticketScreens';

/** Filing goes to the support tickets: the server writes the ticket, the user's list gets it first. */
export const bugTicketDeskProvider = provider<BugTicketDesk>(
  (ref) => ({
    createFromDebug: async (entries) =>
      (await ref.read(feedbackTicketsProvider.notifier).createFromDebug(entries)).id,
    ticketScreen: supportTicketScreen,
  }),
  { name: 'bugTicketDesk' },
);
