/*
 * Checks IssueLogModel's sending, marking and clearing against recorded calls. `setup` builds the
 * model with a ticket request that stays open until `settle` releases it, so the busy state can be
 * captured while the request is in flight. Confirmation answers and the request's outcome are
 * chosen per test, and marks, clears and error toasts land in one `events` list that also shows
 * their order.
 */
import { describe, expect, test } from 'vitest';
import type { ShowConfirmDialogOptions } from '@/ui/dialogs/showConfirmDialog';
import type { CrashRecord } from './CrashRecord';
import { IssueLogModel, shownIssueRecords } from './IssueLogModel';

/**
 * `over` is spread last, so a test names only the fields it cares about. The months in `Date.UTC`
 * count from zero, so 11 is December.
 */
const aRecord = (id: string, over: Partial<CrashRecord> = {}): CrashRecord => ({
  id,
  at: Date.UTC(2026, 11, 26, 10),
  lastAt: Date.UTC(2026, 11, 26, 11),
  count: 1,
  source: 'zone_error',
  message: `Error ${id}`,
  stack: 'at a',
  context: {},
  telemetry: { appVersion: 'v3.0.4-261128' },
  reportedAt: undefined,
  ...over,
});

function setup(opts: Readonly<{ fail?: boolean; answer?: boolean }> = {}) {
  const events: string[] = [];
  const asked: ShowConfirmDialogOptions[] = [];
  const sent: Record<string, unknown>[][] = [];
  // Does nothing until a request exists, so `settle` may call it even when nothing was sent.
  let release = () => {};
  let snapshots: string[] = [];
  const model = new IssueLogModel({
    createFromDebug: (entries) => {
      sent.push([...entries]);
      // Read inside the request itself, after the model has set its busy state and before the
      // `finally` step resets it.
      const s = model.state.current;
      snapshots.push(`all=${s.reportingAll} ids=${[...s.reportingIds].join(',')}`);
      return new Promise((resolve, reject) => {
        release = () => (opts.fail ? reject(new Error('HTTP 503')) : resolve({}));
      });
    },
    queue: () => ({
      markReported: async (ids) => {
        events.push(`marked ${[...ids].join(',')}`);
      },
      clear: async () => {
        events.push('cleared');
      },
    }),
    confirm: async (options) => {
      asked.push(options);
      return opts.answer ?? true;
    },
    toastError: (m) => events.push(`error: ${m}`),
  });
  const settle = async (running: Promise<void>) => {
    // `reportAll` awaits the confirmation before it sends, so the request appears a few microtasks
    // later; a direct `reportIssuesToSupport` call has sent already and skips the loop. The limit
    // of five turns keeps a run that sends nothing from looping forever.
    for (let i = 0; i < 5 && sent.length === 0; i++) await Promise.resolve();
    release();
    await running;
  };
  return {
    model,
    events,
    asked,
    sent,
    settle,
    during: () => snapshots,
    reset: () => {
      snapshots = [];
    },
  };
}

describe('IssueLogModel', () => {
  test('"Report all" asks for the unreported records, sends them as one ticket and marks them', async () => {
    const h = setup();
    // Record b already has a `reportedAt`, so four records give the 3 in the question and the ids
    // a, c and d.
    const records = [aRecord('a'), aRecord('b', { reportedAt: 5 }), aRecord('c'), aRecord('d')];
    await h.settle(h.model.reportAll(records));
    expect(h.asked[0]).toMatchObject({
      title: 'Report all issues?',
      message:
        'Submit one consolidated bug report with 3 unreported issues. Oru will format it for developer review.',
      confirmLabel: 'Report all',
    });
    expect(h.sent).toHaveLength(1);
    expect(h.sent[0]?.map((e) => e.id)).toEqual(['a', 'c', 'd']);
    // The upload form turns `at` into `firstAt`, writes both times as ISO text and leaves
    // `reportedAt` out.
    expect(h.sent[0]?.[0]).toEqual({
      id: 'a',
      source: 'zone_error',
      message: 'Error a',
      stack: 'at a',
      count: 1,
      firstAt: '2026-12-26T10:00:00.000Z',
      lastAt: '2026-12-26T11:00:00.000Z',
      context: {},
      telemetry: { appVersion: 'v3.0.4-261128' },
    });
    // Several records: the header shows the progress, not the rows.
    expect(h.during()).toEqual(['all=true ids=']);
    expect(h.events).toEqual(['marked a,c,d']);
    expect(h.model.state.current).toMatchObject({ reportingAll: false });
  });

  test('one unreported record is sent with its own row busy', async () => {
    const h = setup();
    // The busy mode follows the number of records left after filtering: two go in, one is
    // unreported, so its id is marked busy instead of `reportingAll`.
    await h.settle(h.model.reportAll([aRecord('a'), aRecord('b', { reportedAt: 5 })]));
    expect(h.during()).toEqual(['all=false ids=a']);
    expect(h.model.state.current.reportingIds.size).toBe(0);
  });

  test('a failed ticket request says so and marks nothing', async () => {
    const h = setup({ fail: true });
    await h.settle(h.model.reportIssuesToSupport([aRecord('a')]));
    expect(h.events).toEqual(['error: Could not create bug report']);
    expect(h.model.state.current).toMatchObject({ reportingAll: false });
    expect(h.model.state.current.reportingIds.size).toBe(0);
  });

  test('a ticket filed after the page was left still marks its records, without a toast', async () => {
    const h = setup();
    // Not awaited on purpose: the request goes out synchronously within this call, so `dispose`
    // comes while it is open.
    const running = h.model.reportIssuesToSupport([aRecord('a')]);
    h.model.dispose();
    await h.settle(running);
    expect(h.events).toEqual(['marked a']);
  });

  // The two cases stop at different points: an empty selection returns before the question, a
  // declined one after it.
  test.each([
    { name: 'nothing unreported', records: [aRecord('a', { reportedAt: 1 })], answer: true },
    { name: 'a declined question', records: [aRecord('a')], answer: false },
  ])('"Report all" with $name sends nothing', async ({ records, answer }) => {
    const h = setup({ answer });
    await h.model.reportAll(records);
    expect(h.sent).toEqual([]);
  });

  test.each([
    { answer: true, events: ['cleared'] },
    { answer: false, events: [] },
  ])('clearing after the answer $answer', async ({ answer, events }) => {
    const h = setup({ answer });
    await h.model.clear();
    expect(h.asked[0]).toMatchObject({ title: 'Clear log', confirmLabel: 'Clear log', destructive: true });
    expect(h.events).toEqual(events);
  });

  test('kinds never shown stay out of the page', () => {
    // Filtering goes by `source` alone; the record is otherwise the same as the one that stays.
    expect(
      shownIssueRecords([aRecord('a', { source: 'slow_frame' }), aRecord('b')]).map((r) => r.id),
    ).toEqual(['b']);
  });
});
