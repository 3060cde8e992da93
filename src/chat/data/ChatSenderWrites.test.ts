/*
 * Runs a chat controller over fakes through single sends and checks what each one leaves in the
 * store, the outbox and the view. The `emit` callback plays the server: it answers, echoes the
 * message back or refuses it, while wrapped send ports hold back or fail the outbox writes. A test
 * first advances the clock past the opening, then sends, lets the held write land and flushes
 * microtasks before it looks at the rows. Throughout, a send is confirmed to the user without
 * waiting for the disk, and its temporary row leaves in the same write that stores the server's
 * copy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { AckRejectedError } from '@/net/RealtimeSocket';
import { LocalDbWriteError } from '@/storage/localDb/LocalDbConnection';
import { ack, controllerHarness, sendFakes, stored } from './controllerFakes';
import { outboxJobOf } from './outbox/outboxJob';
import { refusedPrefix } from './sendFailures';

describe('what one delivered send writes', () => {
  it.each([
    { order: 'echo before the answer', echoFirst: true },
    { order: 'answer before the echo', echoFirst: false },
  ])('$order: one message row, one removal of the temporary row, no read receipt', async ({ echoFirst }) => {
    // Set inside `emit`, because the echo has to carry the same message as the answer, which
    // exists only once the send's payload is known.
    let echo: (() => void) | undefined;
    const h = controllerHarness({
      send: sendFakes().ports,
      emit: async (event, payload) => {
        if (event !== 'message:send') return {};
        const answer = ack(payload);
        echo = () => h.socket.emit('message:new', { message: answer.message });
        if (echoFirst) echo();
        return answer;
      },
    });
    await h.clock.advance(5_000);
    // Emptied in place, so the arrays the fakes push to stay the same ones; what the opening
    // recorded is gone and the checks below count this send alone.
    h.emitted.length = 0;
    h.store.written.length = 0;
    expect(await h.controller.sendMessage({ kind: 'text', text: 'hi' }, true)).toBe(true);
    // In the second case the echo comes after `sendMessage` has resolved, so it meets a message
    // that is already shown as delivered.
    if (!echoFirst) echo?.();
    await h.clock.advance(2_000);
    // Echo and answer both carry srv1; a second entry here would mean each of them wrote its own
    // copy.
    expect(h.store.written).toEqual(['srv1']);
    expect(h.store.deleted.filter((id) => id.startsWith('temp_'))).toHaveLength(1);
    expect(h.view().messages.map((m) => [m.id, m.pending])).toEqual([['srv1', false]]);
    // Compares the whole list, so a read receipt or a repeated send would fail here.
    expect(h.emitted.map((e) => e.event)).toEqual(['message:send']);
    // Both in the one write that also removes the outbox row.
    expect(h.store.settles).toEqual([{ sendId: expect.stringMatching(/^temp_/), stored: 'srv1' }]);
  });

  it("an answer lost after the echo: the echo's copy goes into the send's one write", async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      emit: async (event, payload) => {
        if (event !== 'message:send') return {};
        h.socket.emit('message:new', { message: ack(payload).message });
        // Gives the controller time to take in the echo before the rejection arrives; without this
        // pause the two would race.
        await flushMicrotasks(20);
        throw new AckRejectedError('Internal server error');
      },
    });
    await h.clock.advance(5_000);
    h.store.written.length = 0;
    // True in spite of the rejected answer: the echo has already shown that the server holds the
    // message.
    expect(await h.controller.sendMessage({ kind: 'text', text: 'hi' }, true)).toBe(true);
    await h.clock.advance(2_000);
    expect(h.store.settles).toEqual([{ sendId: expect.stringMatching(/^temp_/), stored: 'srv1' }]);
    expect(h.store.written).toEqual(['srv1']);
    expect(send.outbox.size).toBe(0);
    expect(h.view().messages.map((m) => [m.id, m.pending])).toEqual([['srv1', false]]);
  });

  it("an edit made as soon as the send is confirmed is not overwritten by the send's own copy", async () => {
    const send = sendFakes();
    let land: (() => void) | undefined;
    const ports = {
      ...send.ports,
      // The send's row is slow to reach the disk, so its settle comes late.
      enqueueOutbox: async (...args: Parameters<typeof send.ports.enqueueOutbox>) => {
        // The write hangs here until the test calls `land`, which is set only once the write has
        // begun.
        await new Promise<void>((resolve) => (land = resolve));
        return send.ports.enqueueOutbox(...args);
      },
    };
    const h = controllerHarness({
      send: ports,
      emit: async (event, payload) => {
        if (event === 'message:send') return ack(payload);
        const p = payload as { text: string };
        // The edit is answered under srv1 with the new text, so the send's older copy and the
        // edited one compete for the same row.
        return {
          ok: true,
          message: stored('x', 'srv1', { text: p.text, editedAt: new Date().toISOString() }),
        };
      },
    });
    await h.clock.advance(5_000);
    const sending = h.controller.sendMessage({ kind: 'text', text: 'helo' }, true);
    // Not awaited in between: the id is read while the send is still under way, so the edit is
    // asked for under the temporary id.
    const edit = h.controller.editMessage(h.ids()[0] as string, 'hello');
    // Lets the answer and the edit proceed while the outbox row is still held, so the settle,
    // which carries the text "helo", comes late.
    await flushMicrotasks(60);
    land?.();
    await Promise.all([sending, edit]);
    // A settle that blindly stored its own copy would put "helo" back here.
    expect(h.store.rows.get('srv1')).toMatchObject({ text: 'hello' });
  });
});

describe("a send's outbox row, written beside its first attempt", () => {
  /** Send ports whose first outbox write waits for `land`, recording the row operations in order. */
  function heldWrite() {
    // `ops` gets an entry when a held write is let through, not when it is asked for, so it shows
    // the order in which the row operations reach the fake outbox.
    const send = sendFakes();
    const ops: string[] = [];
    let land: (() => void) | undefined;
    const ports = {
      ...send.ports,
      enqueueOutbox: async (...args: Parameters<typeof send.ports.enqueueOutbox>) => {
        // `ops` is empty until the first write has been released, so writes that start after that
        // pass straight through.
        if (ops.length === 0) await new Promise<void>((resolve) => (land = resolve));
        // A truthy fourth argument marks a write that records an error on the row.
        ops.push(args[3] ? 'error row' : 'row');
        return send.ports.enqueueOutbox(...args);
      },
      // Both ways of taking the row out are logged as "removed", so a test can check the order
      // without caring which was used.
      removeOutbox: async (id: string) => {
        ops.push('removed');
        return send.ports.removeOutbox(id);
      },
      settleSent: async (id: string) => {
        ops.push('removed');
        return send.ports.settleSent(id);
      },
    };
    // Wrapped in a function because `land` is still undefined at this point; returning the
    // variable itself would hand out that undefined.
    return { send, ops, ports, land: () => land?.() };
  }

  it('delivered: answered before its row is on disk, which stays its own until the removal follows it', async () => {
    const w = heldWrite();
    const h = controllerHarness({ send: w.ports, emit: async (_event, payload) => ack(payload) });
    await h.clock.advance(5_000);
    const done = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    const id = h.ids()[0] as string;
    // Neither the answer nor the delivered state waits for the disk.
    expect(await done).toBe(true);
    expect(h.view().messages.map((m) => [m.id, m.pending])).toEqual([['srv1', false]]);
    expect(w.ops).toEqual([]);
    // Until then no flush pass takes the row, nothing counts it as queued, the controller stays.
    expect(w.send.inFlight.has(id)).toBe(true);
    expect(h.controller.busy).toBe(true);
    w.land();
    await flushMicrotasks(60);
    // A removal that overtook the first write would find nothing to remove, and the late row would
    // then stay behind and be sent again.
    expect(w.ops).toEqual(['row', 'removed']);
    expect(w.send.outbox.size).toBe(0);
    expect(h.store.settles).toEqual([{ sendId: id, stored: 'srv1' }]);
    expect(w.send.inFlight.size).toBe(0);
    expect(h.controller.busy).toBe(false);
  });

  it('refused: the error row comes after the first', async () => {
    const w = heldWrite();
    const h = controllerHarness({
      send: w.ports,
      emit: async (event, payload) => {
        if (event === 'message:send') throw new AckRejectedError('not a member');
        return ack(payload);
      },
    });
    await h.clock.advance(5_000);
    const done = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    // Time moves on without awaiting `done`, which cannot resolve until `land` is called below.
    await h.clock.advance(100);
    // Out before its row is on disk; the answer waits for the row.
    expect(h.emitted.map((e) => e.event)).toContain('message:send');
    expect(w.ops).toEqual([]);
    w.land();
    expect(await done).toBe(false);
    // In the other order the plain row would land last and wipe out the error.
    expect(w.ops).toEqual(['row', 'error row']);
    expect(w.send.outbox.size).toBe(1);
    expect([...w.send.outbox.values()][0]?.lastError).toMatch(new RegExp(`^${refusedPrefix}`));
  });

  it("the next send goes out while the one before still waits for its row's write", async () => {
    const send = sendFakes();
    // Two writes wait at once, so each resolver is kept; a single variable would lose the first.
    const held: (() => void)[] = [];
    const ports = {
      ...send.ports,
      enqueueOutbox: async (...args: Parameters<typeof send.ports.enqueueOutbox>) => {
        await new Promise<void>((resolve) => held.push(resolve));
        return send.ports.enqueueOutbox(...args);
      },
    };
    let n = 0;
    const h = controllerHarness({
      send: ports,
      // Numbers the answers in the order the sends go out: srv1 for "one", srv2 for "two".
      emit: async (event, payload) => (event === 'message:send' ? ack(payload, `srv${++n}`) : {}),
    });
    await h.clock.advance(5_000);
    const first = h.controller.sendMessage({ kind: 'text', text: 'one' }, true);
    const second = h.controller.sendMessage({ kind: 'text', text: 'two' }, true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.emitted.filter((e) => e.event === 'message:send')).toHaveLength(2);
    // Both sends are confirmed by now, yet neither is settled, since no row has landed.
    expect(h.store.settles).toEqual([]);
    for (const land of held) land();
    await flushMicrotasks(60);
    expect(send.outbox.size).toBe(0);
    expect(h.store.settles.map((x) => x.stored)).toEqual(['srv1', 'srv2']);
  });

  it('a settle write that fails: still delivered; the row, and the copy it was to store, go with a flush pass soon', async () => {
    const send = sendFakes();
    let failures = 1;
    const ports = {
      ...send.ports,
      settleSent: async (id: string, message?: JsonObject) => {
        // The counter goes 1, 0, -1 and on down, so the first settle throws and later ones go
        // through.
        if (failures-- > 0) throw new LocalDbWriteError('settleSent', new Error('disk full'));
        return send.ports.settleSent(id, message);
      },
    };
    const h = controllerHarness({ send: ports, emit: async (_event, payload) => ack(payload) });
    await h.clock.advance(5_000);
    expect(await h.controller.sendMessage({ kind: 'text', text: 'hi' }, true)).toBe(true);
    await flushMicrotasks(60);
    expect(h.view().messages.map((m) => [m.id, m.pending])).toEqual([['srv1', false]]);
    const [row] = [...send.outbox.values()];
    // The row stays as an ordinary queued one: a null `lastError` means the failed settle is not
    // shown as a failed send.
    expect(row).toMatchObject({ lastError: null, payload: { text: 'hi' } });
    expect(h.store.settles).toEqual([]);
    // Left to the outbox: free for its pass, which comes after the short back-off.
    expect(send.inFlight.size).toBe(0);
    expect(send.state.flushesLater).toBe(1);
    expect(send.lines.at(-1)).toMatch(/^chat\.send settle temp_\d+ not stored: /);
    // The pass: the server answers a resend with the copy it holds; here the shown copy is found.
    await h.controller.sendOutboxItem(row?.id as string, outboxJobOf(row?.payload as JsonObject));
    // Still the one from the first attempt: the pass found srv1 already shown and settled the row
    // without sending again.
    expect(h.emitted.filter((e) => e.event === 'message:send')).toHaveLength(1);
    expect(send.outbox.size).toBe(0);
    expect(h.store.settles).toEqual([{ sendId: row?.id, stored: 'srv1' }]);
    expect(h.store.rows.get('srv1')).toMatchObject({ text: 'hi' });
  });
});
