/*
 * Checks how AppStatsNotifier follows changes of the lists: it gathers them into one delayed
 * reload, keeps the old counts meanwhile and ignores answers that arrive out of order. Each test
 * queues the server's answers, moves a manual clock past the delay and then looks at the
 * provider's value and the number of requests sent.
 */
import { describe, expect, test } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { AppStatsNotifier } from './appStats';

// Changes are gathered this long before the one reload.
const statsFollowDelayMs = 1000;

function setup() {
  const clock = new ManualClock();
  // Answers are handed out in request order. An Error is thrown as a failed request, a promise
  // holds the request open until it settles, and an empty queue answers one active user.
  const answers: (object | Error | Promise<object>)[] = [];
  let requests = 0;
  const p = notifierProvider(
    () =>
      new AppStatsNotifier({
        clock,
        request: {
          getJson: async () => {
            // Counted before the wait, so a request still unanswered is included.
            requests += 1;
            const next = await (answers.shift() ?? { activeUsers: 1 });
            if (next instanceof Error) throw next;
            return next;
          },
        },
      }),
  );
  const container = new ProviderContainer();
  return { clock, answers, p, container, requests: () => requests };
}

const members = (v: AsyncValue<{ activeUsers: number }>) => AsyncValue.valueOf(v)?.activeUsers;

describe('AppStatsNotifier', () => {
  test('changes of the lists within the delay end in one quiet reload', async () => {
    const t = setup();
    t.answers.push({ activeUsers: 1 }, { activeUsers: 2 });
    await t.container.read(t.p.notifier).future;
    const seen: (string | number | undefined)[] = [];
    // Listening starts after the first load. Any state other than data is recorded by its status,
    // so a passing loading state would show up in the list.
    t.container.listen(t.p, (_prev, next) => seen.push(next.status === 'data' ? members(next) : next.status));
    t.container.read(t.p.notifier).listsChanged();
    await t.clock.advance(statsFollowDelayMs - 1);
    // The second change comes at 999 ms, just before the first would fall due. Two requests in
    // total mean the first load and one shared reload.
    t.container.read(t.p.notifier).listsChanged();
    await t.clock.advance(statsFollowDelayMs);
    await flushMicrotasks();
    expect(t.requests()).toBe(2);
    // No loading state in between: the card keeps its chips while the counts are fetched.
    expect(seen).toEqual([2]);
  });

  test('a failed reload keeps the counts shown', async () => {
    const t = setup();
    t.answers.push({ activeUsers: 3 }, new Error('HTTP 503'));
    await t.container.read(t.p.notifier).future;
    t.container.read(t.p.notifier).listsChanged();
    await t.clock.advance(statsFollowDelayMs);
    await flushMicrotasks();
    expect(members(t.container.read(t.p))).toBe(3);
  });

  test('a reload due after disposal never runs', async () => {
    const t = setup();
    await t.container.read(t.p.notifier).future;
    t.container.read(t.p.notifier).listsChanged();
    // Disposed while the reload is still waiting, so the one request counted is the first load.
    t.container.dispose();
    await t.clock.advance(statsFollowDelayMs);
    expect(t.requests()).toBe(1);
  });

  test.each([
    { older: 'the first load', answer: { activeUsers: 1 } },
    { older: 'the first load', answer: new Error('HTTP 503') },
    { older: 'a reload', answer: { activeUsers: 1 } },
    { older: 'a reload', answer: new Error('HTTP 503') },
  ])('$older answering ($answer) after a newer request answered is dropped', async (c) => {
    const t = setup();
    let give: (answer: object) => void = () => {};
    const slow = new Promise<object>((resolve) => {
      give = resolve;
    });
    // Stays pending until give is called, then returns the answer or fails with it.
    const failing = async () => {
      const answer = await slow;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const notifier = () => t.container.read(t.p.notifier);
    if (c.older === 'the first load') t.answers.push(failing(), { activeUsers: 2 });
    else t.answers.push({ activeUsers: 0 }, failing(), { activeUsers: 2 });
    // Not awaited yet: in the first-load cases it would hang, as its answer is given only further
    // down.
    const first = notifier().future;
    if (c.older === 'a reload') {
      await first;
      notifier().listsChanged();
      await t.clock.advance(statsFollowDelayMs);
    }
    // The newer request: sent after the older one, answered before it.
    notifier().listsChanged();
    await t.clock.advance(statsFollowDelayMs);
    await flushMicrotasks();
    expect(members(t.container.read(t.p))).toBe(2);
    give(c.answer);
    // Must resolve even when the late first load fails, since a rejection here would fail the
    // test.
    await first;
    await flushMicrotasks();
    // The whole value is compared, so a late failure may not leave an error behind next to the
    // newer count.
    expect(t.container.read(t.p)).toEqual(AsyncValue.data(expect.objectContaining({ activeUsers: 2 })));
    expect(t.requests()).toBe(c.older === 'a reload' ? 3 : 2);
  });
});
