/*
 * Drives the chat controller from a test harness with fake send ports and a manual clock, and
 * checks what a send puts on the wire, what stays in the outbox and what the screen shows. Each
 * case scripts the socket's answer, the HTTP answers or the encryption state, then sends or
 * resends one message. The cases run from the HTTP fallback through sealing, key mismatch and
 * opening the server's copy to resends of queued rows. Two recorders carry most of the checks:
 * `h.emitted` for the socket, and `send` for posts, sealed payloads, outbox rows and log lines.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json';
import { flushMicrotasks } from '@/host/ManualClock';
import { AckRejectedError, NotConnectedError } from '@/net/RealtimeSocket';
import { ack, controllerHarness, convId, httpError, sendFakes, stored } from './controllerFakes';
import { outboxJobOf } from './outbox/outboxJob';
import { refusedPrefix } from './sendFailures';

/**
 * Lets pending promise chains run on without moving the manual clock, so a retry delay passes only
 * through `h.clock.advance`.
 */
const settle = () => flushMicrotasks(60);

describe('delivery over the socket or HTTP', () => {
  it('socket down: the same wire map with the same client send id is POSTed, and confirmed once', async () => {
    const send = sendFakes({ post: [httpError(503), httpError(503), { message: stored(undefined) }] });
    const h = controllerHarness({
      send: send.ports,
      emit: async () => Promise.reject(new NotConnectedError()),
    });
    await settle();
    // Not awaited here: the send cannot finish until the clock is advanced past both retry delays
    // below.
    const done = h.controller.sendMessage({ kind: 'text', text: 'hi' }, true);
    await settle();
    const shown = h.view().messages[0];
    expect(shown).toMatchObject({ pending: true, text: 'hi' });
    expect(shown?.id).toMatch(/^temp_\d{16}$/);
    const tempId = shown?.id as string;
    // Two 503s: 350 ms, then 700 ms, then the third attempt answers.
    await h.clock.advance(349);
    // One millisecond short of the first delay, so a retry that came early would show up as a
    // second post.
    expect(send.posts).toHaveLength(1);
    await h.clock.advance(1);
    await settle();
    expect(send.posts).toHaveLength(2);
    await h.clock.advance(700);
    await settle();
    expect(await done).toBe(true);
    expect(send.posts).toHaveLength(3);
    // Three posts reduced to a set of one: `deliver` fills in the client send id once, before the
    // first attempt, and each retry reuses that wire map.
    expect(new Set(send.posts.map((p) => p.clientSendId))).toEqual(new Set([tempId]));
    expect(h.emitted[0]?.payload).toEqual(send.posts[0]);
    expect(h.ids()).toEqual(['srv1']);
    expect(send.outbox.size).toBe(0);
    // An exact list, so it also proves that no slow-send line is logged: the delays add up to 350
    // + 700 = 1050 ms, below the 3000 ms of `slowSendMs`.
    expect(send.lines).toEqual([
      `deliver ${tempId} socket down → HTTP POST (NotConnectedError: Not connected)`,
      `deliver ${tempId} HTTP 503 → retry 1/3`,
      `deliver ${tempId} HTTP 503 → retry 2/3`,
    ]);
  });
});

describe('delivery in an encrypted conversation, or one of unknown encryption', () => {
  // With no conversation in the list, `knownConversation` refreshes it and throws when it is still
  // missing. That happens before anything is emitted, so the text cannot leave unsealed.
  it('unknown encryption state: the list is refreshed, then the send is queued, never sent in plain', async () => {
    const send = sendFakes();
    const h = controllerHarness({ send: send.ports, conversation: null });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'secret' }, true)).toBe(false);
    expect(h.state.conversationRefreshes).toBeGreaterThan(0);
    expect(h.emitted.filter((e) => e.event === 'message:send')).toEqual([]);
    expect([...send.outbox.values()][0]?.lastError).toMatch(/encryption state/);
  });

  it('encrypted conversation: only the encrypted map goes out; an encryption error sends nothing', async () => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      conversation: { e2eEnabled: true },
      emit: async (_e, p) => ack(p),
    });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'secret' }, true)).toBe(true);
    expect(h.emitted[0]?.payload).toMatchObject({ encrypted: true, ciphertext: 'x', conversationId: convId });
    // The wire map is built from the encryption result, not from the plain map with fields added,
    // so the plain text has no way into it.
    expect(h.emitted[0]?.payload).not.toHaveProperty('text');
    expect(send.encrypted[0]).toMatchObject({ text: 'secret' });
    // A result without `encrypted: true` makes `deliver` throw its `error` text, which then turns
    // up as the row's `lastError`.
    send.state.encryptResult = { error: 'partner has no keys' };
    expect(await h.controller.sendMessage({ kind: 'text', text: 'again' }, true)).toBe(false);
    // Still the one emit of the first send.
    expect(h.emitted).toHaveLength(1);
    expect([...send.outbox.values()][0]?.lastError).toBe('partner has no keys');
    // The outbox keeps the plain map: it is encrypted again at the resend.
    expect([...send.outbox.values()][0]?.payload).toMatchObject({ text: 'again' });
  });

  it("a device whose keys are not the account's seals nothing; the message waits, failed, for its keys", async () => {
    const send = sendFakes();
    send.state.mismatch = true;
    // Even where the session would seal at once.
    send.state.sealsNow = true;
    // The mismatch is checked before `sealNow` is tried, and again in `sealFully` once the own
    // keys were ensured; the second check is what throws.
    const h = controllerHarness({
      send: send.ports,
      conversation: { e2eEnabled: true },
      emit: async (_e, p) => ack(p),
    });
    await settle();
    expect(await h.controller.sendMessage({ kind: 'text', text: 'secret' }, true)).toBe(false);
    expect(send.encrypted).toEqual([]);
    expect(h.emitted.filter((e) => e.event === 'message:send')).toEqual([]);
    const [row] = [...send.outbox.values()];
    expect(row?.lastError).toMatch(/do not match the account/);
    // The flusher writes this prefix for errors that are refused for good. A key mismatch must not
    // count as one, or the row would not be tried again once the keys match.
    expect(row?.lastError?.startsWith(refusedPrefix)).toBe(false);
    // Linked: the keys match again and the resend goes out sealed.
    send.state.mismatch = false;
    await h.controller.retryFailedMessage(row?.id as string);
    expect(h.emitted.filter((e) => e.event === 'message:send')).toHaveLength(1);
  });

  it.each([
    {
      name: "the current session opens it: in the answer's task",
      opensNow: true,
      opens: true,
      steps: ['open now srv1'],
    },
    {
      name: 'the session is not known current: by the full steps',
      opensNow: false,
      opens: true,
      steps: ['decrypt srv1'],
    },
    {
      name: 'the current session does not open it: by the full steps, the text kept',
      opensNow: true,
      opens: false,
      steps: ['open now srv1', 'decrypt srv1'],
    },
  ])('the sealed copy the server answers is opened for display when $name', async (c) => {
    const send = sendFakes();
    send.state.sealsNow = true;
    const h = controllerHarness({
      send: send.ports,
      conversation: { e2eEnabled: true },
      opensNow: c.opensNow,
      // Returning the message unchanged stands for a copy that could not be opened; the text must
      // then come from the hints `deliver` passes along.
      decrypt: (m) => (c.opens && m.encrypted ? { ...m, text: 'opened' } : m),
      emit: async (_e, p) => ({
        ok: true,
        message: stored((p as JsonObject).clientSendId, 'srv1', {
          encrypted: true,
          ciphertext: 'x',
          e2eHeader: { v: 1 },
          text: undefined,
        }),
      }),
    });
    await settle();
    // Drops the calls recorded while the conversation opened, so `steps` compares only what this
    // send caused.
    h.crypto.calls.length = 0;
    expect(await h.controller.sendMessage({ kind: 'text', text: 'secret' }, true)).toBe(true);
    expect(h.crypto.calls).toEqual(c.steps);
    expect(h.view().messages[0]).toMatchObject({
      id: 'srv1',
      pending: false,
      text: c.opens ? 'opened' : 'secret',
    });
  });

  it('a row queued in an encrypted conversation is never resent in plain', async () => {
    const send = sendFakes();
    const h = controllerHarness({ send: send.ports, emit: async (_e, p) => ack(p) });
    await settle();
    const payload = outboxJobOf({
      conversationId: convId,
      clientSendId: 'temp_2',
      text: 'secret',
      _needsE2e: true,
    });
    // The rejection comes from the encryption check ahead of the emit, so `emitted` stays empty
    // and the same job can be resent once the conversation is encrypted.
    await expect(h.controller.sendOutboxItem('temp_2', payload)).rejects.toThrow(/not sent in plain/);
    expect(h.emitted).toEqual([]);
    h.setConversation({ e2eEnabled: true });
    await h.controller.sendOutboxItem('temp_2', payload);
    expect(h.emitted[0]?.payload).toMatchObject({ encrypted: true });
    // The marker only steers the resend; it must be gone before the payload is sealed.
    expect(send.encrypted[0]).not.toHaveProperty('_needsE2e');
  });

  it.each([
    {
      name: 'turned encrypted meanwhile: sealed and sent once',
      refreshed: { e2eEnabled: true },
      sealed: true,
    },
    {
      name: 'still plain on the server: the refusal stands',
      refreshed: { e2eEnabled: false },
      sealed: false,
    },
  ])('a plain resend the server refuses, the chat $name', async ({ refreshed, sealed }) => {
    const send = sendFakes();
    const h = controllerHarness({
      send: send.ports,
      conversation: { e2eEnabled: false },
      refreshedConversation: refreshed,
      // Refuses whatever is not sealed, so the resend succeeds only if `deliver` refreshes the
      // list, finds the chat encrypted and goes round again with sealing required.
      emit: async (_e, p) => {
        if ((p as JsonObject).encrypted !== true)
          throw new AckRejectedError(
            'This conversation is end-to-end encrypted: a message without ciphertext is refused',
          );
        return ack(p);
      },
    });
    await settle();
    const payload = outboxJobOf({ conversationId: convId, clientSendId: 'temp_3', text: 'on the plane' });
    const resend = h.controller.sendOutboxItem('temp_3', payload);
    if (sealed) await resend;
    else await expect(resend).rejects.toThrow(/without ciphertext/);
    expect(h.state.conversationRefreshes).toBeGreaterThan(0);
    const sends = h.emitted.filter((e) => e.event === 'message:send').map((e) => e.payload as JsonObject);
    // The first attempt is plain in both cases. A sealed one follows only when the refresh reports
    // encryption, giving `[false, true]`; otherwise the refusal is rethrown after `[false]`.
    expect(sends.map((p) => p.encrypted === true)).toEqual(sealed ? [false, true] : [false]);
  });
});
