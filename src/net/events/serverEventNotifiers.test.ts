/*
 * Mounts each server event notifier on a fake socket and checks the state it holds after hand-made
 * events. A test sends an event, draws the frame where the notifier waits for one, and then reads
 * the state. Time and frames move only when a test moves them, so the moment before a change can
 * be checked as well as the one after.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import { FakeSocketStatus, mountNotifier } from '@/net/socketFixtures';
import { ConversationActivityNotifier } from './ConversationActivityNotifier';
import { E2eLinkShowSignal } from './E2eLinkShowSignal';
import { PasswordResetEventNotifier } from './PasswordResetEventNotifier';
import { inactiveServerActivity, ServerPhaseNotifier } from './ServerPhaseNotifier';

/** Frames are drawn when the test says so. */
function frames() {
  const queued: (() => void)[] = [];
  return {
    runAfterFrame: (fn: () => void) => queued.push(fn),
    draw: () => {
      // The queue is emptied before the first callback runs, so one queued during a draw waits for
      // the next draw.
      for (const fn of queued.splice(0)) fn();
    },
  };
}

function rig() {
  const socket = new FakeSocketStatus();
  const clock = new ManualClock();
  // Awaiting a zero advance gives pending delivery a turn without moving the time, so callers can
  // read the state right after the await.
  const send = async (event: string, payload: Record<string, unknown>) => {
    socket.stream(event).add(payload);
    await clock.advance(0);
  };
  return { socket, send, frame: frames() };
}

describe('ConversationActivityNotifier', () => {
  test('stores trimmed server activity, removes it when inactive, ignores other categories', async () => {
    const r = rig();
    const { state } = mountNotifier(() => new ConversationActivityNotifier({ socket: r.socket }));
    await r.send('oru:activity', {
      category: 'server',
      conversationId: 'c1',
      active: true,
      title: ' Thinking ',
    });
    // toEqual treats an undefined detail and an absent one alike.
    expect(state().get('c1')).toEqual({ active: true, title: 'Thinking', detail: undefined });
    // With active false this would remove c1 if the category were not looked at, so the entry
    // surviving shows that it is.
    await r.send('oru:activity', { category: 'user', conversationId: 'c1', active: false });
    expect(state().has('c1')).toBe(true);
    await r.send('oru:activity', { category: 'server', conversationId: 'c1', active: false });
    expect(state().has('c1')).toBe(false);
  });

  test('a mistyped title drops that event only; the subscription stays', async () => {
    const r = rig();
    const { state } = mountNotifier(() => new ConversationActivityNotifier({ socket: r.socket }));
    await r.send('oru:activity', { category: 'server', conversationId: 'c1', active: true, title: 5 });
    // The exact list shows that there is one line, and that it names the field but not the value
    // 5.
    expect(loggedLines()).toEqual(['ConversationActivity dropped oru:activity: title is not text']);
    // A missing title is allowed and becomes an empty string, unlike the mistyped one above. That
    // this event is applied shows the listener outlived the drop.
    await r.send('oru:activity', { category: 'server', conversationId: 'c1', active: true, detail: ' d ' });
    expect(state().get('c1')).toEqual({ active: true, title: '', detail: 'd' });
  });
});

describe('ServerPhaseNotifier', () => {
  test('a deploy warning applies after the next frame; any later event without active true resets', async () => {
    const r = rig();
    const { state, container } = mountNotifier(
      () => new ServerPhaseNotifier({ socket: r.socket, runAfterFrame: r.frame.runAfterFrame }),
    );
    await r.send('server:deploy-warning', { active: true, phase: 'success', detail: ' done ' });
    // Sent but not drawn yet: the state must not change before the frame.
    expect(state()).toEqual(inactiveServerActivity);
    r.frame.draw();
    expect(state()).toEqual({ active: true, phase: 'success', detail: 'done' });
    // An unknown phase falls back to "pending". The earlier detail "done" must go too, since each
    // event replaces the whole state.
    await r.send('server:deploy-warning', { active: true, phase: 'later' });
    r.frame.draw();
    expect(state()).toEqual({ active: true, phase: 'pending', detail: undefined });
    // The valid phase does not help: without active true the event resets the state.
    await r.send('server:deploy-warning', { phase: 'success' });
    r.frame.draw();
    expect(state()).toEqual(inactiveServerActivity);

    // Leaves a callback in the frame queue when the container is disposed; running it afterwards
    // must do no harm.
    await r.send('server:deploy-warning', { active: true });
    container.dispose();
    expect(() => r.frame.draw()).not.toThrow();
  });
});

describe('PasswordResetEventNotifier', () => {
  test('holds the last event map until cleared; a mistyped token is dropped', async () => {
    const r = rig();
    const { state, notifier } = mountNotifier(
      () =>
        new PasswordResetEventNotifier({
          socket: r.socket,
          runAfterFrame: r.frame.runAfterFrame,
          // Half an hour before the token below expires.
          now: () => Date.parse('2025-01-01T09:30:00Z'),
        }),
    );
    const event = { resetToken: 'tok-123', expiresAt: '2025-01-01T10:00:00Z' };
    await r.send('auth:password-reset', event);
    r.frame.draw();
    expect(state()).toEqual(event);
    notifier.clear();
    expect(state()).toBeUndefined();
    await r.send('auth:password-reset', { resetToken: 42 });
    // Drawn although nothing should be queued, so a mistyped event that was applied by mistake
    // would show up here.
    r.frame.draw();
    expect(state()).toBeUndefined();
    // Joined into one string so that the token is looked for inside the lines; on the array,
    // toContain would only match a whole line.
    expect(loggedLines().join('\n')).not.toContain('tok-123');
  });

  // Every token arrives at 09:30. With an expiry of 10:00:00, a check at 09:59:59 finds it pending
  // and one at 10:00:01 does not. "soon" is no date, yet that token still counts as pending.
  test.each([
    { name: 'no reset asked for', events: [], at: '2025-01-01T09:30:00Z', pending: false },
    {
      name: 'a token still good',
      events: [{ resetToken: 't', expiresAt: '2025-01-01T10:00:00Z' }],
      at: '2025-01-01T09:59:59Z',
      pending: true,
    },
    {
      name: 'a token run out',
      events: [{ resetToken: 't', expiresAt: '2025-01-01T10:00:00Z' }],
      at: '2025-01-01T10:00:01Z',
      pending: false,
    },
    {
      name: 'no readable expiry: an hour',
      events: [{ resetToken: 't', expiresAt: 'soon' }],
      at: '2025-01-01T09:30:00Z',
      pending: true,
    },
  ])(
    'a reset pending: $name -> $pending, also after the notice was cleared',
    async ({ events, at, pending }) => {
      const r = rig();
      // Read through the closure at each call, so assigning it later moves the notifier's time.
      let now = Date.parse('2025-01-01T09:30:00Z');
      const { notifier } = mountNotifier(
        () =>
          new PasswordResetEventNotifier({
            socket: r.socket,
            runAfterFrame: r.frame.runAfterFrame,
            now: () => now,
          }),
      );
      for (const e of events) await r.send('auth:password-reset', e);
      r.frame.draw();
      // Clearing removes the notice from the state, so the answer below must come from something
      // that clear leaves alone.
      notifier.clear();
      now = Date.parse(at);
      expect(notifier.resetPending()).toBe(pending);
    },
  );
});

describe('E2eLinkShowSignal', () => {
  test('every event gives a new value, even after the view reset it', async () => {
    const r = rig();
    const { state, notifier } = mountNotifier(
      () => new E2eLinkShowSignal({ socket: r.socket, runAfterFrame: r.frame.runAfterFrame }),
    );
    await r.send('e2e:link:show', {});
    r.frame.draw();
    // The value counts events, and the payload's content plays no part in it.
    expect(state()).toBe(1);
    notifier.reset();
    await r.send('e2e:link:show', { anything: true });
    r.frame.draw();
    // 2 and not 1: the count goes on through a reset, so a view that already handled 1 still sees
    // a new value.
    expect(state()).toBe(2);
  });
});
