import { provider } from '@/core/state/container';
import type { AppFeatureFlags } from '@/net/AppFeatureFlags';
import { appFeatureFlagsProvider } from '@/net/AppFeatureFlagsNotifier';
import { sessionProvider } from '@/net/sessionProviders';
import type { AppScreen } from '@/ui/navigation/AppScreen';
import { createScreen } from '@/ui/navigation/screenRegistry';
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

class TicketsUnavailableError extends Error {
  override name = 'TicketsUnavailableError';
}

/**
 * The support tickets' desk. Until the tickets subsystem overrides it, filing fails with its
 * error toast rather than pretending a ticket was made.
 */
export const bugTicketDeskProvider = provider<BugTicketDesk>(
  () => ({
    createFromDebug: () => Promise.reject(new TicketsUnavailableError('support tickets are not available')),
    ticketScreen: () => createScreen('SupportTicketScreen'),
  }),
  { name: 'bugTicketDesk' },
);
