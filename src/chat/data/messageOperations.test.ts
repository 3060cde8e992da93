/*
 * Runs a ChatController from controllerHarness against faked page answers, socket events and tool
 * calls, and checks operations on a single message. Each test first settles, so that the answered
 * page is in the view, and then calls an operation and compares what went out with what the view
 * shows. Sticker size and bubble effect leave through `emit`, translation and transcription
 * through `tools`, and a retry starts from the outbox and the send fakes. The harness records the
 * traffic in `emitted` and `toolCalls`, while `h.view()` gives the list after the change.
 */
import { describe, expect, it, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { RequestError } from '@/net/RequestError';
import { controllerHarness, me, message, msg, sendFakes } from './controllerFakes';

/**
 * Lets pending promise work run on. Without it the first page would not be in the view yet, and an
 * operation would not find its message.
 */
const settle = () => flushMicrotasks(40);
const sticker = { packId: 'p1', file: 's1.png', size: 150 };
/**
 * Only the inner sticker has a size here (150). A `stickerSize` seen later therefore comes from
 * the change under test.
 */
const mySticker = msg('s1', 0, { senderId: me, type: 'sticker', text: undefined, sticker });

/** The server's copy of my sticker after a change, as its acknowledgement carries it. */
const acked = (fields: Record<string, unknown>) => ({ ok: true, message: { ...mySticker, ...fields } });

describe('ChatController.setStickerSize', () => {
  // The size is limited to 80 to 240 but not rounded: 500 comes down to 240, 10 goes up to 80, and
  // 120.5 passes as it is.
  test.each([
    { asked: 500, sent: 240 },
    { asked: 10, sent: 80 },
    { asked: 120.5, sent: 120.5 },
  ])('$asked is shown and sent as $sent', async ({ asked, sent }) => {
    let shownWhileSending: unknown;
    const h = controllerHarness({
      answers: [{ messages: [mySticker] }],
      emit: async (_event, payload) => {
        // Read before the acknowledgement is returned, so this value can only come from the local
        // change and not from the server's answer.
        shownWhileSending = h.view().messages[0]?.stickerSize;
        const { size } = payload as { size: number };
        // The acknowledgement carries the size both on the message and inside its sticker, because
        // the last expectation reads both places.
        return acked({ stickerSize: size, sticker: { ...sticker, size } });
      },
    });
    await settle();
    await h.controller.setStickerSize('s1', asked);
    expect(h.emitted).toEqual([{ event: 'message:stickerSize', payload: { messageId: 's1', size: sent } }]);
    expect(shownWhileSending).toBe(sent);
    expect(h.view().messages[0]).toMatchObject({ stickerSize: sent, sticker: { size: sent } });
  });

  // There is no rollback: the refused 200 stays in the view while the promise rejects, so the
  // caller must deal with the error itself.
  it('keeps the new size when the server refuses, and passes the error on', async () => {
    const h = controllerHarness({
      answers: [{ messages: [mySticker] }],
      emit: async () => {
        throw new Error('only the sender may change a message');
      },
    });
    await settle();
    await expect(h.controller.setStickerSize('s1', 200)).rejects.toThrow('only the sender');
    expect(h.view().messages[0]?.stickerSize).toBe(200);
  });

  it('an acknowledgement without a message fails the change', async () => {
    // `ok: true` alone is not enough, since the controller needs the server's copy of the message
    // to finish the change.
    const h = controllerHarness({ answers: [{ messages: [mySticker] }], emit: async () => ({ ok: true }) });
    await settle();
    await expect(h.controller.setStickerSize('s1', 100)).rejects.toThrow(
      "The server's answer did not include the message",
    );
  });
});

describe('ChatController.setBubbleEffect', () => {
  it('shows the effect at once and then the server copy, cached', async () => {
    const h = controllerHarness({
      answers: [{ messages: [mySticker] }],
      // Nobody asked for size 90. Seeing it in the view afterwards proves that the whole
      // acknowledged message was taken, not just the effect.
      emit: async () => acked({ bubbleEffect: 'slap', stickerSize: 90 }),
    });
    await settle();
    await h.controller.setBubbleEffect('s1', 'slap');
    expect(h.emitted).toEqual([
      { event: 'message:bubbleEffect', payload: { messageId: 's1', bubbleEffect: 'slap' } },
    ]);
    expect(h.view().messages[0]).toMatchObject({ bubbleEffect: 'slap', stickerSize: 90 });
    // The cached row must change as well, or a later open from the cache would show the sticker
    // without its effect.
    expect(h.store.rows.get('s1')).toMatchObject({ bubbleEffect: 'slap' });
  });
});

describe('ChatController.translateMessage and transcribeMessage', () => {
  const voice = msg('v1', 0, { type: 'audio', text: undefined, media: { url: '/api/media/files/v.m4a' } });

  it('asks with a 150 s wait and stores the trimmed text under the locale, keeping others', async () => {
    // The German text is there beforehand to show that adding `hu` merges into the translations
    // instead of replacing them.
    const h = controllerHarness({
      answers: [{ messages: [msg('m1', 0, { translations: { de: 'Hallo' } }), voice] }],
      // Both answers are padded with blanks, so the results 'Szia' and 'hello' show the trimming.
      tools: (url) => (url.endsWith('/translate') ? { translation: '  Szia  ' } : { transcript: ' hello ' }),
    });
    await settle();
    await expect(h.controller.translateMessage('m1', 'hu')).resolves.toBe('Szia');
    await expect(h.controller.transcribeMessage('v1')).resolves.toBe('hello');
    expect(h.toolCalls).toEqual([
      {
        url: '/api/conversations/c1/messages/m1/translate',
        data: { targetLocale: 'hu' },
        receiveTimeoutMs: 150_000,
      },
      { url: '/api/conversations/c1/messages/v1/transcribe', data: undefined, receiveTimeoutMs: 150_000 },
    ]);
    const byId = new Map(h.view().messages.map((m) => [m.id, m]));
    expect(byId.get('m1')?.translations).toEqual({ de: 'Hallo', hu: 'Szia' });
    expect(byId.get('v1')?.transcript).toBe('hello');
  });

  test.each([
    { name: 'blanks', answer: { translation: '   ' } },
    { name: 'no translation field', answer: {} },
  ])('an answer of $name gives an empty text and leaves the message as it was', async ({ answer }) => {
    const h = controllerHarness({ answers: [{ messages: [msg('m1', 0)] }], tools: () => answer });
    await settle();
    // The message object itself is kept for the comparison. `toBe` then proves that no new copy
    // was put in the list, which equal fields alone would not show.
    const before = h.view().messages[0];
    await expect(h.controller.translateMessage('m1', 'hu')).resolves.toBe('');
    expect(h.view().messages[0]).toBe(before);
  });

  it('a time-out reaches the caller unchanged, so it can say so', async () => {
    const timeout = new RequestError({
      kind: 'receiveTimeout',
      message: 'receive time-out',
      request: { method: 'POST', path: '/x', extra: {} },
    });
    // The fake receives the error as its answer, and the call must reject with that very object,
    // so a caller can still read its `kind`.
    const h = controllerHarness({ answers: [{ messages: [voice] }], tools: () => timeout });
    await settle();
    await expect(h.controller.transcribeMessage('v1')).rejects.toBe(timeout);
  });
});

describe('ChatController.retryFailedMessage', () => {
  // The id doubles as the client send id, which is also the id of the outbox row in the second
  // test. Pending and failed are both set, as the failed state here is a pending message with a
  // mark on it.
  const failedSticker = (id: string, extra: Record<string, unknown> = {}) => ({
    ...message(id, 0, {
      senderId: me,
      type: 'sticker',
      text: undefined,
      sticker,
      clientSendId: id,
      ...extra,
    }),
    pending: true,
    failed: true,
  });

  it('a failed sticker with no outbox row does nothing', async () => {
    const send = sendFakes();
    // No outbox is given, so there is no stored payload to send again.
    const h = controllerHarness({ send: send.ports });
    await settle();
    const failed = failedSticker('temp_5');
    h.controller.upsertMessage(failed);
    await h.controller.retryFailedMessage('temp_5');
    expect(send.posts).toEqual([]);
    expect(h.emitted).toEqual([]);
    expect(h.view().messages[0]).toBe(failed);
  });

  it('a retry that fails again leaves the sticker failed at its chosen size', async () => {
    // Both ways out are made to fail, the post with HTTP 500 and the emit with a refusal, so the
    // retry cannot succeed by either of them.
    const send = sendFakes({ post: [new Error('HTTP 500')] });
    // The stored payload has no `stickerSize`, so the 210 expected at the end must survive from
    // the message in the view.
    const row = { type: 'sticker', sticker, clientSendId: 'temp_6' };
    const h = controllerHarness({
      send: send.ports,
      outbox: [{ id: 'temp_6', conversationId: 'c1', payload: row, attempts: 1, lastError: 'HTTP 500' }],
      emit: async () => {
        throw new Error('send refused');
      },
    });
    await settle();
    h.controller.upsertMessage(failedSticker('temp_6', { stickerSize: 210 }));
    await expect(h.controller.retryFailedMessage('temp_6')).rejects.toThrow();
    expect(h.view().messages.find((m) => m.id === 'temp_6')).toMatchObject({
      failed: true,
      stickerSize: 210,
    });
  });
});
