/*
 * Pins the timing rules of `TypingUsersNotifier` on a manual clock: a typing user lasts 28 s, a
 * stop leaves them shown for 2 s more, and their message removes them at once. It also covers
 * malformed events, setting typing by hand, events that arrive before the handling code has
 * loaded, and disposal. Fake socket streams supply the events, and `clock.pending` shows whether a
 * timer was left behind.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { notifierProvider, ProviderContainer } from '@/core/state/container';
import { loadOnce } from '@/core/state/loadedLater';
import { ManualClock } from '@/host/ManualClock';
import { FakeSocketStatus, mountNotifier } from '@/net/socketFixtures';
import { TypingUsersNotifier, typingEventsCode } from './TypingUsersNotifier';

function rig() {
  const clock = new ManualClock();
  const socket = new FakeSocketStatus();
  const mounted = mountNotifier(() => new TypingUsersNotifier({ socket, clock }));
  // Advancing by 0 lets the event be applied without using up any of the time under test.
  const send = async (payload: Record<string, unknown>) => {
    socket.stream('typing').add(payload);
    await clock.advance(0);
  };
  // Sorted, so that the expectations do not depend on the order in which users were added.
  const typingIn = (conversationId: string) => [...(mounted.state().get(conversationId) ?? [])].sort();
  return { clock, socket, send, typingIn, ...mounted };
}

describe('TypingUsersNotifier', () => {
  test('typing then a stop 5 s later shows the user about 7 s in all', async () => {
    const r = rig();
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    expect(r.typingIn('c1')).toEqual(['u1']);
    await r.clock.advance(5_000);
    await r.send({ conversationId: 'c1', userId: 'u1', typing: false });
    // The stop came at 5 s and the user lingers for 2 s, so they are still there at 6.999 s and
    // gone at 7 s.
    await r.clock.advance(1_999);
    expect(r.typingIn('c1')).toEqual(['u1']);
    await r.clock.advance(1);
    // Checks the key itself: a conversation whose last user leaves is removed, not kept with an
    // empty set.
    expect(r.state().has('c1')).toBe(false);
  });

  test('a message from someone ends their typing there at once; others keep theirs', async () => {
    const r = rig();
    await r.send({ conversationId: 'g1', userId: 'u1', typing: true });
    await r.send({ conversationId: 'g1', userId: 'u2', typing: true });
    await r.send({ conversationId: 'g2', userId: 'u1', typing: true });
    r.socket
      .stream('message:new')
      .add({ message: { id: 'm1', conversationId: 'g1', senderId: 'u1', text: 'hi' } });
    await r.clock.advance(0);
    expect(r.typingIn('g1')).toEqual(['u2']);
    expect(r.typingIn('g2')).toEqual(['u1']);
    // Its expiry went with it: typing again 10 s on starts a fresh 28 s.
    await r.clock.advance(10_000);
    await r.send({ conversationId: 'g1', userId: 'u1', typing: true });
    // This is 28 s after the first typing event, when the old timer would have fired. u1 is still
    // shown because the new one runs until 38 s.
    await r.clock.advance(18_000);
    expect(r.typingIn('g1')).toEqual(['u1']);
    // A message that names no sender changes nothing.
    r.socket.stream('message:new').add({ message: { id: 'm2', conversationId: 'g1' } });
    await r.clock.advance(0);
    expect(r.typingIn('g1')).toEqual(['u1']);
  });

  test('typing without a stop disappears after 28 s', async () => {
    const r = rig();
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    await r.clock.advance(27_999);
    expect(r.typingIn('c1')).toEqual(['u1']);
    await r.clock.advance(1);
    expect(r.typingIn('c1')).toEqual([]);
  });

  test('a repeated event restarts the same timer; other users keep their own', async () => {
    const r = rig();
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    await r.send({ conversationId: 'c1', userId: 'u2', typing: true });
    await r.clock.advance(20_000);
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    // Now at 28 s: u2's only timer has just fired, while u1's was restarted at 20 s and runs until
    // 48 s.
    await r.clock.advance(8_000);
    expect(r.typingIn('c1')).toEqual(['u1']);
    await r.clock.advance(20_000);
    expect(r.typingIn('c1')).toEqual([]);
    expect(r.clock.pending).toBe(0);
  });

  test.each([
    {
      payload: { userId: 'u1', typing: true },
      line: 'TypingUsers dropped typing: conversationId is missing',
    },
    {
      payload: { conversationId: '', userId: 'u1' },
      line: 'TypingUsers dropped typing: conversationId is missing',
    },
    {
      payload: { conversationId: 7, userId: 'u1' },
      line: 'TypingUsers dropped typing: conversationId is not text',
    },
    {
      payload: { conversationId: 'c1', userId: ['u1'] },
      line: 'TypingUsers dropped typing: userId is not text',
    },
  ])('$payload is dropped with one line and changes nothing', async ({ payload, line }) => {
    const r = rig();
    await r.send(payload);
    expect(r.state().size).toBe(0);
    expect(r.clock.pending).toBe(0);
    // Exactly one line per bad payload, naming the field at fault and whether it was missing or
    // not text.
    expect(loggedLines()).toEqual([line]);
  });

  test('a typing flag that is not exactly true counts as not typing; the event still applies', async () => {
    const r = rig();
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    await r.send({ conversationId: 'c1', userId: 'u1', typing: 'yes' });
    // Two seconds are enough only if "yes" was taken as a stop; as a start it would have kept u1
    // for another 28 s. The empty log shows that the event was not dropped.
    await r.clock.advance(2_000);
    expect([r.typingIn('c1'), loggedLines()]).toEqual([[], []]);
  });

  test('setting typing by hand adds and removes users per conversation, publishing only real changes', () => {
    const p = notifierProvider(
      () => new TypingUsersNotifier({ socket: new FakeSocketStatus(), clock: new ManualClock() }),
    );
    const c = new ProviderContainer();
    const typing = c.read(p.notifier);
    let changes = 0;
    c.listen(p, () => changes++);
    // Of the six calls, two change nothing: the repeated u1 in c1 and the removal of u1 from c2,
    // where nobody was typing. That leaves the four changes counted below.
    typing.setTyping('c1', 'u1', true);
    typing.setTyping('c1', 'u1', true);
    typing.setTyping('c1', 'u2', true);
    typing.setTyping('c2', 'u1', false);
    expect([...(c.read(p).get('c1') ?? [])]).toEqual(['u1', 'u2']);
    typing.setTyping('c1', 'u1', false);
    typing.setTyping('c1', 'u2', false);
    expect(c.read(p).has('c1')).toBe(false);
    expect(changes).toBe(4);
  });

  test('events before the code is in apply in order once it is; a dispose before it drops them', async () => {
    // Builds a loader that waits for `release` before it loads the real code, so the test decides
    // when the code comes in.
    const held = () => {
      let release: () => void = () => {};
      const ready = new Promise<void>((resolve) => {
        release = resolve;
      });
      const code = loadOnce(async () => {
        await ready;
        return typingEventsCode.load();
      });
      return { code, release };
    };
    const clock = new ManualClock();
    const socket = new FakeSocketStatus();
    const first = held();
    const r = mountNotifier(() => new TypingUsersNotifier({ socket, clock, code: first.code }));
    socket.stream('typing').add({ conversationId: 'c1', userId: 'u1', typing: true });
    socket.stream('typing').add({ conversationId: 'c1', userId: 'u2', typing: true });
    socket.stream('typing').add({ conversationId: 'c1', userId: 'u1', typing: false });
    await clock.advance(0);
    // The events have been delivered, but nothing shows until the code is there to apply them.
    expect(r.state().size).toBe(0);
    first.release();
    const typingIn = () => [...(r.state().get('c1') ?? [])].sort();
    // Polled because loading settles in real time, which the manual clock does not drive.
    await expect.poll(typingIn).toEqual(['u1', 'u2']);
    // In order: u1's stop came last, so u1 lingers 2 s, not 28 s.
    await clock.advance(2_000);
    expect(typingIn()).toEqual(['u2']);
    // 2 s and 26 s make the full 28 s for u2, counted from when the held events were applied, as
    // the clock stood still until then.
    await clock.advance(26_000);
    expect(r.state().size).toBe(0);

    const second = held();
    const quiet = new FakeSocketStatus();
    const gone = mountNotifier(() => new TypingUsersNotifier({ socket: quiet, clock, code: second.code }));
    quiet.stream('typing').add({ conversationId: 'c2', userId: 'u3', typing: true });
    gone.container.dispose();
    second.release();
    // Waits until the code is really in; checking earlier would pass even if the held event were
    // still going to be applied.
    await second.code.load();
    expect([gone.notifier.state.size, clock.pending]).toEqual([0, 0]);
  });

  test('dispose cancels the subscription and every timer', async () => {
    const r = rig();
    await r.send({ conversationId: 'c1', userId: 'u1', typing: true });
    r.container.dispose();
    // The typing event had armed a 28 s timer, so zero means that disposal cancelled it.
    expect(r.clock.pending).toBe(0);
  });
});
