/*
 * Runs NotificationWorker without a service worker: hand-made notifications and windows, a
 * settable time and a store held as one string take the browser's place. Tests feed it taps,
 * closes and page messages, then look at what reached a window, which addresses were opened and
 * what was written to the store. The fake notification's close() raises no event, so a test that
 * needs one calls the worker's close() itself.
 */
import { describe, expect, test } from 'vitest';
import { NotificationWorker } from './NotificationWorker';
import { notificationDataOf, notificationMessageType } from './notificationWorkerProtocol';

/**
 * Taken from the class's own signatures, since NotificationWorker.ts does not export these types.
 */
type ShownNotification = Parameters<NotificationWorker['click']>[0];
type WorkerWindow = Awaited<
  ReturnType<ConstructorParameters<typeof NotificationWorker>[0]['windows']>
>[number];

const t0 = 1_700_000_000_000;
/** How long a closed notification keeps its conversation quiet. */
const userDismissQuietMs = 60_000;

/**
 * With the tag left out it equals the payload, which is how the worker tells a conversation's
 * notification; passing undefined does the same, as the default applies then too.
 */
function aNotification(payload: string, tag: string | undefined = payload) {
  const n = {
    closedCount: 0,
    data: notificationDataOf({ id: 7, tag, groupKey: tag, payload, channelId: 'messages_v3' }),
    close: () => {
      n.closedCount++;
    },
  };
  return n;
}

function aWindow(focused: boolean, visibilityState = 'visible') {
  const messages: unknown[] = [];
  const w: WorkerWindow = {
    focused,
    visibilityState,
    postMessage: (m) => messages.push(m),
    // Focusing fails here as it does for a synthetic tap, so the tap tests also check that click()
    // swallows the refusal.
    focus: async () => Promise.reject(new Error('no user activation')),
  };
  return { window: w, messages };
}

function worker(options: { windows?: WorkerWindow[]; store?: string; shown?: ShownNotification[] } = {}) {
  let now = t0;
  const opened: string[] = [];
  const writes: string[] = [];
  // Both store callbacks share this variable, so each write is what the next read returns.
  let store = options.store;
  const w = new NotificationWorker({
    now: () => now,
    windows: async () => options.windows ?? [],
    openWindow: async (url) => opened.push(url),
    scopeUrl: 'https://pv.test/',
    shown: async () => options.shown ?? [],
    readStore: async () => store,
    writeStore: async (text) => {
      writes.push(text);
      store = text;
    },
    log: () => {},
  });
  return {
    w,
    opened,
    writes,
    advance: (ms: number) => {
      now += ms;
    },
    quiet: () => (JSON.parse(store ?? '{}') as { quietUntil?: Record<string, number> }).quietUntil,
  };
}

describe('NotificationWorker taps', () => {
  test('a tap closes the notification and hands its payload to the focused window', async () => {
    // Listed first, so the tap would land here if click() merely took the first window.
    const background = aWindow(false, 'hidden');
    const focused = aWindow(true);
    const { w, opened } = worker({ windows: [background.window, focused.window] });
    const n = aNotification('c-1');
    await w.click(n);
    expect(n.closedCount).toBe(1);
    expect(focused.messages).toEqual([{ type: notificationMessageType, op: 'tap', payload: 'c-1' }]);
    expect([background.messages, opened]).toEqual([[], []]);
  });

  // The query is form-encoded: the space becomes + and the slash %2F. An empty payload adds no
  // parameter.
  test.each([
    { payload: 'c 1/2', url: 'https://pv.test/?pv_notification=c+1%2F2' },
    { payload: '', url: 'https://pv.test/' },
  ])('without an open window a tap opens the app at $url', async ({ payload, url }) => {
    const { w, opened } = worker();
    await w.click(aNotification(payload));
    expect(opened).toEqual([url]);
  });
});

describe('NotificationWorker dismissals', () => {
  test('a conversation notification the user closes quiets the conversation for a while', async () => {
    // At t0 the period of old has ended by 1 ms and is dropped, while other has 5 ms left and is
    // kept.
    const { w, quiet } = worker({ store: JSON.stringify({ quietUntil: { old: t0 - 1, other: t0 + 5 } }) });
    await w.close(aNotification('c-1'));
    expect(quiet()).toEqual({ other: t0 + 5, 'c-1': t0 + userDismissQuietMs });
  });

  // Tag and payload differ in both cases, so neither counts as a conversation's.
  test.each([
    { case: 'a kitten alert', payload: 'kitten_tracking', tag: 'kitten_other' },
    { case: 'a ticket reminder', payload: 'journal_ticket:9', tag: 'journal_ticket_reminder' },
  ])('closing $case quiets nothing', async ({ payload, tag }) => {
    const { w, writes } = worker();
    await w.close(aNotification(payload, tag));
    expect(writes).toEqual([]);
  });

  test('removals the app announced are not the user closing, until the next post or 10 s later', async () => {
    const { w, writes, advance } = worker();
    await w.message({ type: notificationMessageType, op: 'programmaticDismiss', conversationId: 'c-1' });
    await w.close(aNotification('c-1'));
    expect(writes).toEqual([]);
    // The mark holds up to and including 10_000 ms, so at 10_001 the same close is taken for the
    // user's.
    advance(10_001);
    await w.close(aNotification('c-1'));
    expect(writes).toHaveLength(1);
    await w.message({ type: notificationMessageType, op: 'programmaticDismiss', conversationId: 'c-2' });
    await w.message({ type: notificationMessageType, op: 'posted', conversationId: 'c-2' });
    // No time has passed since c-2 was marked; this close counts because the posted message
    // deleted the mark.
    await w.close(aNotification('c-2'));
    expect(writes).toHaveLength(2);
  });

  test('a tapped notification closes without quieting its conversation', async () => {
    const { w, writes } = worker({ windows: [aWindow(true).window] });
    const n = aNotification('c-1');
    await w.click(n);
    // click() marked c-1 before closing it, and that mark is 0 ms old here.
    await w.close(n);
    expect(writes).toEqual([]);
  });

  test.each([
    { case: 'missing', store: undefined },
    { case: 'not JSON', store: '{oops' },
    { case: 'a list', store: '[1,2]' },
    { case: 'quietUntil a list', store: '{"quietUntil":[1]}' },
  ])('a $case store is rewritten with the new entry only', async ({ store }) => {
    const { w, quiet } = worker({ store });
    await w.close(aNotification('c-1'));
    expect(quiet()).toEqual({ 'c-1': t0 + userDismissQuietMs });
  });

  test('the journeys run the tap and close paths of the notification with a tag', async () => {
    const focused = aWindow(true);
    const shown = [aNotification('c-1'), aNotification('c-2')];
    const { w, quiet } = worker({ windows: [focused.window], shown });
    // Runs click(), which marks c-2 but writes nothing, so c-1 alone is quiet at the end.
    await w.message({ type: notificationMessageType, op: 'testClick', tag: 'c-2' });
    await w.message({ type: notificationMessageType, op: 'testClose', tag: 'c-1' });
    await w.message({ type: notificationMessageType, op: 'testClick', tag: 'nobody' });
    expect(focused.messages).toEqual([{ type: notificationMessageType, op: 'tap', payload: 'c-2' }]);
    expect(Object.keys(quiet() ?? {})).toEqual(['c-1']);
  });
});
