/*
 * Drives the outbox flusher over an in-memory table of queued messages and checks which rows are
 * sent, in what order, and what stays behind. `setup` builds the fakes and hands back the state
 * they share, so a test can block sending, hold a send midway or clear a failure between passes.
 * Time moves only through the manual clock, which makes the retry delays exact. The last suite
 * checks the queue counts separately, through the providers and a stub database.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { RequestError } from '@/net/RequestError';
import type { LocalDb } from '@/storage/LocalDb';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { localDbProvider } from '@/storage/storageProviders';
import { OutboxFlusher, type OutboxRows, outboxCountProvider, outboxCountsProvider } from './OutboxFlusher';
import { sendsInFlightProvider } from './SendsInFlight';
import { refusedPrefix } from './sendFailures';

const row = (id: string, conversationId: string, lastError: string | null = null): OutboxItem => ({
  id,
  conversationId,
  payload: { clientSendId: id, conversationId, text: id },
  attempts: 0,
  lastError,
});

function setup(rows: OutboxItem[], fail: Record<string, Error> = {}) {
  // Copied, because a successful send removes its row from this array and the caller's list should
  // stay as it was.
  const table = [...rows];
  const sent: string[] = [];
  const bumps: [string, string | null][] = [];
  const clock = new ManualClock(0);
  const owned = new Set<string>();
  const state = {
    blocked: false,
    changes: 0,
    hold: undefined as Promise<void> | undefined,
    blockAfterSend: false,
  };
  // `loadOutbox` answers with a copy, so a pass works on the rows as they were when it read them,
  // and a row pushed to `table` later is seen only by the next read.
  const store: OutboxRows = {
    loadOutbox: async () => [...table],
    removeOutbox: async (id) => {
      const i = table.findIndex((r) => r.id === id);
      if (i >= 0) table.splice(i, 1);
    },
    // Only records the call: the row's own `lastError` and `attempts` stay unchanged, so a test
    // that needs the mark on the row has to write it there itself.
    bumpOutboxAttempt: async (id, e) => {
      bumps.push([id, e]);
    },
  };
  /** A flusher over the rows on disk: a second one is the app after a restart. */
  const start = () =>
    new OutboxFlusher({
      rows: store,
      clock,
      isSendBlocked: () => state.blocked,
      isSending: (id) => owned.has(id),
      // The order matters. The hold comes first, so a held send is not yet in `sent`; the send is
      // recorded before the error is thrown, so failed attempts count too; and the block is set
      // before the throw, so the flusher finds sending blocked whether the send worked or failed.
      sendOutboxItem: async (cid: string, id: string, _p: JsonObject) => {
        await state.hold;
        sent.push(`${cid}/${id}`);
        if (state.blockAfterSend) state.blocked = true;
        const e = fail[id];
        if (e) throw e;
      },
      outboxChanged: () => {
        state.changes += 1;
      },
    });
  const flusher = start();
  return { flusher, start, table, sent, bumps, state, clock, owned, fail };
}

describe('OutboxFlusher', () => {
  // In the second case a2 fails, so a3 waits while b2 still goes: order is kept within a
  // conversation, not across them. The next pass then sends a2 before a3. In the refused case a3
  // goes in the same pass, because a2 will not be tried again and waiting for it would hold the
  // conversation for good.
  it.each([
    {
      name: 'every row goes, oldest first across conversations',
      failOnce: {},
      owned: [],
      passes: [['a/a1', 'b/b1', 'a/a2', 'a/a3', 'b/b2']],
      left: [],
    },
    {
      name: "a row that fails holds its conversation's later rows for the next pass, after a restart",
      failOnce: { a2: new Error('HTTP 503') },
      owned: [],
      passes: [
        ['a/a1', 'b/b1', 'a/a2', 'b/b2'],
        ['a/a2', 'a/a3'],
      ],
      left: [],
    },
    {
      name: 'a row refused for good holds nothing back and stays for the user',
      failOnce: { a2: new AckRejectedError('not a member') },
      owned: [],
      passes: [['a/a1', 'b/b1', 'a/a2', 'a/a3', 'b/b2']],
      left: ['a2'],
    },
    {
      name: 'a row that its first send still owns holds the rows after it',
      failOnce: {},
      owned: ['a1'],
      passes: [['b/b1', 'b/b2']],
      left: ['a1', 'a2', 'a3'],
    },
  ] as {
    name: string;
    failOnce: Record<string, Error>;
    owned: string[];
    passes: string[][];
    left: string[];
  }[])('$name', async ({ failOnce, owned, passes, left }) => {
    // The failures are spread into a new object because entries are deleted from `s.fail` below,
    // while `failOnce` is still being looped over.
    const s = setup([row('a1', 'a'), row('b1', 'b'), row('a2', 'a'), row('a3', 'a'), row('b2', 'b')], {
      ...failOnce,
    });
    for (const id of owned) s.owned.add(id);
    const seen: string[][] = [];
    for (const [i, _pass] of passes.entries()) {
      // Emptied in place, since the fake sender keeps pushing to this same array; `seen` takes a
      // copy for the same reason.
      s.sent.length = 0;
      // The second pass is the app's next start: a new flusher over the rows on disk.
      await (i === 0 ? s.flusher : s.start()).flush();
      seen.push([...s.sent]);
      // A passing failure is lifted after its pass, so the row can go next time. A refusal stays
      // in force.
      for (const [id, error] of Object.entries(failOnce))
        if (!(error instanceof AckRejectedError)) delete s.fail[id];
    }
    expect(seen).toEqual(passes);
    expect(s.table.map((r) => r.id)).toEqual(left);
    s.flusher.dispose();
  });

  it('a failing row is bumped with its error; the count is read again once per pass', async () => {
    // The rows are in different conversations, so t1 goes and t2 fails in one pass, yet the change
    // is reported once, not once per row.
    const s = setup([row('t1', 'a'), row('t2', 'b')], { t2: new Error('HTTP 503') });
    await s.flusher.flush();
    expect(s.bumps).toEqual([['t2', 'HTTP 503']]);
    expect(s.state.changes).toBe(1);
    s.flusher.dispose();
  });

  it('one pass at a time: a flush asked for meanwhile runs one more pass, which takes a row queued since', async () => {
    const s = setup([row('t1', 'a')]);
    // The promise callback runs at once, so `release` is set before it is used; the `!` tells the
    // type checker so.
    let release!: () => void;
    s.state.hold = new Promise((r) => {
      release = r;
    });
    const first = s.flusher.flush();
    // Gives the first pass time to read the rows and reach the held send of t1. Pushing t2 any
    // earlier could let that first read include it, and the extra pass would go untested.
    await flushMicrotasks(5);
    // A send failed as the connection came back: its row lands after the pass read the rows.
    s.table.push(row('t2', 'a'));
    const second = s.flusher.flush();
    release();
    await Promise.all([first, second]);
    expect(s.sent).toEqual(['a/t1', 'a/t2']);
    expect(s.table).toEqual([]);
  });

  it('rows that keep failing are tried again on a back-off, reset once one goes; not while blocked', async () => {
    const s = setup([row('t1', 'a')], { t1: new Error('E2ePartnerKeysMissing') });
    await s.flusher.flush();
    expect(s.sent).toHaveLength(1);
    // Back-off steps: 2 s, 5 s, 10 s, 20 s, ...
    for (const [i, wait] of [2_000, 5_000, 10_000].entries()) {
      // One millisecond short of the step nothing may be sent, and the next millisecond must
      // trigger the retry. Attempts fall at 0, 2, 7 and 17 seconds, with the one that succeeds at
      // 37, hence five sends in total.
      await s.clock.advance(wait - 1);
      expect(s.sent).toHaveLength(i + 1);
      await s.clock.advance(1);
      await flushMicrotasks(20);
      expect(s.sent).toHaveLength(i + 2);
    }
    // The partner published meanwhile: the next pass sends it and no retry is left.
    delete s.fail.t1;
    await s.clock.advance(20_000);
    await flushMicrotasks(20);
    expect(s.table).toEqual([]);
    await s.clock.advance(120_000);
    expect(s.sent).toHaveLength(5);

    const b = setup([row('t1', 'a')], { t1: new Error('HTTP 503') });
    // Sending becomes blocked during the failing send, so the pass ends with a row left over but
    // must not lead to a retry, even after two minutes.
    b.state.blockAfterSend = true;
    await b.flusher.flush();
    await b.clock.advance(120_000);
    expect(b.sent).toHaveLength(1);
  });

  it('disposed (its account signed out): a running pass sends no further row, and none starts', async () => {
    const s = setup([row('t1', 'a'), row('t2', 'a')]);
    let release!: () => void;
    s.state.hold = new Promise((r) => {
      release = r;
    });
    const pass = s.flusher.flush();
    await flushMicrotasks(); // the first row is on its way
    // Disposed while t1 is held: that send still finishes, but t2 must not follow, and the later
    // flush must do nothing.
    s.flusher.dispose();
    release();
    await pass;
    expect(s.sent).toEqual(['a/t1']);
    await s.flusher.flush();
    expect(s.sent).toEqual(['a/t1']);
  });

  it('blocked: no pass; blocked midway: the pass stops', async () => {
    const s = setup([row('t1', 'a'), row('t2', 'a')]);
    s.state.blocked = true;
    await s.flusher.flush();
    expect(s.sent).toEqual([]);
    s.state.blocked = false;
    // The block now falls during the send of t1, which still completes and leaves the table; t2
    // stays queued.
    s.state.blockAfterSend = true;
    await s.flusher.flush();
    expect(s.sent).toEqual(['a/t1']);
    expect(s.table.map((r) => r.id)).toEqual(['t2']);
  });

  // The error class alone does not decide: two cases are ack rejections, yet the one reading
  // "Internal server error" counts as passing and is tried again.
  it.each([
    [
      'HTTP 400',
      new RequestError({
        kind: 'badResponse',
        message: 'HTTP 400',
        request: { method: 'POST', path: '/x', extra: {} },
        response: { status: 400, data: {} },
      }),
      true,
    ],
    ['ack refusal', new AckRejectedError('not a member of this conversation'), true],
    ['server error', new AckRejectedError('Internal server error'), false],
    ['network', new Error('Not connected'), false],
  ])('%s: refused for good = %s; refused rows are skipped by later passes', async (_n, error, refused) => {
    const s = setup([row('t1', 'a')], { t1: error });
    await s.flusher.flush();
    const mark = s.bumps[0]?.[1] ?? '';
    expect(mark.startsWith(refusedPrefix)).toBe(refused);
    // Puts the recorded mark on the row, as a real table would, so the second flush can tell a
    // refused row from one worth another try.
    s.table[0] = { ...(s.table[0] as OutboxItem), lastError: mark };
    await s.flusher.flush();
    expect(s.sent).toHaveLength(refused ? 1 : 2);
  });
});

describe('queue counts', () => {
  // Of the four rows, t2 carries the refusal prefix and t3 is still being sent, which leaves t1
  // for a and t4 for b. An ordinary error such as the one on t4 does not take a row out of the
  // count. Once t3 is no longer under way, b rises to 2 and the overall figure to 3.
  it('count what waits: not the rows refused for good, not the sends still under way', async () => {
    const rows = [
      row('t1', 'a'),
      row('t2', 'a', `${refusedPrefix}not a member of this conversation`),
      row('t3', 'b'),
      row('t4', 'b', 'HTTP 503'),
    ];
    // Only `loadOutbox` is stubbed, so the counts have to come from the rows and the set of sends
    // in flight alone.
    const db = { loadOutbox: async () => rows } as unknown as LocalDb;
    const container = new ProviderContainer({ overrides: [overrideWithValue(localDbProvider, db)] });
    const inFlight = container.read(sendsInFlightProvider);
    inFlight.add('t3');
    container.read(outboxCountsProvider);
    const counts = () => ['', 'a', 'b'].map((c) => container.read(outboxCountProvider(c)));
    await container.read(outboxCountsProvider.notifier).reload();
    expect(counts()).toEqual([2, 1, 1]);
    inFlight.delete('t3');
    await container.read(outboxCountsProvider.notifier).reload();
    expect(counts()).toEqual([3, 1, 2]);
  });
});
