import { createElement } from 'react';
import { type AppScreen, appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

// Loaded when first opened: most sessions never look at a ticket.
const SupportTicketsScreen = lazyScreen(
  async () => (await import('./SupportTicketsScreen')).SupportTicketsScreen,
);
const SupportTicketScreen = lazyScreen<{ ticketId: string }>(
  async () => (await import('./SupportTicketScreen')).SupportTicketScreen,
);
const NewTicketScreen = lazyScreen(async () => (await import('./NewTicketScreen')).NewTicketScreen);

/** "Bugs & feature requests": the list of the user's tickets. */
export const supportTicketsScreen = (): AppScreen =>
  appScreen('SupportTicketsScreen', () => createElement(SupportTicketsScreen, {}));

/** One ticket's page; it closes with the changed ticket after a resolve. */
export const supportTicketScreen = (ticketId: string): AppScreen =>
  appScreen('SupportTicketScreen', () => createElement(SupportTicketScreen, { ticketId }));

/** The form; it closes with true once a ticket was filed. */
export const newTicketScreen = (): AppScreen =>
  appScreen('NewTicketScreen', () => createElement(NewTicketScreen, {}));
