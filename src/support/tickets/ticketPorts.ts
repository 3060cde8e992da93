import type { AppScreen } from '@/ui/navigation/AppScreen';
import * as providers from './bugTicketDesk';

/** What other subsystems need of the tickets to file a bug from their own records. */
export type BugTicketDesk = Readonly<{
  /** One bug ticket made by the server from the given issue entries; answers the new ticket's id. */
  createFromDebug: (entries: readonly Record<string, unknown>[]) => Promise<string>;
  /** The page of one ticket. */
  ticketScreen: (ticketId: string) => AppScreen;
}>;

/** Filing goes to the support tickets: the server writes the ticket, the user's list gets it first. */
export const bugTicketDeskProvider = providers.bugTicketDeskProvider;
