/*
 * Connects the ticket list page to the shared feedbackTicketsProvider: the list is watched and
 * drawn by SupportTicketsView, while opening and filing push further pages. After returning from
 * those pages the list is refreshed through the provider's notifier, and the new state arrives by
 * the same watch.
 */
import type { ReactNode } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SupportTicketsView } from './SupportTicketsView';
import { feedbackTicketsProvider } from './ticketProviders';
import { newTicketScreen, supportTicketScreen } from './ticketScreens';

const log = createLogger('SupportTicketsScreen');

/** "Bugs & feature requests": the user's tickets (every ticket for the founder) and the form. */
export function SupportTicketsScreen(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const tickets = useWatch(feedbackTicketsProvider);
  const locale = useWatch(appLocaleProvider);
  // Returns the promise, so that openTicket can await it and the view can hand it to its
  // refreshable scroll.
  const refresh = () => container.read(feedbackTicketsProvider.notifier).refresh();
  const openNew = async () => {
    const filed = await pushAppRoute<boolean>(ctx, newTicketScreen());
    // Only an exact true from the form counts as filed; any other result leaves the list as it is.
    if (filed === true) queueMicrotask(() => runDetached(refresh(), log, 'refresh'));
  };
  const openTicket = async (id: string) => {
    await pushAppRoute(ctx, supportTicketScreen(id));
    // The ticket's page can resolve, reopen or delete it, so the list is fetched again whatever
    // the page returned. The check comes after the await because this page may have gone in the
    // meantime.
    if (ctx.isMounted()) await refresh();
  };
  return (
    <RoutePageFrame title={t({ en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' })}>
      <SupportTicketsView
        tickets={tickets}
        locale={locale}
        nowMs={container.read(clockProvider).now()}
        onRefresh={refresh}
        onNew={() => runDetached(openNew(), log, 'new ticket')}
        onOpen={(ticket) => runDetached(openTicket(ticket.id), log, 'open ticket')}
      />
    </RoutePageFrame>
  );
}
