import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { RequestError } from '@/net/RequestError';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { refusedPrefix } from './ChatSender';
import { OutboxFlusher, type OutboxRows } from './OutboxFlusher';

const row = (id: string, conversationId: string, lastError: string | null = null): OutboxItem => ({
  id,
  conversationId,
  payload: { clientSendId: id, conversationId, text: id },
  attempts: 0,
  lastError,
});

function setup(rows: OutboxItem[], fail: Record<string, Error> = {}) {
  const table = [...rows];
  const sent: string[] = [];
  const bumps: [string, string | null][] = [];
  const state = {
    blocked: false,
    changes: 0,
    hold: undefined as Promise<void> | undefined,
    blockAfterSend: false,
  };
  const store: OutboxRows = {
    loadOutbox: async () => [...table],
    removeOutbox: async (id) => {
      const i = table.findIndex((r) => r.id === id);
      if (i >= 0) table.splice(i, 1);
    },
    bumpOutboxAttempt: async (id, e) => {
      bumps.push([id, e]);
    },
  };
  const flusher = new OutboxFlusher({
    rows: store,
    isSendBlocked: () => state.blocked,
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
  return { flusher, table, sent, bumps, state };
}

describe('OutboxFlusher', () => {
  it('sends oldest first across conversations; a failing row is bumped and the rest go on', async () => {
    const s = setup([row('t1', 'a'), row('t2', 'b'), row('t3', 'a'), row('t4', 'c')], {
      t2: new Error('HTTP 503'),
    });
    await s.flusher.flush();
    expect(s.sent).toEqual(['a/t1', 'b/t2', 'a/t3', 'c/t4']);
    expect(s.table.map((r) => r.id)).toEqual(['t2']);
    expect(s.bumps).toEqual([['t2', 'HTTP 503']]);
    expect(s.state.changes).toBe(1);
  });

  it('single flight: a second flush while one runs does nothing', async () => {
    const s = setup([row('t1', 'a')]);
    let release!: () => void;
    s.state.hold = new Promise((r) => {
      release = r;
    });
    const first = s.flusher.flush();
    await s.flusher.flush();
    release();
    await first;
    expect(s.sent).toEqual(['a/t1']);
  });

  it('blocked: no pass; blocked midway: the pass stops', async () => {
    const s = setup([row('t1', 'a'), row('t2', 'a')]);
    s.state.blocked = true;
    await s.flusher.flush();
    expect(s.sent).toEqual([]);
    s.state.blocked = false;
    s.state.blockAfterSend = true;
    await s.flusher.flush();
    expect(s.sent).toEqual(['a/t1']);
    expect(s.table.map((r) => r.id)).toEqual(['t2']);
  });

  it('stopped (its account signed out): a running pass sends no further row, and none starts', async () => {
    const s = setup([row('t1', 'a'), row('t2', 'a')]);
    let release!: () => void;
    s.state.hold = new Promise((r) => {
      release = r;
    });
    const pass = s.flusher.flush();
    await flushMicrotasks(); // the first row is on its way
    s.flusher.stop();
    release();
    await pass;
    expect(s.sent).toEqual(['a/t1']);
    await s.flusher.flush();
    expect(s.sent).toEqual(['a/t1']);
  });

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
    s.table[0] = { ...(s.table[0] as OutboxItem), lastError: mark };
    await s.flusher.flush();
    expect(s.sent).toHaveLength(refused ? 1 : 2);
  });
});
