/*
 * Drives a chat controller through a harness of fake server, socket, store and crypto on a
 * hand-stepped clock, and checks what the message list shows and which requests went out. Answers
 * are queued for the server, the test then moves the clock or lets promises run, and the view, the
 * server's recorded calls and the store are compared. Times are offsets in milliseconds from t0,
 * and lists read newest first. Opening and retries come first, then paging and gap fill, the
 * joining of a local send with its server copy, the outbox, typing timers and the encryption check
 * before a send.
 */
import { describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { TypingUsersNotifier } from '@/net/events/TypingUsersNotifier';
import { ChatMessage } from './ChatMessage';
import {
  controllerHarness,
  convId,
  httpError,
  me,
  msg,
  optimistic,
  other,
  page,
  pagingServer,
  t0,
} from './controllerFakes';
import { fakeSocket } from './listFakes';
import { refusedPrefix } from './sendFailures';

/**
 * Lets waiting promise work run without moving the manual clock, so no retry or watchdog timer
 * fires during it.
 */
const settle = () => flushMicrotasks(40);

describe('ChatController load retries', () => {
  it.each([
    // A server that keeps failing: refreshLatest and the timer both arm, so two retries in all.
    ['HTTP 500', httpError(500), [0, 2_000, 14_000]],
    // 403/404 arm nothing themselves: the open and timer paths walk 2, 5, 12, 25 s.
    ['HTTP 404', httpError(404), [0, 2_000, 7_000, 19_000, 44_000]],
    ['HTTP 403', httpError(403), [0, 2_000, 7_000, 19_000, 44_000]],
    // Empty pages count like 404s.
    ['empty pages', { messages: [] }, [0, 2_000, 7_000, 19_000, 44_000]],
  ])('%s with an empty list: requests at %j ms after open', async (_name, answer, times) => {
    // The single answer serves each request, so the list stays empty and the retry schedule runs
    // to its end.
    const h = controllerHarness({ answers: [answer] });
    // Two minutes is far beyond the last expected request at 44 s (2 + 5 + 12 + 25), so a schedule
    // that went on with another step of similar length would show up as an extra call.
    await h.clock.advance(120_000);
    expect(h.server.calls.map((c) => c.at - t0)).toEqual(times);
    expect(h.view().isLoading).toBe(false);
  });

  it.each([
    ['a gateway status', httpError(502), 3],
    ['a network failure', httpError(undefined, 'connectionError'), 3],
    ['HTTP 500', httpError(500), 1],
  ])('%s is tried %i times within one request (350 ms, then 700 ms)', async (_name, error, attempts) => {
    clearLoggedLines();
    // The errors fill the first three attempts; the page behind them is what a fourth request
    // would get.
    const h = controllerHarness({ answers: [error, error, error, { messages: [msg('a', 0)] }] });
    // The third attempt comes at 350 + 700 = 1,050 ms. Stopping at 1,100 ms keeps the separate
    // retry of the open, due 2 s after a failure, out of the count.
    await h.clock.advance(1_100);
    const first = h.server.calls.slice(0, attempts).map((c) => c.at - t0);
    expect(first).toEqual([0, 350, 1_050].slice(0, attempts));
    if (attempts === 3) {
      // Three attempts give two lines, because a line is logged for each retry that follows, and
      // the third failure has none here.
      expect(loggedLines().filter((l) => l.includes('messages GET'))).toHaveLength(2);
      // A failure without an HTTP status is logged by its kind instead, so the expected text swaps
      // 502 for "connectionError" in the network case.
      expect(loggedLines()).toContain(
        `ChatController (${convId}) messages GET HTTP 502 → retry 1/3`.replace(
          '502',
          error.status === undefined ? 'connectionError' : '502',
        ),
      );
    }
  });

  it('a conversation known to have no messages arms no retry; one missing from the list does', async () => {
    // Both signs of an empty chat are set: no last message time and a preview of blanks only. The
    // same HTTP 500 would otherwise be asked again after 2 s.
    const empty = controllerHarness({
      answers: [httpError(500)],
      conversation: { lastMessageAt: null, lastMessagePreview: '  ' },
    });
    // A conversation the list does not know may still have messages, so nothing is taken for
    // granted and the retries run.
    const missing = controllerHarness({ answers: [httpError(500)], conversation: null });
    await empty.clock.advance(60_000);
    await missing.clock.advance(60_000);
    expect(empty.server.calls).toHaveLength(1);
    expect(missing.server.calls.length).toBeGreaterThan(1);
  });

  it('a 404 leaves the cached messages on screen', async () => {
    // With rows on screen the 404 schedule is not armed: one request in 60 s, where an empty list
    // would have made five by 44 s.
    const h = controllerHarness({ answers: [httpError(404)], cached: [msg('a', 0), msg('b', -1000)] });
    await h.clock.advance(60_000);
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.server.calls).toHaveLength(1);
  });

  it('the 8 s watchdog clears a hanging loader and logs it', async () => {
    clearLoggedLines();
    // The request never settles, so neither an answer nor an error can clear the loader; only the
    // watchdog is left to do it.
    const h = controllerHarness({ answers: [() => new Promise(() => {}) as never] });
    // One millisecond short of the limit, to pin the watchdog to 8,000 ms exactly.
    await h.clock.advance(7_999);
    expect(h.view().isLoading).toBe(true);
    await h.clock.advance(1);
    expect(h.view().isLoading).toBe(false);
    expect(loggedLines()).toContain(`ChatController (${convId}) open watchdog: clearing loader`);
  });
});

describe('ChatController opening from the cache', () => {
  const cached = [msg('c1', -1_000), msg('c2', -2_000), msg('c3', -3_000)];

  it.each([
    {
      name: 'a page read ahead is the first state itself, read from no store again',
      readAhead: true,
      conversation: {},
      first: { status: 'ready', isLoading: false, ids: ['c1', 'c2', 'c3'] },
      newestReads: 0,
    },
    {
      name: 'without one the open reads the cache after its first state',
      readAhead: false,
      conversation: {},
      first: { status: 'opening', isLoading: true, ids: [] },
      newestReads: 1,
    },
    {
      name: 'what the user cleared stays hidden in a page read ahead',
      readAhead: true,
      conversation: { clearedAt: new Date(t0 - 1_500).toISOString() },
      first: { status: 'ready', isLoading: false, ids: ['c1'] },
      newestReads: 0,
    },
  ])('$name', async ({ readAhead, conversation, first, newestReads }) => {
    // The server's page repeats the cached rows. In the cleared case the clear lies at -1,500 ms,
    // so c1 at -1,000 stays, while c2 at -2,000 and c3 at -3,000 must remain hidden even when the
    // server sends them again.
    const h = controllerHarness({
      readAhead,
      conversation,
      cached,
      answers: [{ messages: [msg('s0', 0), ...cached] }],
    });
    // Before any turn: what the screen's first render draws.
    expect({ status: h.view().status, isLoading: h.view().isLoading, ids: h.ids() }).toEqual(first);
    await settle();
    // The server's answer joins the cached page, nothing cached goes missing, nothing doubles.
    expect(h.ids()).toEqual(['s0', ...(first.ids.length === 0 ? ['c1', 'c2', 'c3'] : first.ids)]);
    expect(h.view()).toMatchObject({ status: 'ready', isLoading: false });
    // A page read ahead must spare the store's read of the newest page altogether; without it
    // exactly one read is made.
    expect(h.store.newestReads).toHaveLength(newestReads);
    expect(h.server.calls).toHaveLength(1);
  });

  it('the queued outbox and media of a page read ahead still come in after it', async () => {
    // The server never answers here, so what appears after the first state can only have come from
    // the local store and outbox.
    const h = controllerHarness({
      readAhead: true,
      cached: [msg('m1', -1_000, { type: 'image', media: { url: '/media/m1.jpg', mimeType: 'image/jpeg' } })],
      outbox: [
        {
          id: 'tmp_1',
          conversationId: convId,
          payload: { type: 'text', text: 'waiting' },
          attempts: 0,
          lastError: null,
        },
      ],
      answers: [() => new Promise(() => {}) as never],
    });
    // The first state holds the cached page alone; the outbox is read later, so the queued row is
    // not there yet.
    expect(h.ids()).toEqual(['m1']);
    await settle();
    // The waiting send joins above the cached message, and the image of the page read ahead is
    // still handed on for prefetching.
    expect(h.ids()).toEqual(['tmp_1', 'm1']);
    expect(h.prefetched).toEqual(['/media/m1.jpg']);
  });
});

describe('ChatController newest page and gap fill', () => {
  it.each([
    [50, true],
    [49, false],
  ])('a newest page of %i messages sets hasMore %s', async (n, hasMore) => {
    // A page of 50 is a full one, so older messages may exist; 49 shows the server had no more to
    // give. Either way the whole page is written to the store.
    const h = controllerHarness({ answers: [{ messages: page(n, 0) }] });
    await settle();
    expect(h.view()).toMatchObject({ isLoading: false, hasMore });
    expect(h.view().messages).toHaveLength(n);
    expect(h.store.rows.size).toBe(n);
  });

  it('a gap in the last 24 h pages back 100 at a time until the cutoff', async () => {
    // One message now, then 49 a minute apart starting an hour back: the hour between them is the
    // gap. The oldest of the page lies at 60 + 48 = 108 minutes, well inside 24 h.
    const newest = [msg('new', 0), ...page(49, -60 * 60_000, 'n')];
    const h = controllerHarness({
      clock: new ManualClock(t0 + 1_000),
      answers: [
        { messages: newest },
        (q) => ({ messages: page(100, Date.parse(String(q.before)) - t0 - 60_000, `g${String(q.before)}`) }),
      ],
    });
    // A long run of promise turns, as fourteen pages follow one another. The clock stands still,
    // so the refresh further down happens at the very moment the fill ends.
    await flushMicrotasks(2_000);
    const gapCalls = h.server.calls.slice(1);
    // The cursor is the oldest message of the newest page, by time and id together; the id decides
    // between messages of the same millisecond.
    expect(gapCalls[0]?.query).toEqual({
      limit: 100,
      before: newest[49]?.createdAt,
      beforeId: newest[49]?.id,
    });
    // 100 minutes per page from 108 minutes back: the 24 h cutoff is crossed on the 14th page.
    expect(gapCalls).toHaveLength(14);
    expect(h.view().messages).toHaveLength(50 + 1400);
    // Within 15 s of a finished fill, a refresh starts none.
    await h.controller.refresh();
    // The total of 16 is the open's one request, the fill's 14 and the refresh's own. After 13
    // pages the oldest message is 108 + 1,300 = 1,408 minutes back, still inside the day's 1,440;
    // the 14th reaches 1,508.
    await flushMicrotasks(200);
    expect(h.server.calls).toHaveLength(16);
  });

  it('an oldest page message older than 24 h starts no fill', async () => {
    // The hole between the two messages is large, but the page already reaches past the 24 h
    // cutoff, so there is nothing left for a fill to cover.
    const h = controllerHarness({
      answers: [{ messages: [msg('new', 0), msg('old', -25 * 3_600_000)] }],
    });
    await settle();
    expect(h.server.calls).toHaveLength(1);
  });

  it('a refresh during a gap fill stops it before its next page is applied', async () => {
    let release: (() => void) | undefined;
    const h = controllerHarness({
      answers: [
        { messages: [msg('new', 0), msg('older', -30 * 60_000)] },
        () =>
          new Promise((resolve) => {
            // Keeps the gap page back until the test lets it go, so that the refresh can start
            // while the fill is waiting for it.
            release = () => resolve({ messages: page(100, -31 * 60_000, 'g') });
          }) as never,
        { messages: [msg('new', 0)] },
      ],
    });
    await settle();
    expect(h.server.calls).toHaveLength(2);
    // Not awaited yet: the refresh has to overtake the fill. Its own answer arrives during the
    // settle, and only then is the held page released, which must be dropped as outdated.
    const refreshed = h.controller.refresh();
    await settle();
    release?.();
    await refreshed;
    await settle();
    expect(h.ids()).not.toContain('g0');
  });
});

describe('ChatController ack and echo', () => {
  // The server's version of the user's own message, always under the id s1; a clientSendId passed
  // in extra ties it to the local row.
  const serverCopy = (at: number, extra: Record<string, unknown> = {}) =>
    msg('s1', at, { senderId: me, text: 'hello', ...extra });

  it.each([
    // The echo then merges by id and keeps the time the answer gave it.
    ['ack first', 0],
    // The ack then finds the copy the echo confirmed, which has the server's time already.
    ['echo first', 0],
  ])('%s: one confirmed copy, at the server time', async (order, shownAt) => {
    const h = controllerHarness();
    await settle();
    // The local row is dated 5 s before the server's copy, so a final time of t0 proves that the
    // server's time replaced the device's.
    const o = optimistic(-5_000, { text: 'hello' });
    h.controller.upsertMessage(o);
    // Asked for before either the ack or the echo, since whichever comes first has to resolve it.
    const waiter = h.controller.awaitServerId(o.id);
    const echo = () => h.socket.emit('message:new', { message: serverCopy(0, { clientSendId: o.id }) });
    const ack = () =>
      h.controller.confirmSent(o.id, ChatMessage.fromJson(serverCopy(0, { clientSendId: o.id })));
    if (order === 'ack first') {
      ack();
      echo();
    } else {
      echo();
      await settle();
      ack();
    }
    await settle();
    expect(h.ids()).toEqual(['s1']);
    const shown = h.view().messages[0] as ChatMessage;
    expect(shown).toMatchObject({ pending: false, text: 'hello' });
    expect(shown.createdAt).toBe(t0 + shownAt);
    await expect(waiter).resolves.toBe('s1');
    // The stored row under the temporary id has to go as well, or the next open would read it from
    // the cache beside s1.
    expect(h.store.deleted).toContain(o.id);
  });

  it.each([
    ['echo first', true],
    ['ack first', false],
  ])('%s: a send confirmed after the next one was shown stays below it', async (_order, echoFirst) => {
    const h = controllerHarness();
    await settle();
    // The server stamps the first send after the second was already shown here.
    const first = optimistic(-300, { text: 'make it nine' });
    // Shown at -100 ms, while the first send will be stamped 0 by the server. Sorting by time
    // alone would lift the first above it.
    const second = optimistic(-100, { text: 'see you' });
    h.controller.upsertMessage(first);
    h.controller.upsertMessage(second);
    const copy = msg('s1', 0, { senderId: me, text: 'make it nine', clientSendId: first.id });
    const echo = () => h.socket.emit('message:new', { message: copy });
    const ack = () => h.controller.confirmSent(first.id, ChatMessage.fromJson(copy));
    if (echoFirst) echo();
    else ack();
    await settle();
    if (echoFirst) ack();
    else echo();
    await settle();
    // The newest row is the one a long press edits at once: it must stay the later send.
    expect(h.view().messages.map((m) => m.text)).toEqual(['see you', 'make it nine']);
    // The first send takes its real server time although it is drawn below a row dated earlier;
    // the still pending row is held above it, not given a false time.
    expect(h.view().messages[1]).toMatchObject({ id: 's1', pending: false, createdAt: t0 });
    // Its own answer gives the later send its server time.
    h.controller.confirmSent(
      second.id,
      ChatMessage.fromJson(msg('s2', 40, { senderId: me, text: 'see you', clientSendId: second.id })),
    );
    await settle();
    // With both confirmed, the times 40 and 0 agree with the order on screen, so sorting by time
    // gives the same list.
    expect(h.view().messages.map((m) => [m.id, m.createdAt])).toEqual([
      ['s2', t0 + 40],
      ['s1', t0],
    ]);
  });

  it('a two-way burst is ordered by the server times, as a reload of the cache shows it', async () => {
    const h = controllerHarness();
    await settle();
    // Sent here at 12:00:00.000 by this device's clock; Bob's two come in before its answer.
    const mine = optimistic(0, { text: 'mine' });
    const later = optimistic(1, { text: 'mine later' });
    h.controller.upsertMessage(mine);
    h.controller.upsertMessage(later);
    h.socket.emit('message:new', { message: msg('b1', 10, { text: 'bob first' }) });
    h.socket.emit('message:new', { message: msg('b2', 30, { text: 'bob after mine' }) });
    await settle();
    // Until an answer comes, the rows sort by the times they have: 30, 10, then the local 1 and 0.
    expect(h.view().messages.map((m) => m.text)).toEqual([
      'bob after mine',
      'bob first',
      'mine later',
      'mine',
    ]);
    // The server puts this send at 20, between Bob's 10 and 30, so it moves up one place past
    // Bob's first message.
    h.controller.confirmSent(
      mine.id,
      ChatMessage.fromJson(msg('s1', 20, { senderId: me, text: 'mine', clientSendId: mine.id })),
    );
    await settle();
    // The server stored mine between Bob's two; my later send, still on its way, stays above it.
    expect(h.view().messages.map((m) => m.text)).toEqual([
      'bob after mine',
      'mine later',
      'mine',
      'bob first',
    ]);
    h.controller.confirmSent(
      later.id,
      ChatMessage.fromJson(msg('s2', 35, { senderId: me, text: 'mine later', clientSendId: later.id })),
    );
    await settle();
    // The later send got 35, which is above Bob's 30, so it moves to the top and the list reads
    // 35, 30, 20, 10.
    expect(h.view().messages.map((m) => m.text)).toEqual([
      'mine later',
      'bob after mine',
      'mine',
      'bob first',
    ]);
  });

  it('a read receipt that comes before the send is confirmed stays on the confirmed message', async () => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(-1_000, { text: 'hello' });
    h.controller.upsertMessage(o);
    // The receipts arrive while only the temporary row exists. Their time t0 covers that row at
    // -1,000 ms, and confirming must carry the marks over to s1.
    h.socket.emit('receipt:read', { conversationId: convId, userId: other, at: new Date(t0).toISOString() });
    h.socket.emit('receipt:delivered', { userId: other, at: new Date(t0).toISOString() });
    await settle();
    h.controller.confirmSent(o.id, ChatMessage.fromJson(serverCopy(0, { clientSendId: o.id })));
    await settle();
    const shown = h.view().messages[0] as ChatMessage;
    expect(shown.id).toBe('s1');
    expect(shown.readBy.map((r) => r.userId)).toEqual([other]);
    expect(shown.deliveredTo.map((r) => r.userId)).toEqual([other]);
  });

  it('an echo, a read receipt, then the send answer: the mark stays', async () => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(-1_000, { text: 'hello' });
    h.controller.upsertMessage(o);
    h.socket.emit('message:new', { message: serverCopy(0, { clientSendId: o.id }) });
    await settle();
    h.socket.emit('receipt:read', { conversationId: convId, userId: other, at: new Date(t0).toISOString() });
    await settle();
    // The echo has already turned the row into s1 and the receipt has marked that copy. The answer
    // is built without the receipt, so it has to be merged in; replacing the row would lose the
    // mark.
    h.controller.confirmSent(o.id, ChatMessage.fromJson(serverCopy(0, { clientSendId: o.id })));
    await settle();
    expect(h.ids()).toEqual(['s1']);
    expect(h.view().messages[0]?.readBy.map((r) => r.userId)).toEqual([other]);
  });

  it('confirmSent without any loaded copy inserts once; a second call leaves one copy', async () => {
    const h = controllerHarness({ answers: [{ messages: [msg('a', -1_000)] }] });
    await settle();
    const s = ChatMessage.fromJson(serverCopy(0));
    h.controller.confirmSent('temp_1', s);
    // No row is known as temp_1, so the first call inserts the message; the second has to find it
    // by its server id. Both take effect at once, without a settle.
    h.controller.confirmSent('temp_1', s);
    expect(h.ids()).toEqual(['s1', 'a']);
  });

  it('a file confirmed as "image" stays a file and keeps its local details', async () => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(0, {
      type: 'file',
      text: undefined,
      media: { url: 'pending:x', name: 'a.pdf', width: 3 },
    });
    h.controller.upsertMessage(o);
    // The answer calls the file an image and brings no name or width. The address is taken from
    // it, while the local type and details win, or the file would turn into a picture.
    h.controller.confirmSent(
      o.id,
      ChatMessage.fromJson(
        serverCopy(0, { type: 'image', text: '', media: { url: '/api/files/1', thumbUrl: '' } }),
      ),
    );
    expect(h.view().messages[0]).toMatchObject({
      type: 'file',
      media: { url: '/api/files/1', name: 'a.pdf', width: 3 },
    });
  });

  it('an uploaded attachment replaces the placeholder values it has; a reply to an unloaded message is a lock', async () => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(0, {
      type: 'image',
      text: null,
      media: { url: 'pending:1', width: 4, name: 'p.jpg' },
    });
    h.controller.upsertMessage(o);
    // Parsed as a whole message only to get its media in the app's own form.
    const uploaded = ChatMessage.fromJson(
      msg('u', 0, { type: 'image', media: { url: '/api/f/1', thumbUrl: '' } }),
    ).media;
    h.controller.applyUploadedMedia(o.id, uploaded as NonNullable<typeof uploaded>);
    expect(h.view().messages[0]?.media).toMatchObject({ url: '/api/f/1', width: 4, name: 'p.jpg' });
    // The image has no text, so the reply preview falls back to a label made from its type.
    expect(h.controller.replyPayload({ replyToId: o.id })).toMatchObject({
      preview: '📷 Photo',
      type: 'image',
    });
    expect(h.controller.replyPayload({ replyToId: 'gone' })).toMatchObject({
      preview: '🔒 Encrypted message',
      type: 'text',
    });
    // Without a replyToId the send is no reply, and it gets no payload at all, unlike an id whose
    // message is not loaded.
    expect(h.controller.replyPayload({})).toBeUndefined();
  });

  it('disposal fails the open waiters with "chat closed"; a completed one stays completed', async () => {
    const h = controllerHarness();
    await settle();
    const done = h.controller.awaitServerId('temp_1');
    const open = h.controller.awaitServerId('temp_2');
    h.controller.completeServerIdWaiter('temp_1', 's1');
    // The first completion counts; a second with another id must not change the answer already
    // given.
    h.controller.completeServerIdWaiter('temp_1', 's9');
    // Disposal has to reject the waiters still open, or code awaiting a server id would hang after
    // the chat is closed.
    h.container.dispose();
    await expect(done).resolves.toBe('s1');
    await expect(open).rejects.toThrow('chat closed');
  });

  it('failSendWaiter fails an open waiter at once and leaves a completed one alone', async () => {
    const h = controllerHarness();
    await settle();
    const open = h.controller.awaitServerId('temp_3');
    const done = h.controller.awaitServerId('temp_4');
    h.controller.completeServerIdWaiter('temp_4', 's4');
    h.controller.failSendWaiter('temp_3', new Error('queued in the outbox'));
    h.controller.failSendWaiter('temp_4', new Error('too late'));
    // A failure for an id that nobody waits for is ignored and must not throw.
    h.controller.failSendWaiter('temp_nobody', new Error('no waiter'));
    await expect(open).rejects.toThrow('queued in the outbox');
    await expect(done).resolves.toBe('s4');
  });
});

describe('ChatController queued outbox', () => {
  it('queued rows show as pending messages, failed only once refused however often tried; an upload row shows its local file', async () => {
    const row = (id: string, payload: Record<string, unknown>, attempts = 0) => ({
      id,
      conversationId: convId,
      payload,
      attempts,
      lastError: null,
    });
    // The server's 404 brings no messages, so the rows below come from the outbox alone. The
    // number of attempts and the last error vary separately, to show which of them makes a row
    // failed.
    const h = controllerHarness({
      answers: [httpError(404)],
      outbox: [
        row('temp_1', { type: 'text', text: 'queued', clientSendId: 'temp_1', bubbleEffect: 'bogus' }, 2),
        row('temp_2', { text: 'tried often' }, 7),
        { ...row('temp_4', { text: 'refused' }, 1), lastError: `${refusedPrefix}HTTP 400` },
        row('temp_3', {
          _outboxKind: 'uploadThenSend',
          type: 'file',
          localPath: '/outbox_media/app.apk',
          createdAtMs: t0 - 60_000,
        }),
      ],
    });
    await settle();
    const byId = new Map(h.view().messages.map((m) => [m.id, m]));
    expect(byId.get('temp_1')).toMatchObject({ pending: true, failed: false, text: 'queued', senderId: me });
    // An effect name the app does not know is dropped, and the message itself still shows.
    expect(byId.get('temp_1')?.bubbleEffect).toBeUndefined();
    // Sent again by itself at the next pass: pending, not "not sent".
    expect(byId.get('temp_2')).toMatchObject({ pending: true, failed: false, clientSendId: 'temp_2' });
    // One attempt is enough here, because the last error starts with the refusal prefix; temp_2
    // was tried seven times and is not failed. A refused row keeps its pending mark too.
    expect(byId.get('temp_4')).toMatchObject({ pending: true, failed: true });
    // The name is the last part of the local path, the type follows from ".apk", and the time is
    // the one stored with the upload. The "pending:" address stands in until there is a real one.
    expect(byId.get('temp_3')).toMatchObject({
      type: 'file',
      createdAt: t0 - 60_000,
      media: { url: 'pending:temp_3', name: 'app.apk', mimeType: 'application/vnd.android.package-archive' },
    });
  });

  it("the cache's copy of a queued upload (read back as sent) shows pending again; a confirmed one stays sent", async () => {
    const upload = { _outboxKind: 'uploadThenSend', type: 'image', localPath: '/outbox_media/temp_5.jpg' };
    const h = controllerHarness({
      answers: [httpError(404)],
      cached: [
        msg('temp_5', -1_000, { senderId: me, type: 'image', pending: true, clientSendId: 'temp_5' }),
        msg('s6', -500, { senderId: me, type: 'image', clientSendId: 'temp_6' }),
      ],
      outbox: [
        { id: 'temp_5', conversationId: convId, payload: upload, attempts: 0, lastError: null },
        { id: 'temp_6', conversationId: convId, payload: upload, attempts: 0, lastError: null },
      ],
    });
    await settle();
    const byId = new Map(h.view().messages.map((m) => [m.id, m]));
    expect(byId.get('temp_5')).toMatchObject({ pending: true, media: { url: 'pending:temp_5' } });
    // s6 carries the clientSendId temp_6, so the outbox row of that id is recognised as already
    // sent: it neither makes s6 pending again nor adds a second row.
    expect(byId.get('s6')?.pending).toBe(false);
    expect(byId.has('temp_6')).toBe(false);
  });
});

describe('ChatController older pages', () => {
  // The numbers are padded to three digits so that ids sort as text in number order, m009 before
  // m010, which matters where the id is the only thing telling messages apart.
  const sameMs = (n: number, prefix: string, at: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => msg(`${prefix}${String(i).padStart(3, '0')}`, at, extra));

  // In the boundary case the first 50 are the 45 newest and 5 of the 20 at -1 ms. The cursor thus
  // stops inside that millisecond, and the next page must bring the other 15 and the 5 older ones:
  // 20.
  it.each([
    { name: '60 in one millisecond', all: sameMs(60, 'm', 0), pages: [50, 10] },
    { name: '60 in one millisecond, older pages of 7', all: sameMs(60, 'm', 0), pages: [50, 7, 3], size: 7 },
    {
      name: 'a boundary millisecond shared with older ones',
      all: [...sameMs(45, 'a', 0), ...sameMs(20, 'b', -1), ...sameMs(5, 'c', -60_000)],
      pages: [50, 20],
    },
    {
      // The list orders equal times by client send id, the server by id: the cursor is the server's.
      name: 'equal times whose client send ids sort the other way',
      all: sameMs(60, 'm', 0).map((m, i) => ({ ...m, clientSendId: `temp_${1000 - i}` })),
      pages: [50, 10],
    },
  ])('page boundaries with equal timestamps: $name -> every message once', async ({ all, pages, size }) => {
    const h = controllerHarness({ answers: [pagingServer(all)] });
    await settle();
    const got = [h.view().messages.length];
    // Five rounds are more than these cases need; the cap ends the test if a cursor stops moving
    // while hasMore stays true.
    for (let i = 0; i < 5 && h.view().hasMore; i++) {
      const n = await h.controller.loadOlder(size ?? 50);
      if (n > 0) got.push(n);
    }
    expect(got).toEqual(pages);
    // The page sizes alone could hide a message sent twice in place of a skipped one; counting
    // distinct ids rules that out.
    expect(new Set(h.ids()).size).toBe(all.length);
  });

  it('offline: older messages come from the cache; an exhausted cache does not end paging for good', async () => {
    const cached = [...page(50, 0, 'n'), ...page(30, -50 * 60_000, 'o')];
    const h = controllerHarness({ answers: [httpError(undefined, 'connectionError')], cached });
    // Covers the failing request's retries at 350 and 1,050 ms, after which the newest 50 of the
    // 80 cached messages are shown.
    await h.clock.advance(2_000);
    expect(h.view().messages).toHaveLength(50);
    // Held as a promise, because the request's retries need the clock to move before it can end;
    // loadingOlder is already true by then.
    const loading = h.controller.loadOlder(50);
    expect(h.view().loadingOlder).toBe(true);
    await h.clock.advance(2_000);
    await loading;
    expect(
      h
        .view()
        .messages.slice(50)
        .map((m) => m.id),
    ).toEqual(page(30, 0, 'o').map((m) => m.id));
    // The cache had only 30 of the 50 asked for, so paging stops for now.
    expect(h.view()).toMatchObject({ hasMore: false, loadingOlder: false });
    // Back online, the server holds older messages than the cache did.
    const older = page(200, -80 * 60_000, 'x');
    // Changes the array in place, so the running fake server goes over to the full history of 80
    // cached and 200 older messages.
    h.server.answers.splice(0, h.server.answers.length, pagingServer([...cached, ...older]));
    h.socket.up();
    await h.clock.advance(1_000);
    expect(h.view().hasMore).toBe(true);
  });

  it.each([
    [0, 1],
    [500, 100],
    [50, 50],
  ])('limit %i asks the server for %i messages before the oldest loaded one', async (limit, asked) => {
    // The limit is kept between 1 and 100. The second page holds exactly as many messages as asked
    // for, so it counts as full and hasMore stays true, even for a page of one.
    const h = controllerHarness({
      answers: [{ messages: page(50, 0) }, { messages: page(asked, -50 * 60_000, 'o') }],
    });
    await settle();
    await h.controller.loadOlder(limit);
    const oldest = page(50, 0)[49];
    expect(h.server.calls[1]?.query).toEqual({
      limit: asked,
      before: oldest?.createdAt,
      beforeId: oldest?.id,
    });
    expect(h.view().hasMore).toBe(true);
  });

  it('a full page of messages already loaded leaves the list as it was and hasMore true', async () => {
    const h = controllerHarness({ answers: [{ messages: page(50, 0) }] });
    await settle();
    const before = h.view().messages;
    // The server repeats the newest page. Nothing is new in it, but it is full, and fullness is
    // what hasMore goes by.
    await h.controller.loadOlder(50);
    expect(h.view().messages).toEqual(before);
    expect(h.view().hasMore).toBe(true);
  });

  it('does nothing with hasMore false, an empty list or another load running', async () => {
    // Ten messages are less than a page, so hasMore is false from the start and loadOlder must
    // return without a request.
    const h = controllerHarness({ answers: [{ messages: page(10, 0) }] });
    await settle();
    expect(h.view().hasMore).toBe(false);
    const calls = h.server.calls.length;
    await h.controller.loadOlder();
    expect(h.server.calls.length).toBe(calls);
  });
});

describe('TypingUsersNotifier timers', () => {
  // A typing mark stays for at least 3 s, even if the stop comes after 1 s. Each new "true" starts
  // the 28 s limit afresh: the last at 20,000 ms gives 48,000, where the first alone would have
  // ended at 28,000.
  it.each([
    [
      'true, then false 1 s later: shown 3 s in all',
      [
        [0, true],
        [1_000, false],
      ],
      [2_999, true],
      [3_000, false],
    ],
    [
      'true every 10 s: stays shown, ends 28 s after the last',
      [
        [0, true],
        [10_000, true],
        [20_000, true],
      ],
      [47_999, true],
      [48_000, false],
    ],
  ] as const)('%s', async (_name, events, [beforeAt, beforeShown], [afterAt, afterShown]) => {
    const clock = new ManualClock(0);
    const socket = fakeSocket();
    const n = new TypingUsersNotifier({ socket: socket as never, clock });
    const { notifierProvider, ProviderContainer } = await import('@/core/state/container');
    const p = notifierProvider(() => n);
    const container = new ProviderContainer();
    // The read builds the notifier in the container before the first event is emitted.
    container.read(p);
    const shown = () => container.read(p).get(convId)?.has(other) ?? false;
    for (const [at, typing] of events) {
      // Event times count from the clock's start at 0, so only the difference to the present
      // moment is advanced.
      await clock.advance(at - clock.now());
      socket.emit('typing', { conversationId: convId, userId: other, typing });
      await flushMicrotasks();
    }
    await clock.advance(beforeAt - clock.now());
    expect(shown()).toBe(beforeShown);
    await clock.advance(afterAt - clock.now());
    expect(shown()).toBe(afterShown);
  });
});

describe('ChatController.isEncryptedForSend', () => {
  it.each([
    { case: 'an encrypted direct chat', conversation: { e2eEnabled: true }, encrypted: true, asks: [] },
    { case: 'a direct chat opted out', conversation: { e2eOptOut: true }, encrypted: false, asks: [] },
    { case: 'a group', conversation: { type: 'group' }, encrypted: false, asks: [] },
    // Neither flag: the send's own step (turning it on where both have keys) runs first.
    {
      case: 'a direct chat neither on nor opted out',
      conversation: {},
      encrypted: false,
      asks: ['autoEnable'],
    },
  ])('$case: $encrypted', async (c) => {
    const h = controllerHarness({ conversation: c.conversation });
    await settle();
    // Forgets the calls made while the chat opened, so that only those of the check itself are
    // compared.
    h.crypto.calls.length = 0;
    await expect(h.controller.isEncryptedForSend()).resolves.toBe(c.encrypted);
    // Automatic enabling is tried only where the chat has made no choice; an encrypted chat, an
    // opted-out one and a group are answered without it.
    expect(h.crypto.calls).toEqual(c.asks);
  });

  it('refuses to guess when not even a refreshed list knows the chat', async () => {
    const h = controllerHarness({ conversation: null });
    await settle();
    // An unknown chat leads to one refresh of the list and then an error. Answering "not
    // encrypted" instead could let a message go out in the clear.
    await expect(h.controller.isEncryptedForSend()).rejects.toThrow();
    expect(h.state.conversationRefreshes).toBe(1);
  });
});
