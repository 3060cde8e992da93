import { provider } from '@/core/state/container';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
import { feedbackTicketsProvider } from '@/support/tickets/ticketProviders';
import { supportTicketScreen } from '@/support/tickets/ticketScreens';
import type { AppScreen } from '@/ui/navigation/AppScreen';
import type { FeatureFlagsPatch } from './FeatureFlagsModel';

/** Exactly the role "admin" opens the consoles; the founder flag plays no part. */
export const isAdminProvider = provider<boolean>((ref) => ref.watch(sessionProvider).user?.role === 'admin', {
  name: 'isAdmin',
});

/** The app's current feature flags as the consoles show them. */
export const adminFlagsProvider = provider<AppFeatureFlags>((ref) => ref.watch(appFeatureFlagsProvider), {
  name: 'adminFlags',
});

/** PATCHes the server's flags; the answer becomes the app's flags everywhere. Errors reach the caller. */
export const adminUpdateFlagsProvider = provider<(patch: FeatureFlagsPatch) => Promise<AppFeatureFlags>>(
  (ref) => (patch) => ref.read(appFeatureFlagsProvider.notifier).updateFlags(patch),
  { name: 'adminUpdateFlags' },
);

/** What filing a crash report as a bug needs of the support tickets. */
export type BugTicketDesk = Readonly<{
  /** One bug ticket made by the server from the given issue entries; answers the new ticket's id. */
  createFromDebug: (entries: readonly Record<string, unknown>[]) => Promise<string>;
  /** The page of one ticket. */
  ticketScreen: (ticketId: string) => AppScreen;
}>;

/** Filing goes to the support tickets: the server writes the ticket, the user's list gets it first. */
export const bugTicketDeskProvider = provider<BugTicketDesk>(
  (ref) => ({
    createFromDebug: async (entries) =>
      (await ref.read(feedbackTicketsProvider.notifier).createFromDebug(entries)).id,
    ticketScreen: supportTicketScreen,
  }),
  { name: 'bugTicketDesk' },
);
