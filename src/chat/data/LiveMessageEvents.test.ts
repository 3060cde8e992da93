/*
 * Feeds socket events into one conversation's controller and checks what it shows, what it caches
 * and which side effects follow. The harness puts the controller over a fake socket, scripted
 * server pages, a memory cache and a decryption that records its calls. A test usually lets the
 * opening load finish, emits an event, lets the queued work finish, and then compares the view
 * with the cached rows. Where the order matters, a test looks after a single microtask turn or
 * holds the decryption back with a promise.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ChatMessage } from './ChatMessage';
import { controllerHarness, convId, me, msg, optimistic, other, t0 } from './controllerFakes';

/**
 * Runs queued promise work without moving the harness clock; what waits on a timer needs
 * h.clock.advance instead, as in the reconnect test.
 */
const settle = () => flushMicrotasks(40);

describe('ChatController live events', () => {
  it("another conversation's message changes nothing; a new message from a typing user ends it", async () => {
    const h = controllerHarness();
    await settle();
    h.socket.emit('message:new', { message: { ...msg('x', 0), conversationId: 'c2' } });
    h.socket.emit('message:new', { message: msg('a', 0) });
    await settle();
    expect(h.ids()).toEqual(['a']);
    expect(h.typingEnded).toEqual([`${convId}:${other}`]);
    // The same id comes again with another text. It is not a new message, so the sender's typing
    // is not ended a second time.
    h.socket.emit('message:new', { message: msg('a', 0, { text: 'edited' }) });
    await settle();
    expect(h.typingEnded).toHaveLength(1);
  });

  it("another's new message is on screen before its cache write starts, and is cached", async () => {
    const h = controllerHarness();
    await settle();
    const shownAtWrite: string[][] = [];
    const upsert = h.store.cache.upsertMessages;
    // The method is swapped only after the opening load has settled, so just the writes for the
    // new message are recorded. Each write notes the ids on screen at that moment: [['a']] stands
    // for one write, started when 'a' was already shown.
    Object.assign(h.store.cache, {
      upsertMessages: (ms: readonly unknown[]) => {
        shownAtWrite.push(h.ids());
        return upsert(ms);
      },
    });
    h.socket.emit('message:new', { message: msg('a', 0) });
    await settle();
    expect(shownAtWrite).toEqual([['a']]);
    expect(h.store.written).toEqual(['a']);
  });

  it('a plain text is in the state as soon as the stream hands it over, and is cached after', async () => {
    const h = controllerHarness();
    await settle();
    h.socket.emit('message:new', { message: msg('a', 0) });
    // One turn: the stream's own delivery, queued before this one; nothing else is waited for.
    await Promise.resolve();
    expect(h.ids()).toEqual(['a']);
    // Nothing is written yet although the message is visible: showing it does not wait for the
    // cache.
    expect(h.store.written).toEqual([]);
    await settle();
    expect(h.store.written).toEqual(['a']);
  });

  it.each([
    { first: 'a text', sent: ['t', 'e'] },
    { first: 'an encrypted message still opening', sent: ['e', 't'] },
  ])('$first, then the other: each is shown when ready, in the order they were written', async ({ sent }) => {
    let open: () => void = () => {};
    // Decryption hangs on this promise until open() is called, which gives a stretch in which the
    // text is ready and the encrypted message is not.
    const opening = new Promise<void>((resolve) => {
      open = resolve;
    });
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      // Slow to open: the harness awaits what the decryption gives.
      decrypt: (m) => opening.then(() => ({ ...m, text: 'secret' })) as unknown as ChatMessage,
    });
    await settle();
    const sealed = { text: null, encrypted: true, ciphertext: 'ct' };
    // Creation times follow the sending order, one second apart: for ['e', 't'] the encrypted
    // message is from t0 and the text from a second later.
    for (const [i, id] of sent.entries())
      h.socket.emit('message:new', { message: msg(id, i * 1_000, id === 'e' ? sealed : {}) });
    await settle();
    expect(h.ids()).toEqual(['t']);
    open();
    await settle();
    // The view is newest first, hence the reversal: ['e', 't'] must show as ['t', 'e'] even though
    // 'e' became readable last. A late message goes to its place by time, not to the top.
    expect(h.ids()).toEqual([...sent].reverse());
    expect(h.view().messages.find((m) => m.id === 'e')?.text).toBe('secret');
    // Sorted because only the presence of both rows counts here, not which was written first.
    expect([...h.store.written].sort()).toEqual(['e', 't']);
  });

  it('the encrypted echo of my pending message replaces it and keeps the plaintext this device knows', async () => {
    const h = controllerHarness({ conversation: { e2eEnabled: true } });
    await settle();
    const o = optimistic(-1_000, { text: 'my secret' });
    h.controller.upsertMessage(o);
    // The echo carries the pending message's local id as its clientSendId, which is how the two
    // are matched; the server's id s1 then replaces the local one. The echo has no text, so 'my
    // secret' can come only from the pending copy.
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
    // Three rules meet here: the text stays because the echo has none, the echo's single read
    // receipt wins over the shorter loaded list, and the loaded reaction is gone because reactions
    // follow the echo.
    expect(h.view().messages[0]).toMatchObject({ text: 'plain', readBy: [{ userId: other }], reactions: [] });
  });

  it.each([
    { name: 'by the current session, in the task its frame came in', opensNow: true, step: 'open now e' },
    { name: 'by the full steps where the session is not known current', opensNow: false, step: 'decrypt e' },
  ])(
    'an encrypted edit is decrypted again $name: the new ciphertext replaces the text, also in the cache',
    async ({ opensNow, step }) => {
      // The plaintext depends on the ciphertext alone, so the text on screen tells which version
      // was decrypted last.
      const opened: Record<string, string> = { v1: 'first words', v2: 'second words' };
      const h = controllerHarness({
        conversation: { e2eEnabled: true },
        decrypt: (m) => ({ ...m, text: opened[m.ciphertext ?? ''] }),
        opensNow,
      });
      await settle();
      const sealed = (ciphertext: string, extra: Record<string, unknown> = {}) =>
        msg('e', 0, { text: null, encrypted: true, ciphertext, e2eHeader: { v: 1 }, ...extra });
      h.socket.emit('message:new', { message: sealed('v1') });
      await settle();
      expect(h.view().messages[0]?.text).toBe('first words');
      // The second edit goes back to v1 with the same editedAt as the first. It still has to be
      // decrypted and shown, so neither an equal edit time nor a ciphertext seen before may make
      // the controller skip it.
      for (const [ct, text] of [
        ['v2', 'second words'],
        ['v1', 'first words'],
      ] as const) {
        // Cleared so that the one expected step belongs to this edit, not to the arrival or the
        // edit before it.
        h.crypto.calls.length = 0;
        h.socket.emit('message:edited', { message: sealed(ct, { editedAt: new Date(t0).toISOString() }) });
        await settle();
        expect(h.crypto.calls).toEqual([step]);
        expect(h.view().messages[0]).toMatchObject({ text, ciphertext: ct });
        expect(h.store.rows.get('e')).toMatchObject({ text, ciphertext: ct });
      }
    },
  );

  it.each([
    {
      name: 'keys and session known current: opened and shown in the task its frame came in',
      opensNow: true,
    },
    { name: 'else the partner’s keys are brought up to date first', opensNow: false },
  ])('$name', async ({ opensNow }) => {
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      decrypt: (m) => ({ ...m, text: 'secret' }),
      opensNow,
    });
    await settle();
    h.crypto.calls.length = 0;
    h.socket.emit('message:new', { message: msg('e', 0, { text: null, encrypted: true, ciphertext: 'xx' }) });
    // One turn: the stream's own delivery.
    await Promise.resolve();
    // After one turn the message is visible only if it could be opened without waiting. With
    // opensNow false the resync comes first, so nothing shows yet.
    expect(h.ids()).toEqual(opensNow ? ['e'] : []);
    await settle();
    expect(h.view().messages[0]?.text).toBe('secret');
    // The order is part of the check: the resync has to come before the decryption, and the quick
    // way does without it.
    expect(h.crypto.calls).toEqual(opensNow ? ['open now e'] : ['resync', 'decrypt e']);
    expect(h.store.rows.get('e')).toMatchObject({ text: 'secret' });
  });

  it('an encrypted message marks its sender as decrypting until it is prepared', async () => {
    const h = controllerHarness({
      conversation: { e2eEnabled: true },
      decrypt: (m) => ({ ...m, text: 'secret' }),
    });
    await settle();
    h.socket.emit('message:new', { message: msg('e', 0, { text: null, encrypted: true, ciphertext: 'xx' }) });
    await settle();
    // Exactly one mark and one clear, in this order; without the clear the sender would stay
    // marked as decrypting.
    expect(h.marks).toEqual([`mark ${convId}:${other}`, `clear ${convId}:${other}`]);
    expect(h.view().messages[0]?.text).toBe('secret');
    expect(h.store.rows.get('e')).toMatchObject({ text: 'secret' });
  });

  // A deleted message vanishes when it is mine and either still pending or delivered to nobody. In
  // the other cases a placeholder stays, without the text but with the creation time.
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
    // The row was loaded from the server, so the pending state is made by putting the same message
    // back with the flag set.
    if (pending) h.controller.upsertMessage({ ...(h.view().messages[0] as ChatMessage), pending: true });
    h.socket.emit('message:deleted', { conversationId: convId, messageId: 'm' });
    await settle();
    if (outcome === 'removed') {
      expect(h.ids()).toEqual([]);
      // The row must leave the cache as well, or a later opening could bring it back.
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
    // My messages lie one second apart, m1 being the oldest. A limit of m2 marks m2 and the older
    // m1 but not m3; 'o' was written by the reader and stays unmarked.
    const h = controllerHarness({
      answers: [{ messages: [mine('m3', 0), mine('m2', -1_000), mine('m1', -2_000), msg('o', -500)] }],
    });
    await settle();
    // The time cannot be parsed, so the receipt gets the clock's current time instead of being
    // dropped, as the last expectation shows.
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

  // Only the answered id is given. Sender, preview and type have to be filled in from the answered
  // message itself, taken from the loaded page or, when the page lacks it, from the cache.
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
    // The loaded message is mine, so a receipt from me adds nothing to it; only the other member's
    // leaves a mark.
    h.socket.emit('receipt:delivered', { userId, at: new Date(t0).toISOString() });
    await settle();
    expect(h.view().messages[0]?.deliveredTo).toHaveLength(count);
  });

  it('reconnecting refreshes once, flushes the outbox once and schedules one read receipt', async () => {
    const h = controllerHarness({ answers: [{ messages: [msg('a', 0)] }] });
    // Time passes here, not just microtasks, so that timers started by opening can run out. What
    // they emitted is then cleared and the server calls so far are counted, which leaves only the
    // reconnect's own work to check.
    await h.clock.advance(1_000);
    h.emitted.length = 0;
    const before = h.server.calls.length;
    h.socket.up();
    // The read receipt is scheduled and not sent at once, so the clock has to move before it shows
    // up among the emitted events.
    await h.clock.advance(1_000);
    expect(h.server.calls.length - before).toBe(1);
    // This counter is not reset after opening, so 1 also says that opening alone flushed nothing.
    expect(h.state.flushes).toBe(1);
    expect(h.emitted).toEqual([{ event: 'receipt:read', payload: { conversationId: convId } }]);
  });
});
