/*
 * Drives a chat controller on a hand-moved clock with a fake socket and server, and checks when a
 * read receipt goes out and what the chat list hears about it. A test arms a receipt, by a direct
 * call or a live message, moves the clock past the 600 ms wait, then reads what the harness
 * recorded. Those records build up from the moment the harness is made, so several tests empty
 * them before the step they measure. Page answers held in a promise let a test place events
 * between the request and its answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import type { ChatMessage } from './ChatMessage';
import { controllerHarness, convId, me, msg, other, t0 } from './controllerFakes';

/**
 * Runs pending promise callbacks without moving the clock, so a timer that is armed stays armed.
 */
const settle = () => flushMicrotasks(40);

describe('ChatController read receipts', () => {
  it('ten calls within 600 ms send one receipt; a paused app sends none until it is back', async () => {
    const h = controllerHarness({ foreground: false });
    await h.clock.advance(5_000);
    // Off screen these calls arm nothing: the 5,000 ms after them pass without a receipt.
    for (let i = 0; i < 10; i++) h.controller.scheduleReadReceipt();
    await h.clock.advance(5_000);
    expect(h.emitted).toHaveLength(0);
    h.state.foreground = true;
    // Each call restarts the wait. The last one comes at 450 ms and the loop ends at 500 ms, so
    // the receipt is due at 450 + 600 = 1,050 ms: 549 ms more is one too early, and the next
    // millisecond sends it.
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
    // Zero refreshes shows that the list was updated through `showRead` alone.
    expect(h.state.conversationRefreshes).toBe(0);
  });

  it('a receipt armed on screen is not sent when the conversation left the screen before it fired', async () => {
    // Sent after leaving, it would mark read what arrived since, which nobody saw.
    const h = controllerHarness();
    await h.clock.advance(5_000);
    // Drops what was emitted up to here, so that the checks below see just the receipt armed next.
    h.emitted.length = 0;
    h.controller.scheduleReadReceipt();
    await h.clock.advance(300);
    // The screen is left halfway through the 600 ms wait, so the check has to happen when the
    // timer fires, not just when it is armed.
    h.state.foreground = false;
    await h.clock.advance(5_000);
    expect(h.emitted).toEqual([]);
    // Back on screen: the next trigger sends one again.
    h.state.foreground = true;
    h.controller.scheduleReadReceipt();
    await h.clock.advance(600);
    expect(h.emitted).toEqual([{ event: 'receipt:read', payload: { conversationId: convId } }]);
  });

  it.each([
    { event: 'receipt:read', marks: (m: ChatMessage) => m.readBy },
    { event: 'receipt:delivered', marks: (m: ChatMessage) => m.deliveredTo },
  ])(
    "a $event that comes while the page is on its way marks the page's older messages",
    async ({ event, marks }) => {
      // The server answered before the partner's receipt: its copies carry no mark of it.
      let answer: (page: JsonObject) => void = () => {};
      // Keeps the page request open until the test calls `answer`, which puts the receipt event
      // before the page.
      const held = new Promise<JsonObject>((resolve) => {
        answer = resolve;
      });
      const h = controllerHarness({ answers: [() => held] });
      await settle();
      h.socket.emit(event, { conversationId: convId, userId: other, at: new Date(t0).toISOString() });
      const mine = (id: string, at: number) => msg(id, at, { senderId: me });
      // The receipt is stamped t0. The messages at t0 - 1,000 and t0 - 2,000 are covered by it,
      // while the one at t0 + 1,000 was written after it and must stay unmarked.
      answer({ messages: [mine('later', 1_000), mine('m2', -1_000), mine('m1', -2_000)] });
      await settle();
      const marked = (id: string) => h.view().messages.find((m) => m.id === id);
      // The cast hides a possible undefined: if a message is absent from the view, reading its
      // marks throws and the test fails.
      expect(
        ['m1', 'm2', 'later'].map((id) => marks(marked(id) as ChatMessage).map((r) => r.userId)),
      ).toEqual([[other], [other], []]);
    },
  );

  it.each([
    { from: 'another member', senderId: other, receipts: 1 },
    { from: 'me (my own echo)', senderId: me, receipts: 0 },
  ])('a new message from $from sends $receipts receipt(s)', async ({ senderId, receipts }) => {
    const h = controllerHarness();
    await h.clock.advance(5_000);
    h.emitted.length = 0;
    h.socket.emit('message:new', { message: msg('n1', 1_000, { senderId }) });
    // 1,000 ms is well past the 600 ms wait, so a count of 0 means that no receipt was armed, not
    // that one is still to come.
    await h.clock.advance(1_000);
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toHaveLength(receipts);
  });
});

describe('ChatController read receipts while the open waits for the server', () => {
  // Covers both ways the wait can end, a page or a failure, and checks that a live message does
  // not end it.
  it.each([
    { page: 'comes', answer: { messages: [msg('late', 1_000)] } as JsonObject | Error, live: false },
    { page: 'fails', answer: new Error('offline') as JsonObject | Error, live: false },
    {
      page: 'comes, a live message shown meanwhile',
      answer: { messages: [] } as JsonObject | Error,
      live: true,
    },
  ])('the receipt armed as the screen opens goes once the newest page $page', async ({ answer, live }) => {
    // The server marks read all it holds: sent over the saved page alone, the receipt would take
    // for read the messages still on their way, and their unread count with them.
    let release: (page: JsonObject | Error) => void = () => {};
    const held = new Promise<JsonObject | Error>((resolve) => {
      release = resolve;
    });
    // The first request waits on `held`; the second answer is an empty page for a request that
    // follows.
    const h = controllerHarness({
      cached: [msg('old', -5_000)],
      answers: [() => held, { messages: [] }],
    });
    h.controller.scheduleReadReceipt();
    await settle();
    // A live message proves nothing about the older ones still on their way, so the receipt must
    // stay held after it.
    if (live) h.socket.emit('message:new', { message: msg('live', 500) });
    await h.clock.advance(5_000);
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toEqual([]);
    // Holding is not giving up: the list must not hear "not sent" while the receipt still waits
    // for the page.
    expect(h.readReceipts.filter((r) => r.startsWith('not sent'))).toEqual([]);
    // A failure is handed over as an Error value that resolves the promise, not as a rejection.
    release(answer);
    await settle();
    // The full 600 ms count from the page's arrival, although 5,000 ms had already passed since
    // the receipt was armed.
    await h.clock.advance(599);
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toEqual([]);
    await h.clock.advance(1);
    await settle();
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toEqual([
      { event: 'receipt:read', payload: { conversationId: convId } },
    ]);
    expect(h.shownRead).toEqual([convId]);
  });

  it('a receipt held for the newest page is not sent when the screen left before the page came', async () => {
    let release: (page: JsonObject) => void = () => {};
    const held = new Promise<JsonObject>((resolve) => {
      release = resolve;
    });
    const h = controllerHarness({ cached: [msg('old', -5_000)], answers: [() => held] });
    h.controller.scheduleReadReceipt();
    await h.clock.advance(1_000);
    h.state.foreground = false;
    // Asking for the armed receipt at once does not force it out here: the page has not come and
    // the screen is already left.
    h.controller.sendArmedReadReceipt();
    release({ messages: [msg('late', 1_000)] });
    await settle();
    await h.clock.advance(5_000);
    expect(h.emitted.filter((e) => e.event === 'receipt:read')).toEqual([]);
  });
});

describe('ChatController read receipts and the list', () => {
  // `heard` lists the calls the chat list gets, in order, and `read` counts how often it is told
  // to show the conversation as read. An armed receipt ends in "sending" or "not sent"; a refused
  // one gives both.
  it.each([
    {
      outcome: 'answered',
      foreground: true,
      leaves: false,
      refused: false,
      heard: ['coming', 'sending'],
      read: 1,
    },
    {
      outcome: 'refused',
      foreground: true,
      leaves: false,
      refused: true,
      heard: ['coming', 'sending', 'not sent'],
      read: 0,
    },
    {
      // What was on screen until the screen closed was read: its receipt goes then, once.
      outcome: 'sent at once, the screen closing',
      foreground: true,
      leaves: true,
      closes: true,
      refused: false,
      heard: ['coming', 'sending'],
      read: 1,
    },
    {
      // A glance: nothing came while it was on screen, so closing sends nothing early.
      outcome: 'armed by the open only, the screen closing',
      foreground: true,
      leaves: true,
      closes: true,
      openOnly: true,
      refused: false,
      heard: ['coming', 'not sent'],
      read: 0,
    },
    {
      outcome: 'not sent, the screen left first',
      foreground: true,
      leaves: true,
      refused: false,
      heard: ['coming', 'not sent'],
      read: 0,
    },
    {
      outcome: 'never armed off screen',
      foreground: false,
      leaves: false,
      refused: false,
      heard: [],
      read: 0,
    },
  ])(
    'a receipt $outcome: the list hears $heard',
    async ({ foreground, leaves, closes, openOnly, refused, heard, read }) => {
      const h = controllerHarness({
        foreground,
        // Fails the receipt alone, so other events the controller emits are still answered.
        emit: async (event) => {
          if (refused && event === 'receipt:read') throw new Error('Not connected');
          return {};
        },
      });
      await h.clock.advance(5_000);
      h.readReceipts.length = 0;
      h.shownRead.length = 0;
      h.emitted.length = 0;
      // The two ways of arming differ when the screen closes: a receipt armed by a message is sent
      // early, one armed by the direct call is not.
      if (openOnly) h.controller.scheduleReadReceipt();
      else h.socket.emit('message:new', { message: msg('n1', 1_000) });
      await settle();
      // Must run before the foreground flag drops, since closing sends what was read while the
      // conversation was still on screen.
      if (closes) h.controller.sendArmedReadReceipt();
      if (leaves) h.state.foreground = false;
      await h.clock.advance(600);
      await settle();
      expect(h.readReceipts).toEqual(heard.map((w) => `${w} ${convId}`));
      expect(h.shownRead).toHaveLength(read);
      // A refused receipt counts as emitted too, because the attempt is recorded even though it
      // throws. The count of 1 also shows that an early send leaves no second one for the timer.
      expect(h.emitted.filter((e) => e.event === 'receipt:read')).toHaveLength(
        heard.includes('sending') ? 1 : 0,
      );
    },
  );
});
