/*
 * Runs the real ticket providers in a container whose session, API client and socket are replaced
 * by fakes. Tests change the session or the server's answers, let pending microtasks finish, and
 * then compare the list or the counts. Together they check that the list belongs to the signed-in
 * account and that the sidebar's numbers are derived from it.
 */
import { describe, expect, test } from 'vitest';
import { fakeSocket } from '@/chat/data/listFakes';
import { type HolderNotifier, holder } from '@/core/notifiers/holderNotifiers';
import { AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ApiClient } from '@/net/ApiClient';
import { followSessionAccount } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import type { RealtimeSocket } from '@/net/RealtimeSocket';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { aUser, fakeTicketApi, ticketJson } from './fixtures';
import { feedbackTicketsProvider, openTicketCountsProvider } from './ticketProviders';

/**
 * The overrides are in place before anything is read, and the account scope is attached before a
 * test touches the tickets. Each test gets its own container, so no list carries over.
 */
function setup() {
  const session = holder('session', SessionState.of(true, aUser('u-ann'), false));
  // Chosen to tell the counting rules apart: an open bug, a resolved bug, an open feature request,
  // and an open ticket of a kind that is neither.
  const server = fakeTicketApi({
    'GET /api/feedback': {
      tickets: [
        ticketJson('b1'),
        ticketJson('b2', { status: 'resolved' }),
        ticketJson('f1', { kind: 'feature' }),
        ticketJson('f2', { kind: 'idea' }),
      ],
    },
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWith(sessionProvider, session),
      overrideWithValue(apiClientProvider, server.api as unknown as ApiClient),
      overrideWithValue(realtimeSocketProvider, fakeSocket() as unknown as RealtimeSocket),
    ],
  });
  // The app keeps the account scope on the session, as here.
  followSessionAccount(container);
  // The handle of the overridden provider reaches the holder that stands in for the session.
  const holderNotifier = container.read(sessionProvider.notifier) as unknown as HolderNotifier<SessionState>;
  return { container, server, session: holderNotifier };
}

describe('feedbackTicketsProvider', () => {
  test('is the signed-in account’s: a sign-out empties it without asking, the next account loads its own', async () => {
    const h = setup();
    const ids = () => AsyncValue.valueOf(h.container.read(feedbackTicketsProvider))?.map((t) => t.id);
    // The listener does nothing itself; it keeps the provider in use while the session changes
    // underneath it.
    h.container.listen(feedbackTicketsProvider, () => {});
    await flushMicrotasks();
    expect(ids()).toEqual(['b1', 'b2', 'f1', 'f2']);
    h.session.put(SessionState.signedOut);
    await flushMicrotasks();
    expect(ids()).toEqual([]);
    // Still just the first account's load: the empty list after the sign-out was produced without
    // a request.
    expect(h.server.calls).toHaveLength(1);
    // Swapped before the second sign-in, because the fake looks its answer up at the moment of the
    // request.
    h.server.answers['GET /api/feedback'] = { tickets: [ticketJson('bob1', { userId: 'u-bob' })] };
    h.session.put(SessionState.of(true, aUser('u-bob'), false));
    await flushMicrotasks();
    expect(ids()).toEqual(['bob1']);
  });

  test('the sidebar counts open bugs and open tickets of every other kind', async () => {
    const h = setup();
    // Before the list has loaded the counts are plain zeros, so the sidebar has numbers to show
    // from the start.
    expect(h.container.read(openTicketCountsProvider)).toEqual({ bugs: 0, features: 0 });
    h.container.listen(openTicketCountsProvider, () => {});
    await flushMicrotasks();
    // Of the four tickets b2 is resolved and drops out; b1 is the one bug, while f1 and the "idea"
    // f2 make two features.
    expect(h.container.read(openTicketCountsProvider)).toEqual({ bugs: 1, features: 2 });
  });
});
