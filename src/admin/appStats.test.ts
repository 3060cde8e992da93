import { describe, expect, test } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { AppStatsNotifier } from './appStats';

// Changes are gathered this long before the one reload.
const statsFollowDelayMs = 1000;

function setup() {
  const clock = new ManualClock();
  const answers: (object | Error)[] = [];
  let requests = 0;
  const p = notifierProvider(
    () =>
      new AppStatsNotifier({
        clock,
        request: {
          getJson: async () => {
            requests += 1;
            const next = answers.shift() ?? { activeUsers: 1 };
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
    t.container.listen(t.p, (_prev, next) => seen.push(next.status === 'data' ? members(next) : next.status));
    t.container.read(t.p.notifier).listsChanged();
    await t.clock.advance(statsFollowDelayMs - 1);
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
    t.container.dispose();
    await t.clock.advance(statsFollowDelayMs);
    expect(t.requests()).toBe(1);
  });
});
