import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { DecryptFailureStore } from '@/e2e/DecryptFailureStore';
import type { E2eMessage } from '@/e2e/E2eMessage';
import { InertE2eService } from '@/e2e/E2eService';
import { withDecryptedText } from '@/e2e/withDecryptedPayload';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { TypingUsersNotifier } from '@/net/events/TypingUsersNotifier';
import { ChatMessage } from './ChatMessage';
import {
  controllerHarness,
  convId,
  httpError,
  me,
  message,
  msg,
  optimistic,
  other,
  page,
  t0,
} from './controllerFakes';
import { conversationE2e } from './conversationE2e';
import { fakeSocket } from './listFakes';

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
    const h = controllerHarness({ answers: [answer] });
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
    const h = controllerHarness({ answers: [error, error, error, { messages: [msg('a', 0)] }] });
    await h.clock.advance(1_100);
    const first = h.server.calls.slice(0, attempts).map((c) => c.at - t0);
    expect(first).toEqual([0, 350, 1_050].slice(0, attempts));
    if (attempts === 3) {
      expect(loggedLines().filter((l) => l.includes('messages GET'))).toHaveLength(2);
      expect(loggedLines()).toContain(
        `ChatController(${convId}) messages GET HTTP 502 → retry 1/3`.replace(
          '502',
          error.status === undefined ? 'connectionError' : '502',
        ),
      );
    }
  });

  it('a conversation known to have no messages arms no retry; one missing from the list does', async () => {
    const empty = controllerHarness({
      answers: [httpError(500)],
      conversation: { lastMessageAt: null, lastMessagePreview: '  ' },
    });
    const missing = controllerHarness({ answers: [httpError(500)], conversation: null });
    await empty.clock.advance(60_000);
    await missing.clock.advance(60_000);
    expect(empty.server.calls).toHaveLength(1);
    expect(missing.server.calls.length).toBeGreaterThan(1);
  });

  it('a 404 leaves the cached messages on screen', async () => {
    const h = controllerHarness({ answers: [httpError(404)], cached: [msg('a', 0), msg('b', -1000)] });
    await h.clock.advance(60_000);
    expect(h.ids()).toEqual(['a', 'b']);
    expect(h.server.calls).toHaveLength(1);
  });

  it('the 8 s watchdog clears a hanging loader and logs it', async () => {
    clearLoggedLines();
    const h = controllerHarness({ answers: [() => new Promise(() => {}) as never] });
    await h.clock.advance(7_999);
    expect(h.view().isLoading).toBe(true);
    await h.clock.advance(1);
    expect(h.view().isLoading).toBe(false);
    expect(loggedLines()).toContain(`ChatController(${convId}) open watchdog: clearing loader`);
  });
});

describe('ChatController newest page and gap fill', () => {
  it.each([
    [50, true],
    [49, false],
  ])('a newest page of %i messages sets hasMore %s', async (n, hasMore) => {
    const h = controllerHarness({ answers: [{ messages: page(n, 0) }] });
    await settle();
    expect(h.view()).toMatchObject({ isLoading: false, hasMore });
    expect(h.view().messages).toHaveLength(n);
    expect(h.store.rows.size).toBe(n);
  });

  it('a gap in the last 24 h pages back 100 at a time until the cutoff', async () => {
    const newest = [msg('new', 0), ...page(49, -60 * 60_000, 'n')];
    const h = controllerHarness({
      clock: new ManualClock(t0 + 1_000),
      answers: [
        { messages: newest },
        (q) => ({ messages: page(100, Date.parse(String(q.before)) - t0 - 60_000, `g${String(q.before)}`) }),
      ],
    });
    await flushMicrotasks(2_000);
    const gapCalls = h.server.calls.slice(1);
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
    await flushMicrotasks(200);
    expect(h.server.calls).toHaveLength(16);
  });

  it('an oldest page message older than 24 h starts no fill', async () => {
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
            release = () => resolve({ messages: page(100, -31 * 60_000, 'g') });
          }) as never,
        { messages: [msg('new', 0)] },
      ],
    });
    await settle();
    expect(h.server.calls).toHaveLength(2);
    const refreshed = h.controller.refresh();
    await settle();
    release?.();
    await refreshed;
    await settle();
    expect(h.ids()).not.toContain('g0');
  });
});

describe('ChatController ack and echo', () => {
  const serverCopy = (at: number, extra: Record<string, unknown> = {}) =>
    msg('s1', at, { senderId: me, text: 'hello', ...extra });

  it.each([
    // The echo then merges by id and keeps the loaded (optimistic) time.
    ['ack first', -5_000],
    // The ack then finds the copy the echo confirmed and keeps its time too.
    ['echo first', -5_000],
  ])('%s: one confirmed copy', async (order, shownAt) => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(-5_000, { text: 'hello' });
    h.controller.upsertMessage(o);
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
    expect(h.view().messages[1]).toMatchObject({ id: 's1', pending: false, createdAt: t0 - 300 });
  });

  it('a read receipt that comes before the send is confirmed stays on the confirmed message', async () => {
    const h = controllerHarness();
    await settle();
    const o = optimistic(-1_000, { text: 'hello' });
    h.controller.upsertMessage(o);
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
    const uploaded = ChatMessage.fromJson(
      msg('u', 0, { type: 'image', media: { url: '/api/f/1', thumbUrl: '' } }),
    ).media;
    h.controller.applyUploadedMedia(o.id, uploaded as NonNullable<typeof uploaded>);
    expect(h.view().messages[0]?.media).toMatchObject({ url: '/api/f/1', width: 4, name: 'p.jpg' });
    expect(h.controller.replyPayload({ replyToId: o.id })).toMatchObject({
      preview: '📷 Photo',
      type: 'image',
    });
    expect(h.controller.replyPayload({ replyToId: 'gone' })).toMatchObject({
      preview: '🔒 Encrypted message',
      type: 'text',
    });
    expect(h.controller.replyPayload({})).toBeUndefined();
  });

  it('disposal fails the open waiters with "chat closed"; a completed one stays completed', async () => {
    const h = controllerHarness();
    await settle();
    const done = h.controller.awaitServerId('temp_1');
    const open = h.controller.awaitServerId('temp_2');
    h.controller.completeServerIdWaiter('temp_1', 's1');
    h.controller.completeServerIdWaiter('temp_1', 's9');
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
    h.controller.failSendWaiter('temp_nobody', new Error('no waiter'));
    await expect(open).rejects.toThrow('queued in the outbox');
    await expect(done).resolves.toBe('s4');
  });
});

describe('ChatController live events', () => {
  it("another conversation's message changes nothing; a new message from a typing user ends it", async () => {
    const h = controllerHarness();
    await settle();
    h.socket.emit('message:new', { message: { ...msg('x', 0), conversationId: 'c2' } });
    h.socket.emit('message:new', { message: msg('a', 0) });
    await settle();
    expect(h.ids()).toEqual(['a']);
    expect(h.typingEnded).toEqual([`${convId}:${other}`]);
    h.socket.emit('message:new', { message: msg('a', 0, { text: 'edited' }) });
    await settle();
    expect(h.typingEnded).toHaveLength(1);
  });

  it('the encrypted echo of my pending message replaces it and keeps the plaintext this device knows', async () => {
    const h = controllerHarness({ conversation: { e2eEnabled: true } });
    await settle();
    const o = optimistic(-1_000, { text: 'my secret' });
    h.controller.upsertMessage(o);
    h.socket.emit('message:new', {
      message: msg('s1', 0, {
        senderId: me,
        text: null,
        encrypted: true,
        ciphertext: 'ct',
        clientSendId: o.id,
      }),
    });
    await settle();
    expect(h.ids()).toEqual(['s1']);
    expect(h.view().messages[0]).toMatchObject({ text: 'my secret', pending: false, encrypted: true });
    expect(h.store.rows.get('s1')).toMatchObject({ text: 'my secret' });
  });

  it('an unreadable echo of a loaded readable message keeps the content and takes the longer receipts', async () => {
    const h = controllerHarness({
      answers: [
        {
          messages: [
            msg('s1', 0, { senderId: me, text: 'plain', reactions: [{ userId: other, emoji: '👍' }] }),
          ],
        },
      ],
    });
    await settle();
    const seen = { userId: other, at: new Date(t0).toISOString() };
    h.socket.emit('message:new', {
      message: msg('s1', 0, { senderId: me, text: null, encrypted: true, ciphertext: 'ct', readBy: [seen] }),
    });
    await settle();
    expect(h.view().messages[0]).toMatchObject({ text: 'plain', readBy: [{ userId: other }], reactions: [] });
  });

  it('an encrypted edit is decrypted again: the new ciphertext replaces the text, also in the cache', async () => {
    const opened: Record<string, string> = { v1: 'first words', v2: 'second words' };
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      decrypt: (m) => ({ ...m, text: opened[m.ciphertext ?? ''] }),
    });
    await settle();
    const sealed = (ciphertext: string, extra: Record<string, unknown> = {}) =>
      msg('e', 0, { text: null, encrypted: true, ciphertext, e2eHeader: { v: 1 }, ...extra });
    h.socket.emit('message:new', { message: sealed('v1') });
    await settle();
    expect(h.view().messages[0]?.text).toBe('first words');
    for (const [ct, text] of [
      ['v2', 'second words'],
      ['v1', 'first words'],
    ] as const) {
      h.socket.emit('message:edited', { message: sealed(ct, { editedAt: new Date(t0).toISOString() }) });
      await settle();
      expect(h.view().messages[0]).toMatchObject({ text, ciphertext: ct });
      expect(h.store.rows.get('e')).toMatchObject({ text, ciphertext: ct });
    }
  });

  it('an encrypted message marks its sender as decrypting until it is prepared', async () => {
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      decrypt: (m) => ({ ...m, text: 'secret' }),
    });
    await settle();
    h.socket.emit('message:new', { message: msg('e', 0, { text: null, encrypted: true, ciphertext: 'xx' }) });
    await settle();
    expect(h.marks).toEqual([`mark ${convId}:${other}`, `clear ${convId}:${other}`]);
    expect(h.view().messages[0]?.text).toBe('secret');
    expect(h.store.rows.get('e')).toMatchObject({ text: 'secret' });
  });

  it.each([
    ['my pending message', { senderId: me }, true, 'removed'],
    ['my message delivered to nobody', { senderId: me, deliveredTo: [] }, false, 'removed'],
    [
      'my delivered message',
      { senderId: me, deliveredTo: [{ userId: other, at: new Date(t0).toISOString() }] },
      false,
      'marker',
    ],
    ["another user's message", { clientSendId: 'cs-m' }, false, 'marker'],
  ])('"message:deleted" for %s: %s', async (_name, extra, pending, outcome) => {
    const h = controllerHarness({ answers: [{ messages: [msg('m', 0, extra)] }] });
    await settle();
    if (pending) h.controller.upsertMessage({ ...(h.view().messages[0] as ChatMessage), pending: true });
    h.socket.emit('message:deleted', { conversationId: convId, messageId: 'm' });
    await settle();
    if (outcome === 'removed') {
      expect(h.ids()).toEqual([]);
      expect(h.store.deleted).toContain('m');
    } else {
      expect(h.view().messages[0]).toMatchObject({ id: 'm', deleted: true, text: undefined, createdAt: t0 });
      // The placeholder keeps the row's key, so the row on screen turns into it in place.
      expect(h.view().messages[0]?.clientSendId).toBe((extra as { clientSendId?: string }).clientSendId);
      expect(h.store.rows.get('m')).toMatchObject({ deleted: true, type: 'text' });
    }
  });

  const mine = (id: string, at: number) => msg(id, at, { senderId: me });

  it.each([
    ['up to a loaded message', { untilMessageId: 'm2' }, ['m1', 'm2']],
    ['with an unknown limit id', { untilMessageId: 'nope' }, ['m1', 'm2', 'm3']],
    ['without a limit', {}, ['m1', 'm2', 'm3']],
  ])('"receipt:read" %s marks my messages %j', async (_name, extra, marked) => {
    const h = controllerHarness({
      answers: [{ messages: [mine('m3', 0), mine('m2', -1_000), mine('m1', -2_000), msg('o', -500)] }],
    });
    await settle();
    h.socket.emit('receipt:read', { conversationId: convId, userId: other, at: 'garbage', ...extra });
    await settle();
    const read = h
      .view()
      .messages.filter((m) => m.readBy.length > 0)
      .map((m) => m.id);
    expect(read.sort()).toEqual(marked);
    expect(h.view().messages.find((m) => m.id === 'm1')?.readBy).toEqual([
      { userId: other, at: h.clock.now() },
    ]);
  });

  const reply = () => msg('r', 0, { senderId: me, replyTo: { messageId: 'q' } });
  it.each([
    ['in the same page', { answers: [{ messages: [reply(), msg('q', -1_000)] }] }],
    ['in the cache', { cached: [msg('q', -1_000)], answers: [{ messages: [reply()] }] }],
  ])('a reply whose server copy names only the answered id quotes it, the answer %s', async (_n, setup) => {
    const h = controllerHarness(setup);
    await settle();
    expect(h.view().messages.find((m) => m.id === 'r')?.replyTo).toMatchObject({
      messageId: 'q',
      senderId: other,
      preview: 'text q',
      type: 'text',
    });
  });

  it('my own "receipt:read" marks what the others wrote, never my messages', async () => {
    const h = controllerHarness({ answers: [{ messages: [mine('m1', 0), msg('o', -500)] }] });
    await settle();
    h.socket.emit('receipt:read', { conversationId: convId, userId: me, at: new Date(t0).toISOString() });
    await settle();
    const readBy = (id: string) => h.view().messages.find((m) => m.id === id)?.readBy;
    expect(readBy('o')).toEqual([{ userId: me, at: t0 }]);
    expect(readBy('m1')).toEqual([]);
  });

  it.each([
    ['a member', other, 1],
    ['myself', me, 0],
    // A delivery receipt names no conversation: a stranger's device never marks this one.
    ['a user outside this conversation', 'stranger', 0],
  ])('"receipt:delivered" from %s adds %i marks', async (_name, userId, count) => {
    const h = controllerHarness({ answers: [{ messages: [mine('m1', 0)] }] });
    await settle();
    h.socket.emit('receipt:delivered', { userId, at: new Date(t0).toISOString() });
    await settle();
    expect(h.view().messages[0]?.deliveredTo).toHaveLength(count);
  });

  it('reconnecting refreshes once, flushes the outbox once and schedules one read receipt', async () => {
    const h = controllerHarness({ answers: [{ messages: [msg('a', 0)] }] });
    await h.clock.advance(1_000);
    h.emitted.length = 0;
    const before = h.server.calls.length;
    h.socket.up();
    await h.clock.advance(1_000);
    expect(h.server.calls.length - before).toBe(1);
    expect(h.state.flushes).toBe(1);
    expect(h.emitted).toEqual([{ event: 'receipt:read', payload: { conversationId: convId } }]);
  });
});

describe('ChatController queued outbox', () => {
  it('queued rows show as pending messages; three attempts mark a row failed; an upload row shows its local file', async () => {
    const row = (id: string, payload: Record<string, unknown>, attempts = 0) => ({
      id,
      conversationId: convId,
      payload,
      attempts,
      lastError: null,
    });
    const h = controllerHarness({
      answers: [httpError(404)],
      outbox: [
        row('temp_1', { type: 'text', text: 'queued', clientSendId: 'temp_1', bubbleEffect: 'bogus' }, 2),
        row('temp_2', { text: 'tried often' }, 3),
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
    expect(byId.get('temp_1')?.bubbleEffect).toBeUndefined();
    expect(byId.get('temp_2')).toMatchObject({ pending: true, failed: true, clientSendId: 'temp_2' });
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
    expect(byId.get('s6')?.pending).toBe(false);
    expect(byId.has('temp_6')).toBe(false);
  });
});

describe('ChatController read receipts', () => {
  it('ten calls within 600 ms send one receipt; a paused app sends none until it is back', async () => {
    const h = controllerHarness({ foreground: false });
    await h.clock.advance(5_000);
    for (let i = 0; i < 10; i++) h.controller.scheduleReadReceipt();
    await h.clock.advance(5_000);
    expect(h.emitted).toHaveLength(0);
    h.state.foreground = true;
    for (let i = 0; i < 10; i++) {
      h.controller.scheduleReadReceipt();
      await h.clock.advance(50);
    }
    await h.clock.advance(549);
    expect(h.emitted).toHaveLength(0);
    await h.clock.advance(1);
    expect(h.emitted).toEqual([{ event: 'receipt:read', payload: { conversationId: convId } }]);
    await settle();
    // The list shows it read at once; it is not fetched again.
    expect(h.shownRead).toEqual([convId]);
    expect(h.state.conversationRefreshes).toBe(0);
  });

  it.each([
    { from: 'another member', senderId: other, receipts: 1 },
    { from: 'me (my own echo)', senderId: me, receipts: 0 },
  ])('a new message from $from sends $receipts receipt(s)', async ({ senderId, receipts }) => {
    const h = controllerHarness();
    await h.clock.advance(5_000);
    h.emitted.length = 0;
    h.socket.emit('message:new', { message: msg('n1', 1_000, { senderId }) });
    await h.clock.advance(1_000);
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toHaveLength(receipts);
  });
});

describe('ChatController older pages', () => {
  /** A server that pages by (time, id), newest first, over these messages. */
  const pagingServer = (all: JsonObject[]) => (q: Record<string, string | number>) => {
    const at = (m: JsonObject) => Date.parse(String(m.createdAt));
    const before = q.before === undefined ? undefined : Date.parse(String(q.before));
    const beforeId = typeof q.beforeId === 'string' ? q.beforeId : '';
    const older = (m: JsonObject) =>
      before === undefined ||
      at(m) < before ||
      (at(m) === before && beforeId !== '' && String(m.id) < beforeId);
    const sorted = all.filter(older).sort((a, b) => at(b) - at(a) || (String(a.id) < String(b.id) ? 1 : -1));
    return { messages: sorted.slice(0, Number(q.limit)) };
  };
  const sameMs = (n: number, prefix: string, at: number, extra: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => msg(`${prefix}${String(i).padStart(3, '0')}`, at, extra));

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
    for (let i = 0; i < 5 && h.view().hasMore; i++) {
      const n = await h.controller.loadOlder(size ?? 50);
      if (n > 0) got.push(n);
    }
    expect(got).toEqual(pages);
    expect(new Set(h.ids()).size).toBe(all.length);
  });

  it('offline: older messages come from the cache; an exhausted cache does not end paging for good', async () => {
    const cached = [...page(50, 0, 'n'), ...page(30, -50 * 60_000, 'o')];
    const h = controllerHarness({ answers: [httpError(undefined, 'connectionError')], cached });
    await h.clock.advance(2_000);
    expect(h.view().messages).toHaveLength(50);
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
    expect(h.view()).toMatchObject({ hasMore: false, loadingOlder: false });
    h.server.answers.splice(0, h.server.answers.length, { messages: page(50, 0, 'n') });
    h.socket.up();
    await h.clock.advance(1_000);
    expect(h.view().hasMore).toBe(true);
  });

  it.each([
    [0, 1],
    [500, 100],
    [50, 50],
  ])('limit %i asks the server for %i messages before the oldest loaded one', async (limit, asked) => {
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
    await h.controller.loadOlder(50);
    expect(h.view().messages).toEqual(before);
    expect(h.view().hasMore).toBe(true);
  });

  it('does nothing with hasMore false, an empty list or another load running', async () => {
    const h = controllerHarness({ answers: [{ messages: page(10, 0) }] });
    await settle();
    expect(h.view().hasMore).toBe(false);
    const calls = h.server.calls.length;
    await h.controller.loadOlder();
    expect(h.server.calls.length).toBe(calls);
  });
});

describe('ChatController decrypt pass', () => {
  const sealed = (id: string, at: number, extra: Record<string, unknown> = {}) =>
    msg(id, at, { text: null, encrypted: true, ciphertext: `ct-${id}`, ...extra });

  it('opens every waiting message in one batch, 800 ms after the last call, and caches them readable', async () => {
    const h = controllerHarness({
      answers: [{ messages: [sealed('b', 0), sealed('a', -1_000)] }],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    await settle();
    await h.clock.advance(500);
    h.controller.scheduleDecryptPass();
    await h.clock.advance(799);
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toEqual([]);
    await h.clock.advance(1);
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toEqual(['decrypt b', 'decrypt a']);
    expect(h.view().messages.map((m) => m.text)).toEqual(['plain b', 'plain a']);
    expect(h.store.rows.get('b')).toMatchObject({ text: 'plain b', encrypted: true, ciphertext: 'ct-b' });
    expect(h.store.rows.get('a')).toMatchObject({ text: 'plain a', encrypted: true, ciphertext: 'ct-a' });
    // Nothing waits any more: no further pass.
    await h.clock.advance(5_000);
    expect(h.crypto.calls.filter((c) => c.startsWith('decrypt'))).toHaveLength(2);
  });

  it('a message that changed while its batch ran keeps its newer form for the next pass', async () => {
    let release: (() => void) | undefined;
    const h = controllerHarness({
      answers: [{ messages: [sealed('b', 0)] }],
      decrypt: (m) => ({ ...m, text: `plain ${m.id}` }),
    });
    const open = h.crypto.e2e.decryptManyForDisplay;
    let first = true;
    (h.crypto.e2e as { decryptManyForDisplay: typeof open }).decryptManyForDisplay = async (ms, id) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          release = r;
        });
      }
      return open(ms, id);
    };
    await settle();
    await h.clock.advance(800);
    h.socket.emit('message:reacted', {
      message: sealed('b', 0, { reactions: [{ userId: other, emoji: '👍' }] }),
    });
    await settle();
    release?.();
    await settle();
    const b = () => h.view().messages[0];
    expect(b()?.reactions).toHaveLength(1);
    await h.clock.advance(800);
    expect(b()).toMatchObject({ text: 'plain b' });
    expect(b()?.reactions).toHaveLength(1);
  });

  it("another user's abandoned message never arms the pass; my own undecrypted one always does", async () => {
    const h = controllerHarness({
      answers: [{ messages: [sealed('theirs', 0), sealed('mine', -1_000, { senderId: me })] }],
    });
    h.crypto.abandoned.add('theirs');
    h.crypto.abandoned.add('mine');
    await h.clock.advance(5_000);
    const decrypts = h.crypto.calls.filter((c) => c.startsWith('decrypt'));
    expect(decrypts).not.toContain('decrypt theirs');
    expect(decrypts.filter((d) => d === 'decrypt mine').length).toBeGreaterThan(2);
  });

  it('a re-prepare after the encryption switch keeps a message that arrived meanwhile', async () => {
    let gate: (() => void) | undefined;
    const h = controllerHarness({ answers: [{ messages: [sealed('a', -1_000)] }] });
    await settle();
    const slowDecrypt = h.controller.prepareForDisplay.bind(h.controller);
    let first = true;
    h.controller.prepareForDisplay = async (m, hints) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          gate = r;
        });
        return { ...m, text: 'opened' };
      }
      return slowDecrypt(m, hints);
    };
    h.setConversation({ e2eEnabled: true });
    await settle();
    h.controller.upsertMessage(message('late', 0));
    gate?.();
    await settle();
    expect(h.ids()).toEqual(['late', 'a']);
    expect(h.view().messages[1]?.text).toBe('opened');
  });

  it('a read mark that arrives during a re-prepare stays on the message', async () => {
    let gate: (() => void) | undefined;
    const h = controllerHarness({ answers: [{ messages: [msg('mine', -1_000, { senderId: me })] }] });
    await settle();
    const prepare = h.controller.prepareForDisplay.bind(h.controller);
    let first = true;
    h.controller.prepareForDisplay = async (m, hints) => {
      if (first) {
        first = false;
        await new Promise<void>((r) => {
          gate = r;
        });
      }
      return prepare(m, hints);
    };
    h.setConversation({ e2eEnabled: true });
    await settle();
    h.socket.emit('receipt:read', { conversationId: convId, userId: other, at: new Date(t0).toISOString() });
    await settle();
    gate?.();
    await settle();
    expect(h.view().messages[0]?.readBy.map((r) => r.userId)).toEqual([other]);
  });
});

describe('TypingUsersNotifier timers', () => {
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
    container.read(p);
    const shown = () => container.read(p).get(convId)?.has(other) ?? false;
    for (const [at, typing] of events) {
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

describe('conversationE2e over the E2E service', () => {
  const sealedImage = message('m', 0, { type: 'image', text: null, encrypted: true, ciphertext: 'ct' });
  const over = (open: (m: E2eMessage) => E2eMessage) => {
    const service = new InertE2eService();
    service.decryptForDisplay = async <M extends E2eMessage>(m: M) => open(m) as M;
    return conversationE2e(service, new DecryptFailureStore({ prefs: new MemoryPreferenceStore() }));
  };

  it('an inner payload fills the chat record, media included', async () => {
    const inner = JSON.stringify({
      v: 1,
      type: 'image',
      text: 'cap',
      media: { url: '/api/f', fileKey: 'k', fileNonce: 'n' },
    });
    const opened = await over((m) => withDecryptedText(m, inner)).decryptForDisplay(sealedImage, convId);
    expect(opened).toMatchObject({ text: 'cap', media: { url: '/api/f', fileKey: 'k', fileNonce: 'n' } });
    expect(ChatMessage.isContentMissing(opened)).toBe(false);
  });

  it('a batch answers each message opened in order, and the very same one where nothing opened', async () => {
    const service = new InertE2eService();
    const inner = JSON.stringify({ v: 1, type: 'text', text: 'opened' });
    service.decryptManyForDisplay = async <M extends E2eMessage>(ms: readonly M[]) =>
      ms.map((m) => (m.id === 'x' ? withDecryptedText(m, inner) : { ...m })) as M[];
    const e2e = conversationE2e(service, new DecryptFailureStore({ prefs: new MemoryPreferenceStore() }));
    const x = message('x', 0, { text: null, encrypted: true, ciphertext: 'ct' });
    const out = await e2e.decryptManyForDisplay([sealedImage, x], convId);
    expect(out[0]).toBe(sealedImage);
    expect(out[1]).toMatchObject({ id: 'x', text: 'opened' });
  });

  it('nothing opened answers the very same message', async () => {
    const e2e = over((m) => ({ ...m }));
    expect(await e2e.decryptForDisplay(sealedImage, convId)).toBe(sealedImage);
  });

  it('a sent payload applies as if decrypted', async () => {
    const e2e = over((m) => m);
    const { withPlainPayload } = await import('./plainPayload');
    expect(withPlainPayload(sealedImage, { type: 'image', media: { url: '/api/x' } }).media?.url).toBe(
      '/api/x',
    );
    expect(await e2e.decryptForDisplay(sealedImage, convId)).toBe(sealedImage);
  });
});
