/*
 * Checks where deleting my own messages takes effect, first through the pure rules and then
 * through a chat controller. `deletesOnlyLocally` judges a single message and `deleteScopeOf`
 * folds a selection of them into one scope, so both are run over the same fixture rows. The
 * controller tests load a message or put one in the list, call `deleteMessage`, and compare the
 * ids still listed with the events recorded in `h.emitted`. Each of them settles first, because
 * the harness's answers arrive through promises and a delete made earlier could find no message.
 */
import { describe, expect, it, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { NotConnectedError } from '@/net/RealtimeSocket';
import type { ChatMessage } from './ChatMessage';
import { controllerHarness, me, message, msg, optimistic, other, sendFakes } from './controllerFakes';
import { deleteScopeOf } from './deleteScope';
import { deletesOnlyLocally } from './deletionMarker';

const settle = () => flushMicrotasks(40);
/**
 * The time is the same for everyone because the delete rules look only at `userId` in a receipt.
 */
const receipt = (userId: string) => ({ userId, at: '2026-01-10T12:00:00.000Z' });

/** My delivered message (someone else has it), mine that only reached me, a pending one, others'. */
const fixture = {
  delivered: message('s1', 0, { senderId: me, deliveredTo: [receipt(other)] }),
  onlyMine: message('s2', 0, { senderId: me, deliveredTo: [receipt(me)] }),
  undelivered: message('s3', 0, { senderId: me }),
  tempReceived: message('temp_99', 0, { senderId: me, deliveredTo: [receipt(other)] }),
  pending: optimistic(0),
  failed: { ...message('s4', 0, { senderId: me, deliveredTo: [receipt(other)] }), failed: true },
  theirs: message('t1', 0, { senderId: other }),
  deletedMine: message('s5', 0, { senderId: me, deleted: true, deliveredTo: [receipt(other)] }),
} satisfies Record<string, ChatMessage>;

describe('deletesOnlyLocally', () => {
  test.each([
    { name: 'delivered', expected: false },
    { name: 'onlyMine', expected: true },
    { name: 'undelivered', expected: true },
    { name: 'tempReceived', expected: true },
    { name: 'pending', expected: true },
    { name: 'failed', expected: true },
    { name: 'theirs', expected: false },
  ] as const)('$name -> $expected', ({ name, expected }) => {
    // The order of the checks decides the odd rows. `theirs` is false on the sender alone;
    // `failed` and `tempReceived` are true although another user's receipt is present, since the
    // flag and the `temp_` prefix are tested before the marks. `onlyMine` is true because my own
    // receipt does not count as someone else having it.
    expect(deletesOnlyLocally(fixture[name], me)).toBe(expected);
  });
});

describe('the scope rule: not delivered, delivered, read; direct and group', () => {
  const third = 'u-third';
  test.each([
    { chat: 'direct', state: 'not delivered', marks: {}, expected: 'forMeOnly' },
    { chat: 'direct', state: 'delivered', marks: { deliveredTo: [receipt(other)] }, expected: 'forEveryone' },
    // The read mark arrived, the delivery mark did not (it was made before the device listened).
    { chat: 'direct', state: 'read', marks: { readBy: [receipt(other)] }, expected: 'forEveryone' },
    { chat: 'group', state: 'not delivered', marks: { readBy: [receipt(me)] }, expected: 'forMeOnly' },
    {
      chat: 'group',
      state: 'delivered to one',
      marks: { deliveredTo: [receipt(third)] },
      expected: 'forEveryone',
    },
    { chat: 'group', state: 'read by one', marks: { readBy: [receipt(third)] }, expected: 'forEveryone' },
  ] as const)('$chat, $state -> $expected', ({ marks, expected }) => {
    // The marks are spread last, so they replace whatever the helper sets. In the group's "not
    // delivered" row the only read mark is mine, which leaves the message local.
    const m = message('s9', 0, { senderId: me, ...marks });
    expect(deleteScopeOf([m], me)).toBe(expected);
    // For one undeleted message of mine the two functions must agree: it counts as either local 1,
    // remote 0 or local 0, remote 1, so `mixed` cannot come out.
    expect(deletesOnlyLocally(m, me)).toBe(expected === 'forMeOnly');
  });
});

describe('deleteScopeOf', () => {
  test.each([
    { names: ['pending', 'delivered'], expected: 'mixed' },
    { names: ['pending', 'undelivered'], expected: 'forMeOnly' },
    { names: ['delivered', 'failed'], expected: 'mixed' },
    { names: ['delivered', 'delivered'], expected: 'forEveryone' },
    // Others' messages and deleted ones are not counted; counting nothing is for everyone.
    { names: ['theirs', 'onlyMine'], expected: 'forMeOnly' },
    { names: ['theirs', 'deletedMine'], expected: 'forEveryone' },
    { names: [], expected: 'forEveryone' },
  ] as const)('$names -> $expected', ({ names, expected }) => {
    // `pending` with `delivered` counts local 1 and remote 1, hence `mixed`; `delivered` twice
    // counts local 0 and remote 2, hence `forEveryone`.
    expect(
      deleteScopeOf(
        names.map((n) => fixture[n]),
        me,
      ),
    ).toBe(expected);
  });
});

describe('ChatController.deleteMessage', () => {
  it('a delivered message is emitted and stays until the server says it went', async () => {
    const h = controllerHarness({
      answers: [{ messages: [msg('s1', 0, { senderId: me, deliveredTo: [receipt(other)] })] }],
    });
    await settle();
    await h.controller.deleteMessage('s1');
    expect(h.emitted).toEqual([{ event: 'message:delete', payload: { messageId: 's1' } }]);
    // The row is still listed after `deleteMessage` has resolved: a successful emit alone does not
    // take it away.
    expect(h.ids()).toEqual(['s1']);
  });

  it('mine that nobody else received goes here at once and the server is told', async () => {
    const h = controllerHarness({ answers: [{ messages: [msg('s2', 0, { senderId: me })] }] });
    await settle();
    await h.controller.deleteMessage('s2');
    // No socket event is played in here, so the row can only have gone through the local removal.
    expect(h.ids()).toEqual([]);
    expect(h.emitted.map((e) => e.event)).toEqual(['message:delete']);
  });

  it('a pending message is dropped with its outbox row and never emitted', async () => {
    const send = sendFakes();
    const h = controllerHarness({ send: send.ports });
    await settle();
    const o = optimistic(0, { text: 'unsent' });
    h.controller.upsertMessage(o);
    // The list row and the outbox row are stored separately under the same id, so the delete has
    // to clear both.
    await send.ports.enqueueOutbox(o.conversationId, o.id, { text: 'unsent' });
    await h.controller.deleteMessage(o.id);
    expect(h.ids()).toEqual([]);
    expect(send.outbox.has(o.id)).toBe(false);
    expect(h.emitted).toEqual([]);
  });

  it('a refused emit puts a message removed here back and reports the failure', async () => {
    const h = controllerHarness({
      answers: [{ messages: [msg('s2', 0, { senderId: me })] }],
      // A plain error ends the delete at once, without the clock moving; the `NotConnectedError`
      // of the next test is waited out instead.
      emit: async () => {
        throw new Error('offline');
      },
    });
    await settle();
    await expect(h.controller.deleteMessage('s2')).rejects.toThrow('offline');
    // The local removal comes before the emit is answered, so a refusal has to restore the row or
    // the message would be missing here while the delete never went through.
    expect(h.ids()).toEqual(['s2']);
  });

  it('made offline, a delete goes once the connection is back', async () => {
    let connected = false;
    const h = controllerHarness({
      answers: [{ messages: [msg('s1', 0, { senderId: me, deliveredTo: [receipt(other)] })] }],
      emit: async () => {
        // The flag is read on each attempt, so setting it later changes the outcome of the next
        // attempt.
        if (!connected) throw new NotConnectedError();
        return {};
      },
    });
    await settle();
    // Not awaited here: the promise stays open until the clock is advanced with the connection
    // back.
    const done = h.controller.deleteMessage('s1');
    await settle();
    h.clock.advance(3_000);
    await settle();
    connected = true;
    h.clock.advance(3_000);
    await expect(done).resolves.toBeUndefined();
    // Refused attempts are recorded too. One attempt succeeds, so more than one shows that the
    // delete was retried, without fixing how often.
    expect(h.emitted.filter((e) => e.event === 'message:delete').length).toBeGreaterThan(1);
  });
});
