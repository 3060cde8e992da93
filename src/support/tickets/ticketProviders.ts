import { AsyncValue, notifierProvider } from '@/core/state/container';
import { isSignedOutScope, watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { FeedbackTicket } from './FeedbackTicket';
import { FeedbackTicketsNotifier } from './FeedbackTicketsNotifier';

/**
 * The signed-in user's tickets. They are the account's: signing out or another account signing
 * in builds the list anew, so nothing of one account's tickets is shown to the next.
 */
export const feedbackTicketsProvider = notifierProvider(
  (ref) =>
    new FeedbackTicketsNotifier({
      api: () => ref.read(apiClientProvider),
      socket: () => ref.read(realtimeSocketProvider),
      me: () => ref.read(sessionProvider).user,
      signedOut: isSignedOutScope(watchAccountScope(ref)),
    }),
  { name: 'feedbackTicketsProvider' },
);

export type OpenTicketCounts = Readonly<{ bugs: number; features: number }>;

const sameCounts = (a: OpenTicketCounts, b: OpenTicketCounts) =>
  a.bugs === b.bugs && a.features === b.features;

/** Open bugs and open feature requests, for the home sidebar's badges; none while not loaded. */
export const openTicketCountsProvider = feedbackTicketsProvider.select((state): OpenTicketCounts => {
  const open = (AsyncValue.valueOf(state) ?? []).filter(FeedbackTicket.isOpen);
  const bugs = open.filter(FeedbackTicket.isBug).length;
  return { bugs, features: open.length - bugs };
}, sameCounts);
