import { createElement } from 'react';
import { supportTicketsScreen } from '@/support/tickets/ticketScreens';
import { appScreen } from '@/ui/navigation/AppScreen';
import { lazyScreen } from '@/ui/navigation/lazyScreen';
import { registerScreenFactory } from '@/ui/navigation/screenRegistry';

const IssueLogScreen = lazyScreen(async () => (await import('./reporting/IssueLogScreen')).IssueLogScreen);

/** The issue log (home and diagnostics) and the ticket list (home sidebar and settings). */
export function registerSupportScreens(): () => void {
  const offs = [
    registerScreenFactory('IssueLogScreen', () =>
      appScreen('IssueLogScreen', () => createElement(IssueLogScreen)),
    ),
    registerScreenFactory('SupportTicketsScreen', supportTicketsScreen),
  ];
  return () => {
    for (const off of offs) off();
  };
}
