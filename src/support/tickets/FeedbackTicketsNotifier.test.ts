/*
 * Drives the ticket list through a fake server and socket, and checks what a load, a realtime
 * event or a ticket call leaves in it. The harness mounts the notifier with canned answers keyed
 * by method and path; a test may swap an answer midway, emit a socket event or call the notifier,
 * then compare the ids in order and the requests made. Microtasks are flushed after the mount and
 * after events, because that work runs detached and gives the test no promise to await. The last
 * test replaces the fake server with a real API client on a manual clock, to check the long
 * timeout.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import type { HttpTransport } from '@/net/httpClient';
import { MediaAttachment } from '@/net/MediaAttachment';
import { RequestError } from '@/net/RequestError';
import { FeedbackTicketsNotifier } from './FeedbackTicketsNotifier';
import { aUser, ticketJson, ticketsHarness } from './fixtures';

describe('loading the list', () => {
  test.each([
    { name: 'no tickets key', list: {} },
    { name: 'tickets that is not a list', list: { tickets: { t1: ticketJson('t1') } } },
  ])('$name gives an empty list', async ({ list }) => {
    const h = ticketsHarness({ list });
    await flushMicrotasks();
    expect(h.state()).toEqual({ status: 'data', value: [] });
  });

  // The tickets are mapped in one pass, so the throw for t2 rejects the load and the valid t1 is
  // not shown either.
  test('one ticket with a bad updatedAt fails the whole load', async () => {
    const h = ticketsHarness({
      list: { tickets: [ticketJson('t1'), ticketJson('t2', { updatedAt: 'not a date' })] },
    });
    await flushMicrotasks();
    expect(h.state().status).toBe('error');
  });

  // The same failure has two outcomes, chosen by the state at that time: with data shown it is
  // only logged, without data it becomes the error state.
  test('a failed refresh keeps the shown list; a refresh after a failed load shows the list', async () => {
    const h = ticketsHarness({ list: new Error('offline') });
    await flushMicrotasks();
    expect(h.state().status).toBe('error');
    h.server.answers['GET /api/feedback'] = { tickets: [ticketJson('t1')] };
    // Every (re)connect of the socket fetches the list again.
    h.socket.up();
    await flushMicrotasks();
    expect(h.ids()).toEqual(['t1']);
    h.server.answers['GET /api/feedback'] = new Error('offline');
    await h.notifier.refresh();
    expect(h.ids()).toEqual(['t1']);
    h.server.answers['GET /api/feedback'] = { tickets: [ticketJson('t2'), ticketJson('t1')] };
    await h.notifier.refresh();
    expect(h.ids()).toEqual(['t2', 't1']);
  });
});

describe('feedback:changed', () => {
  // Ticket "42" has a numeric-looking id so that a number in a payload can be matched against it.
  // t2 belongs to another user yet stays listed, because the owner check applies to events and not
  // to the fetched list.
  const listed = { tickets: [ticketJson('42'), ticketJson('t2', { userId: 'u-bob' })] };

  // A payload that can be applied patches the list without a request; one that cannot be
  // understood costs one refresh. The number 42 is turned into the text "42" before the ids are
  // compared. The text "true" is not the boolean true, so that payload goes on to the ticket
  // check, finds no ticket and refreshes.
  test.each([
    {
      name: 'deleted with the number 42 removes ticket "42"',
      payload: { deleted: true, ticketId: 42 },
      ids: ['t2'],
      refreshes: 0,
    },
    {
      name: 'deleted as text is no deletion, and without a ticket refreshes',
      payload: { deleted: 'true', ticketId: '42' },
      ids: ['42', 't2'],
      refreshes: 1,
    },
    {
      name: 'a deletion without an id refreshes',
      payload: { deleted: true },
      ids: ['42', 't2'],
      refreshes: 1,
    },
    {
      name: 'a ticket that is not an object refreshes',
      payload: { ticket: 'x' },
      ids: ['42', 't2'],
      refreshes: 1,
    },
    {
      name: 'the user’s own new ticket goes first',
      payload: { ticket: ticketJson('t3') },
      ids: ['t3', '42', 't2'],
      refreshes: 0,
    },
    {
      name: 'a non-founder drops another user’s ticket',
      payload: { ticket: ticketJson('t4', { userId: 'u-carl' }) },
      ids: ['42', 't2'],
      refreshes: 0,
    },
    {
      name: 'the founder inserts another user’s ticket first',
      me: aUser('u-founder', true),
      payload: { ticket: ticketJson('t4', { userId: 'u-carl' }) },
      ids: ['t4', '42', 't2'],
      refreshes: 0,
    },
    {
      name: 'the founder replaces a changed ticket in place',
      me: aUser('u-founder', true),
      payload: { ticket: ticketJson('t2', { userId: 'u-bob', summary: 'Now summarised' }) },
      ids: ['42', 't2'],
      refreshes: 0,
      summaryOfT2: 'Now summarised',
    },
  ])('$name', async ({ payload, ids, refreshes, me, summaryOfT2 }) => {
    const h = ticketsHarness({ list: listed, me });
    await flushMicrotasks();
    // Counted after the first load, so that the difference below holds just the requests caused by
    // the event.
    const before = h.server.calls.length;
    h.socket.emit('feedback:changed', payload);
    await flushMicrotasks();
    expect(h.ids()).toEqual(ids);
    expect(h.server.calls.length - before).toBe(refreshes);
    // The empty object matches whatever ticket is first; the summary has to be in the second
    // place, which shows that the ticket kept its position.
    if (summaryOfT2) expect(h.notifier.state).toMatchObject({ value: [{}, { summary: summaryOfT2 }] });
  });

  // Comparing ids would not notice a needless update with an equal list, so the notifications are
  // counted instead.
  test('a deletion of a ticket that is not listed tells nobody', async () => {
    const h = ticketsHarness({ list: listed });
    await flushMicrotasks();
    const before = h.changes();
    h.socket.emit('feedback:changed', { deleted: true, ticketId: 'absent' });
    await flushMicrotasks();
    expect(h.changes()).toBe(before);
  });
});

describe('ticket calls', () => {
  // Has a size and a width, which must not be sent, and no thumbUrl, which must then be left out
  // of the body.
  const picture = MediaAttachment.fromJson({
    url: '/api/media/files/p',
    mimeType: 'image/png',
    name: 'shot.png',
    size: 12,
    width: 10,
  });

  // Both the event and the answer go through the same insert-or-replace by id, so whichever comes
  // second overwrites t9 instead of adding a row.
  test('create sends kind, body and the attachment’s four fields; the socket’s copy is not doubled', async () => {
    const h = ticketsHarness({ answers: { 'POST /api/feedback': { ticket: ticketJson('t9') } } });
    await flushMicrotasks();
    // The realtime event may overtake the POST's answer.
    h.socket.emit('feedback:changed', { ticket: ticketJson('t9') });
    await flushMicrotasks();
    const made = await h.notifier.create('It crashes', 'bug', picture);
    expect(made.id).toBe('t9');
    expect(h.ids()).toEqual(['t9']);
    expect(h.server.calls.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/feedback',
      data: {
        kind: 'bug',
        body: 'It crashes',
        media: { url: '/api/media/files/p', mimeType: 'image/png', name: 'shot.png' },
      },
    });
    // toMatchObject tolerates extra keys, so the key list is compared exactly to show that size
    // and width stayed behind.
    const sent = h.server.calls.at(-1)?.data as { media: object } | undefined;
    expect(Object.keys(sent?.media ?? {})).toEqual(['url', 'mimeType', 'name']);
    await h.notifier.create('No picture', 'feature', undefined);
    expect(h.server.calls.at(-1)?.data).toEqual({ kind: 'feature', body: 'No picture' });
  });

  // The answer holds the changed ticket, and it is this copy that goes into the second place; the
  // first ticket stays open.
  test.each([
    { label: 'v3.0.5-261228', body: { buildVersion: 'v3.0.5-261228' } },
    { label: '', body: {} },
  ])('resolve with "$label" sends $body and replaces the ticket in place', async ({ label, body }) => {
    const h = ticketsHarness({
      list: { tickets: [ticketJson('t1'), ticketJson('t2')] },
      answers: { 'PATCH /api/feedback/t2/resolve': { ticket: ticketJson('t2', { status: 'resolved' }) } },
    });
    await flushMicrotasks();
    await h.notifier.resolve('t2', label);
    expect(h.server.calls.at(-1)?.data).toEqual(body);
    expect(h.ids()).toEqual(['t1', 't2']);
    expect(h.notifier.state).toMatchObject({ value: [{ status: 'open' }, { status: 'resolved' }] });
  });

  // The missing ticket is noticed before the list is touched, so t1 stays as it was although the
  // request itself succeeded.
  test('an answer without a ticket fails with a request error and leaves the list alone', async () => {
    const h = ticketsHarness({
      list: { tickets: [ticketJson('t1')] },
      answers: { 'PATCH /api/feedback/t1/reopen': { ok: true } },
    });
    await flushMicrotasks();
    // Turns the rejection into a value so that both its class and its kind can be checked. Had the
    // call succeeded, the ticket returned would fail the class check.
    const failure = await h.notifier.reopen('t1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).kind).toBe('unknown');
    expect(h.ids()).toEqual(['t1']);
  });

  // The slash becomes %2F and the question mark %3F, so the id can neither add a path segment nor
  // start a query. Encoding leaves dots unchanged, and ".." as a whole segment would mean the
  // parent path, so that id is refused.
  test('ids go into the path as one encoded segment', async () => {
    const h = ticketsHarness({
      answers: { 'GET /api/feedback/a%2F..%3Fx': { ticket: ticketJson('a/..?x') } },
    });
    await flushMicrotasks();
    await h.notifier.fetchTicket('a/..?x');
    expect(h.server.calls.at(-1)?.url).toBe('/api/feedback/a%2F..%3Fx');
    await expect(h.notifier.fetchTicket('..')).rejects.toThrow('not a usable path segment');
  });

  // The removal follows the awaited request, so a rejection leaves the method before the list
  // changes and t1 needs no restoring.
  test('a deletion changes the list only after the server accepted it', async () => {
    const h = ticketsHarness({
      list: { tickets: [ticketJson('t1'), ticketJson('t2')] },
      answers: { 'DELETE /api/feedback/t1': new Error('HTTP 500') },
    });
    await flushMicrotasks();
    await expect(h.notifier.deleteTicket('t1')).rejects.toThrow('HTTP 500');
    expect(h.ids()).toEqual(['t1', 't2']);
    h.server.answers['DELETE /api/feedback/t1'] = '';
    await h.notifier.deleteTicket('t1');
    expect(h.ids()).toEqual(['t2']);
  });

  // A list that never loaded counts as empty when a ticket is put in, so the error state gives way
  // to a list holding just d1.
  test('createFromDebug puts the ticket first, also when the list never loaded', async () => {
    const h = ticketsHarness({
      list: new Error('offline'),
      answers: { 'POST /api/feedback/from-debug': { ticket: ticketJson('d1') } },
    });
    await flushMicrotasks();
    expect(h.state().status).toBe('error');
    await h.notifier.createFromDebug([{ id: 'r1' }]);
    expect(h.ids()).toEqual(['d1']);
    expect(h.server.calls.at(-1)?.data).toEqual({ entries: [{ id: 'r1' }] });
  });
});

describe('createFromDebug through the API client', () => {
  test('waits up to 120 s for the answer where other calls give up after 30 s', async () => {
    const clock = new ManualClock();
    // The body goes out at once; the answer never comes.
    const hanging: HttpTransport = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
        config.onUploadProgress?.({ loaded: 10, total: 10 });
      });
    const api = new ApiClient({ clock, serverOrigin: 'http://127.0.0.1:1', transport: hanging });
    api.configure('token', undefined);
    // The notifier is used without being mounted, so its build never asks for the socket; the
    // throw would expose a call that did.
    const notifier = new FeedbackTicketsNotifier({
      api: () => api,
      socket: () => {
        throw new Error('not used');
      },
      me: () => undefined,
    });
    // The call cannot be awaited here, since it stays pending until the clock moves. Its failure
    // is stored and looked at after each step.
    let failure: unknown;
    notifier.createFromDebug([{ id: 'r1' }]).catch((e: unknown) => {
      failure = e;
    });
    await flushMicrotasks();
    // At 60 s the usual 30 s limit has long passed, so a call that lost its own timeout would
    // already have failed.
    await clock.advance(60_000);
    await flushMicrotasks();
    expect(failure).toBeUndefined();
    // Brings the total to 60 + 60 = 120 s, exactly the limit set for this call.
    await clock.advance(60_000);
    await flushMicrotasks();
    expect(failure).toBeInstanceOf(RequestError);
    expect((failure as RequestError).kind).toBe('receiveTimeout');
  });
});
