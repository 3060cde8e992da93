/*
 * Provides test data and fakes for the ticket code. Tickets are built as server JSON and parsed by
 * FeedbackTicket.fromJson, so tests go through the real parsing. ticketsHarness puts a real
 * FeedbackTicketsNotifier on top of the fake API and socket, and returns handles to drive it and
 * to see what it did.
 */
import { fakeSocket } from '@/chat/data/listFakes';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import type { ChatUser } from '@/net/ChatUser';
import { FeedbackTicket } from './FeedbackTicket';
import { FeedbackTicketsNotifier } from './FeedbackTicketsNotifier';

/** A ticket as the server sends it; fields replace the defaults. */
export const ticketJson = (id: string, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  userId: 'u-ann',
  authorName: 'Ann',
  kind: 'bug',
  body: `Body of ${id}`,
  summary: null,
  media: null,
  status: 'open',
  resolvedBuildVersion: null,
  createdAt: '2026-12-20T10:00:00.000Z',
  updatedAt: '2026-12-20T10:00:00.000Z',
  resolvedAt: null,
  ...over,
});

export const aTicket = (id: string, over: Record<string, unknown> = {}): FeedbackTicket =>
  FeedbackTicket.fromJson(ticketJson(id, over));

/**
 * Only these three fields exist at run time; the cast hides that from the type checker, so code
 * reading another field of the user gets undefined.
 */
export const aUser = (id: string, isFounder = false): ChatUser =>
  ({ id, displayName: id, isFounder }) as unknown as ChatUser;

type Call = Readonly<{ method: string; url: string; data: unknown; extra: unknown }>;
/**
 * A function is called anew for each request, so an answer can vary between calls, throw, or
 * return a promise that settles later.
 */
type Answer = unknown | Error | (() => unknown);

/** The JSON API as the notifier calls it: answers per "METHOD url", an Error fails the call. */
export function fakeTicketApi(answers: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  const api = {
    async requestJson<T>(
      config: Readonly<{ method?: string; url: string; data?: unknown; extra?: unknown }>,
      read: (json: unknown) => T,
    ): Promise<T> {
      const key = `${config.method ?? 'GET'} ${config.url}`;
      // Recorded before the answer is looked up, so failed and unanswered requests show up in
      // calls too.
      calls.push({ method: config.method ?? 'GET', url: config.url, data: config.data, extra: config.extra });
      const answer = answers[key];
      const value = typeof answer === 'function' ? (answer as () => unknown)() : answer;
      // Only undefined means that no answer was set; null is a valid answer and reaches read.
      if (value === undefined) throw new Error(`no answer for ${key}`);
      if (value instanceof Error) throw value;
      // Each call reads its own copy, so code that changes the parsed JSON cannot alter the stored
      // answer for the next request.
      return read(structuredClone(value));
    },
  };
  // The answers object is returned live: a test can replace an entry between two requests.
  return { api, calls, answers };
}

/** A started notifier over the fakes; `me` is the signed-in user. */
export function ticketsHarness(
  opts: Readonly<{ list?: unknown; me?: ChatUser; answers?: Record<string, Answer> }> = {},
) {
  // The "in" test tells a list left out (an empty list is served) from one given as undefined (the
  // request fails). The answers are spread last, so they can replace the list as well.
  const server = fakeTicketApi({
    'GET /api/feedback': 'list' in opts ? opts.list : { tickets: [] },
    ...opts.answers,
  });
  const socket = fakeSocket();
  let me = opts.me ?? aUser('u-ann');
  const p = notifierProvider(
    () => new FeedbackTicketsNotifier({ api: () => server.api, socket: () => socket, me: () => me }),
  );
  const container = new ProviderContainer();
  // Read before the listener below is attached, so changes counts from zero after the notifier's
  // creation.
  container.read(p);
  const notifier = container.read(p.notifier);
  let changes = 0;
  container.listen(p, () => {
    changes += 1;
  });
  return {
    server,
    socket,
    notifier,
    state: () => container.read(p),
    ids: () => AsyncValue.valueOf(container.read(p))?.map((t) => t.id),
    changes: () => changes,
    // Changes only what the notifier gets from its next call of me; it does not rebuild the
    // notifier or reload the list.
    signIn: (user: ChatUser) => {
      me = user;
    },
  };
}
