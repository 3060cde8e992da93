/*
 * Puts the entry to the tickets into the sidebar's footer, with two counters beside it. The counts
 * come from a watched provider, so they follow the ticket list without this item loading anything
 * by itself, and a tap pushes the list page.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { SidebarFooterItem } from '@/ui/home/SidebarItems';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { openTicketCountsProvider } from './ticketProviders';
import { supportTicketsScreen } from './ticketScreens';

const log = createLogger('TicketsSidebarItem');

/** "Bugs & feature requests" with the open bugs in red and the open feature requests in orange. */
export function TicketsSidebarItem(): ReactNode {
  const ctx = useUiContext();
  // The features count takes in open tickets of every kind other than bug, not just those marked
  // "feature".
  const counts = useWatch(openTicketCountsProvider);
  return (
    <SidebarFooterItem
      label={t({ en: 'Bugs & feature requests', hu: 'Hibák és funkciókérések' })}
      icon="bug"
      onTap={() => runDetached(pushAppRoute(ctx, supportTicketsScreen()), log, 'open tickets')}
      redCount={counts.bugs}
      orangeCount={counts.features}
    />
  );
}
