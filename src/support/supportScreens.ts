import { createElement } from 'react';
import { supportTicketsScreen } from '@/support/tickets/ticketScreens';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { type AppRouteDef, screenRoute } from '@/ui/navigation/screenRegistry';

const IssueLogScreen = lazyScreen(async () => (await import('./reporting/IssueLogScreen')).IssueLogScreen);

/** The issue log (home and diagnostics) and the ticket list (home sidebar and settings). */
export const supportRoutes: readonly AppRouteDef[] = [
  screenRoute('IssueLogScreen', () => createElement(IssueLogScreen)),
  { kind: 'SupportTicketsScreen', create: supportTicketsScreen },
];
