/*
 * Checks the pure `transition` function that moves a conversation's loading state from one status
 * to the next. The table walks through pairs of status and event; the other tests cover failures
 * over shown messages, events that change nothing, and the steps of loading older pages. Array and
 * state identity are compared with `toBe`, because callers tell from an unchanged object that
 * there is nothing to publish.
 */
import { describe, expect, it } from 'vitest';
import { type ChatEvent, type ChatStatus, ChatViewState, transition } from './ChatViewState';
import { message } from './controllerFakes';

/**
 * One shared array, so tests can check that the very array of an event ends up in the state.
 */
const one = [message('a', 0)];

/**
 * Keeps `isLoading` in step with the status, as `transition` does; `changes` is spread last and
 * can override either.
 */
const inStatus = (status: ChatStatus, changes: Partial<ChatViewState> = {}): ChatViewState => ({
  ...ChatViewState.initial,
  status,
  isLoading: status === 'opening',
  ...changes,
});

describe('transition: the loading status', () => {
  // The rows start without messages, which is why a failed load ends in `failed` from opening and
  // refreshing. From ready it changes nothing, since no load was under way.
  it.each<{ from: ChatStatus; event: ChatEvent; to: ChatStatus; shown?: boolean }>([
    { from: 'opening', event: { type: 'cacheShown', messages: one }, to: 'ready', shown: true },
    { from: 'opening', event: { type: 'refreshStarted' }, to: 'opening' },
    {
      from: 'opening',
      event: { type: 'pageApplied', messages: one, hasMore: true },
      to: 'ready',
      shown: true,
    },
    { from: 'opening', event: { type: 'loadFailed' }, to: 'failed' },
    { from: 'opening', event: { type: 'openTimedOut' }, to: 'ready' },
    { from: 'opening', event: { type: 'openSettled' }, to: 'ready' },
    { from: 'ready', event: { type: 'refreshStarted' }, to: 'refreshing' },
    { from: 'ready', event: { type: 'openSettled' }, to: 'ready' },
    { from: 'ready', event: { type: 'loadFailed' }, to: 'ready' },
    {
      from: 'refreshing',
      event: { type: 'pageApplied', messages: one, hasMore: false },
      to: 'ready',
      shown: true,
    },
    { from: 'refreshing', event: { type: 'loadFailed' }, to: 'failed' },
    { from: 'refreshing', event: { type: 'cacheShown', messages: one }, to: 'refreshing', shown: true },
    { from: 'failed', event: { type: 'refreshStarted' }, to: 'refreshing' },
    { from: 'failed', event: { type: 'openSettled' }, to: 'failed' },
    { from: 'idle', event: { type: 'refreshStarted' }, to: 'idle' },
    { from: 'idle', event: { type: 'pageApplied', messages: one, hasMore: true }, to: 'idle' },
    { from: 'idle', event: { type: 'messagesChanged', messages: one }, to: 'idle' },
    { from: 'refreshing', event: { type: 'cleared' }, to: 'ready' },
    { from: 'ready', event: { type: 'signedOut' }, to: 'idle' },
  ])('$from + $event.type -> $to', ({ from, event, to, shown }) => {
    const next = transition(inStatus(from), event);
    expect(next.status).toBe(to);
    // The opening loader shows exactly while opening.
    expect(next.isLoading).toBe(to === 'opening');
    // Identity, not equality: the event's array is taken over without a copy.
    if (shown) expect(next.messages).toBe(one);
  });

  it('a load that fails over shown messages stays ready; one over nothing is failed', () => {
    expect(transition(inStatus('refreshing', { messages: one }), { type: 'loadFailed' }).status).toBe(
      'ready',
    );
    expect(transition(inStatus('opening', { messages: one }), { type: 'loadFailed' }).status).toBe('ready');
  });

  // `from` puts the state where the event has nothing left to do. The initial state has `hasMore`
  // true, so `mayHaveMore` needs no change, while `olderEnded` needs it false first.
  it.each<{ event: ChatEvent; from?: Partial<ChatViewState> }>([
    { event: { type: 'openSettled' } },
    { event: { type: 'loadFailed' } },
    { event: { type: 'olderSettled' } },
    { event: { type: 'olderEnded' }, from: { hasMore: false } },
    { event: { type: 'mayHaveMore' } },
    { event: { type: 'olderStarted' }, from: { loadingOlder: true } },
  ])('$event.type that does not apply answers the very same state', ({ event, from }) => {
    const s = inStatus('ready', from);
    expect(transition(s, event)).toBe(s);
  });

  it('older pages: started, loaded, settled; the end of history clears hasMore; a reconnect restores it', () => {
    let s = transition(inStatus('ready', { messages: one }), { type: 'olderStarted' });
    expect(s.loadingOlder).toBe(true);
    // Messages run newest first, so the older one goes at the end.
    const more = [...one, message('b', -1_000)];
    s = transition(s, { type: 'olderLoaded', messages: more, hasMore: false });
    // `loadingOlder` is still true after the page has arrived; it takes `olderSettled` to clear
    // it, so a caller must send that event too.
    expect(s).toMatchObject({ messages: more, hasMore: false, loadingOlder: true, status: 'ready' });
    s = transition(s, { type: 'olderSettled' });
    expect(s.loadingOlder).toBe(false);
    expect(transition(s, { type: 'mayHaveMore' }).hasMore).toBe(true);
  });

  it('signed out and cleared are empty with nothing more to load', () => {
    // `as const` keeps the two literal types, without which `{ type }` would not fit `ChatEvent`.
    for (const type of ['signedOut', 'cleared'] as const)
      expect(transition(inStatus('ready', { messages: one }), { type })).toMatchObject({
        messages: [],
        isLoading: false,
        loadingOlder: false,
        hasMore: false,
      });
  });
});
