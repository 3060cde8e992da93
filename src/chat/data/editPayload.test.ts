/*
 * Checks that an edit reaches the right server message, leaves sealed where it must, and is undone
 * in the list when it fails. The tests call `editMessage` on a controller built over fake send
 * ports: `send.state` sets what sealing yields, `h.emitted` records what leaves the device and
 * `h.view()` shows the resulting list. Several tests hold a promise open, such as the send's
 * answer or the key check, to look at the state in between. They settle before releasing it, since
 * the function that resolves it exists only once the controller has made the call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { NotConnectedError } from '@/net/RealtimeSocket';
import { ack, controllerHarness, msg, sendFakes, stored } from './controllerFakes';

const settle = () => flushMicrotasks(60);

/** A controller whose send is answered only on `release`; an edit is answered as srv1 with its text. */
function heldSend() {
  // `answer` is filled in when "message:send" is emitted, and `release` does nothing before that.
  // Without a settle between sending and releasing, the send would stay open and the test would
  // hang.
  const send = sendFakes();
  let answer: (() => void) | undefined;
  const h = controllerHarness({
    send: send.ports,
    emit: (event, p) =>
      event === 'message:send'
        ? new Promise((resolve) => {
            answer = () => resolve(ack(p));
          })
        : Promise.resolve({
            ok: true,
            message: stored('x', 'srv1', { text: (p as JsonObject).text, editedAt: 'z' }),
          }),
  });
  return { send, h, release: () => answer?.() };
}

describe('editMessage', () => {
  it('waits for the pending message server id (35 s at most), then emits "message:edit"', async () => {
    const { send, h, release } = heldSend();
    await settle();
    // Left unawaited because it finishes only after `release`; the edit has to be asked for while
    // the send is still open.
    const sending = h.controller.sendMessage({ kind: 'text', text: 'helo' }, true);
    await settle();
    // Read now because the row's id changes to `srv1` once the send is answered.
    const tempId = h.ids()[0] as string;
    const edit = h.controller.editMessage(tempId, 'hello');
    await settle();
    expect(h.emitted.map((e) => e.event)).toEqual(['message:send']);
    release();
    await sending;
    await edit;
    // The edit was asked for with the temporary id but carries `srv1`, so the payload was built
    // after the answer came.
    expect(h.emitted[1]).toEqual({ event: 'message:edit', payload: { messageId: 'srv1', text: 'hello' } });
    expect(h.view().messages[0]).toMatchObject({ id: 'srv1', text: 'hello' });
    // A send that is never answered: the edit gives up after 35 s.
    const h2 = controllerHarness({ send: send.ports, emit: () => new Promise(() => {}) });
    await settle();
    void h2.controller.sendMessage({ kind: 'text', text: 'stuck' });
    await settle();
    const late = h2.controller.editMessage(h2.ids()[0] as string, 'x');
    // A handler is attached before the clock moves, so the rejection during the advance is not
    // reported as unhandled. The later `rejects` still sees it, as `late` itself is unchanged.
    late.catch(() => {});
    await h2.clock.advance(35_000);
    await expect(late).rejects.toThrow('Message not delivered yet');
  });

  it("an edit of my pending message waits for my send, not for another's message under its send id", async () => {
    const { h, release } = heldSend();
    await settle();
    const sending = h.controller.sendMessage({ kind: 'text', text: 'helo' }, true);
    await settle();
    const tempId = h.ids()[0] as string;
    // Bob's device picked the same send id in the same instant; his message comes first.
    h.socket.emit('message:new', { message: msg('bob1', 500, { text: 'from bob', clientSendId: tempId }) });
    await settle();
    // At this point `bob1` carries my temporary id as its client send id. Matching on that id
    // alone would take his message for the delivered copy of mine and emit an edit of `bob1` at
    // once.
    const edit = h.controller.editMessage(tempId, 'hello');
    await settle();
    expect(h.emitted.map((e) => e.event)).toEqual(['message:send']);
    expect(h.view().messages.find((m) => m.id === 'bob1')).toMatchObject({ text: 'from bob' });
    release();
    await sending;
    await edit;
    expect(h.emitted[1]).toEqual({ event: 'message:edit', payload: { messageId: 'srv1', text: 'hello' } });
    // The order of the two rows is left open; what counts is that each id kept its own text.
    expect(h.view().messages.map((m) => [m.id, m.text])).toEqual(
      expect.arrayContaining([
        ['srv1', 'hello'],
        ['bob1', 'from bob'],
      ]),
    );
  });

  it('a failed edit puts the previous text back', async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      cached: [stored('c', 'srv1', { text: 'before' })],
      emit: async () => Promise.reject(new NotConnectedError()),
    });
    await settle();
    await expect(h.controller.editMessage('srv1', 'after')).rejects.toThrow('Not connected');
    // The edited mark is rolled back along with the text, so the row does not look edited.
    expect(h.view().messages[0]).toMatchObject({ id: 'srv1', text: 'before', editedAt: undefined });
  });

  it.each([
    { name: 'an encrypted conversation', conversation: { e2eEnabled: true }, cachedExtra: {} },
    // A sealed message stays sealed after the conversation switched encryption off.
    {
      name: 'a sealed message of a conversation switched off',
      conversation: { e2eEnabled: false, e2eOptOut: true },
      cachedExtra: { encrypted: true, ciphertext: 'old', e2eHeader: { v: 1 } },
    },
  ])(
    'in $name the edit is sealed: new ciphertext and header, no text',
    async ({ conversation, cachedExtra }) => {
      const send = sendFakes();
      // `editPayload` accepts a sealing result only with `encrypted` true, a string ciphertext and
      // an object header. It copies just those, which is why the `type` given here is absent from
      // the expected payload.
      send.state.encryptResult = {
        encrypted: true,
        ciphertext: 'new-ct',
        e2eHeader: { v: 1, nonce: 'n2' },
        type: 'code',
      };
      const h = controllerHarness({
        send: send.ports,
        conversation,
        cached: [stored('c', 'srv1', { type: 'code', text: 'ls', ...cachedExtra })],
        // The answer echoes the sealed payload and drops the text, as a server that cannot read it
        // would. The `ls -la` expected in the list below therefore has to come from this device.
        emit: async (_event, p) => ({
          ok: true,
          message: {
            ...stored('c', 'srv1', { type: 'code', encrypted: true, editedAt: 'z' }),
            ...(p as JsonObject),
            text: undefined,
          },
        }),
      });
      await settle();
      await h.controller.editMessage('srv1', 'ls -la');
      // The type travels inside the sealed content, so a code message stays code after the edit.
      expect(send.encrypted.at(-1)).toEqual({ type: 'code', text: 'ls -la' });
      expect(h.emitted.at(-1)).toEqual({
        event: 'message:edit',
        payload: {
          messageId: 'srv1',
          encrypted: true,
          ciphertext: 'new-ct',
          e2eHeader: { v: 1, nonce: 'n2' },
        },
      });
      // Searches everything emitted, so the plain text may not slip out in any other event or
      // field either.
      expect(JSON.stringify(h.emitted)).not.toContain('ls -la');
      expect(h.view().messages[0]).toMatchObject({ id: 'srv1', text: 'ls -la' });
    },
  );

  it.each([
    {
      name: 'keys and session current: sealed and sent at once',
      sealsNow: true,
      mismatch: false,
      atOnce: true,
    },
    {
      name: 'a session not known current: after the key check',
      sealsNow: false,
      mismatch: false,
      atOnce: false,
    },
    {
      name: "keys that are not the account's: after the key check",
      sealsNow: true,
      mismatch: true,
      atOnce: false,
    },
  ])('an edit in an encrypted chat, $name', async (c) => {
    const send = sendFakes();
    send.state.sealsNow = c.sealsNow;
    // A mismatch makes `editPayload` skip `sealNow` even when it could seal. Both the mismatch and
    // a `sealNow` without a result lead to `ensureOwnKeys`, which is held open here.
    send.state.mismatch = c.mismatch;
    let keysChecked: (() => void) | undefined;
    const h = controllerHarness({
      send: { ...send.ports, ensureOwnKeys: () => new Promise<void>((resolve) => (keysChecked = resolve)) },
      conversation: { e2eEnabled: true },
      cached: [stored('c', 'srv1', { text: 'before' })],
      opensNow: true,
      decrypt: (m) => (m.encrypted ? { ...m, text: 'after' } : m),
      emit: async (_event, p) => ({
        ok: true,
        message: { ...stored('c', 'srv1', { editedAt: 'z' }), ...(p as JsonObject), text: undefined },
      }),
    });
    await settle();
    // Drops the calls made while the cached message loaded, so the list compared at the end holds
    // only those caused by the edit.
    h.crypto.calls.length = 0;
    const edit = h.controller.editMessage('srv1', 'after');
    await settle();
    const edits = () => h.emitted.filter((e) => e.event === 'message:edit');
    // The key check is still open, so an edit that already left cannot have waited for it: 1 for
    // the first case, 0 for the other two.
    expect(edits()).toHaveLength(c.atOnce ? 1 : 0);
    // The optional call covers the first case, where the edit does not ask for the key check and
    // nothing may have set the resolver.
    keysChecked?.();
    await edit;
    expect(edits()).toEqual([
      { event: 'message:edit', payload: expect.objectContaining({ messageId: 'srv1', encrypted: true }) },
    ]);
    expect(JSON.stringify(edits())).not.toContain('after');
    // The server's sealed copy is opened by the current session, with no turn given up.
    expect(h.crypto.calls).toEqual(['open now srv1']);
    expect(h.view().messages[0]).toMatchObject({ id: 'srv1', text: 'after' });
  });

  it('an edit that cannot be sealed sends nothing and keeps the old text', async () => {
    const send = sendFakes();
    // A result without `encrypted: true` makes `editPayload` throw, with this string as the
    // message.
    send.state.encryptResult = { error: 'E2ePartnerKeysMissing' };
    const h = controllerHarness({
      send: send.ports,
      conversation: { e2eEnabled: true },
      cached: [stored('c', 'srv1', { text: 'before' })],
    });
    await settle();
    await expect(h.controller.editMessage('srv1', 'after')).rejects.toThrow('E2ePartnerKeysMissing');
    // Nothing is emitted because the payload is built first; falling back to plain text would
    // expose an encrypted chat's message.
    expect(h.emitted).toEqual([]);
    expect(h.view().messages[0]).toMatchObject({ text: 'before' });
  });
});
