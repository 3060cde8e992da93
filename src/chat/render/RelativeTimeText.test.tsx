// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { usersProvider } from '@/chat/data/chatListProviders';
import { canSendNowProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { MessageBubble } from './MessageBubble';
import { MinuteTick } from './minuteTick';

afterEach(cleanup);

/**
 * Months count from zero here, so this is 31 December 2026, 10:19 local time, on a whole minute.
 */
const start = new Date(2026, 11, 31, 10, 19, 0).getTime();
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });

const message = (id: string, at: number): ChatMessage =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId: 'me',
    type: 'text',
    text: `text ${id}`,
    createdAt: new Date(at).toISOString(),
  });

/**
 * Renders own messages as bubbles that share one container, and so one minute tick driven by the
 * given clock. Each row has its own Profiler, so a commit is counted against the row it happened
 * in.
 */
function showRows(clock: ManualClock, rows: readonly ChatMessage[]) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(usersProvider, AsyncValue.data([me])),
    overrideWithValue(canSendNowProvider, true),
  ]);
  // A row missing from this map has not committed since the last clear, which is how a skipped
  // redraw shows up.
  const commits = new Map<string, number>();
  const view = render(
    <ProviderScope container={container}>
      {rows.map((m) => (
        <Profiler key={m.id} id={m.id} onRender={(id) => commits.set(id, (commits.get(id) ?? 0) + 1)}>
          <MessageBubble message={m} isOwn runPosition="single" />
        </Profiler>
      ))}
    </ProviderScope>,
  );
  // Reads the DOM anew on each call and finds the bubble by its text, so no id may be the
  // beginning of another. It gives undefined when no bubble matches.
  const time = (id: string) =>
    [...view.container.querySelectorAll('[data-testid="message-bubble"]')]
      .find((b) => b.textContent?.includes(`text ${id}`))
      ?.querySelector('[data-testid="bubble-meta"]')?.textContent;
  return { view, commits, time };
}

describe('relative times in an open chat', () => {
  it('move on with one shared minute tick, and a row whose text stays is not drawn again', async () => {
    const clock = new ManualClock(start);
    // A message of 10:19 and one of yesterday: only the first one's text changes minute by minute.
    const rows = [message('fresh', start), message('old', start - 86_400_000)];
    const { commits, time, view } = showRows(clock, rows);
    expect(time('fresh')).toContain('Now');
    // Kept as rendered, so the test compares the text with itself and does not depend on its
    // wording.
    const oldText = time('old');
    // One timer for every row on screen.
    expect(clock.pending).toBe(1);
    // Drops the commits of the mount, so the counts below come from ticks alone.
    commits.clear();

    await act(() => clock.advance(60_000));
    expect(time('fresh')).toContain('1m');
    // With the minute above this makes 1 + 18 = 19 ticks, and the commit count below holds only if
    // each of them redraws the fresh row separately.
    await act(() => clock.advance(18 * 60_000));
    expect(time('fresh')).toContain('19m');
    expect(time('old')).toBe(oldText);
    // The old row hears each tick too, but its snapshot is the formatted string, and React skips
    // the render when that string is equal to the last one.
    expect(commits.get('old')).toBeUndefined();
    expect(commits.get('fresh')).toBe(19);

    // Unmounting removes the last listeners, which must also take the timer off the clock.
    view.unmount();
    expect(clock.pending).toBe(0);
  });

  it('the tick runs only while someone listens, and reads the clock afresh when it starts', async () => {
    const clock = new ManualClock(start);
    const tick = new MinuteTick(clock);
    await clock.advance(5 * 60_000);
    // Nobody has subscribed yet, so no tick has run in these five minutes; a time stored when the
    // tick was built would still be `start`.
    expect(tick.now()).toBe(start + 5 * 60_000);
    let heard = 0;
    const stopA = tick.subscribe(() => heard++);
    const stopB = tick.subscribe(() => heard++);
    expect(tick.running).toBe(true);
    // The second listener joins the running timer and does not add its own.
    expect(clock.pending).toBe(1);
    await clock.advance(30_000);
    // Between two ticks the time stands, so every row reads the same minute.
    expect(tick.now()).toBe(start + 5 * 60_000);
    await clock.advance(30_000);
    expect(tick.now()).toBe(start + 6 * 60_000);
    // One tick has passed and both listeners heard it: 2 × 1.
    expect(heard).toBe(2);
    stopA();
    // Only the last listener to leave stops the timer; with B still there it goes on.
    expect(tick.running).toBe(true);
    stopB();
    expect(tick.running).toBe(false);
    expect(clock.pending).toBe(0);
  });
});
