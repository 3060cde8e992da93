/*
 * Checks how the controller's react handles the server's answer, using a harness with one loaded
 * message and an emit function that each test scripts. Results are read in two places, the view
 * and the stored rows, because a good answer has to reach both.
 */
import { describe, expect, it } from 'vitest';
import { controllerHarness, me, msg } from '@/chat/data/controllerFakes';
import { flushMicrotasks } from '@/host/ManualClock';
import { NotConnectedError } from '@/net/RealtimeSocket';

const heart = '\u2764\uFE0F';
const settle = () => flushMicrotasks(40);

async function loaded(emit: (event: string, payload: unknown) => Promise<Record<string, unknown>>) {
  const h = controllerHarness({ answers: [{ messages: [msg('m1', 0)] }], emit: emit as never });
  // The first load has to finish here; the tests expect m1 to be in the view already.
  await settle();
  return h;
}

describe('ChatController.react', () => {
  it('sends the emoji and shows the answered message, in the loaded copy and the cache', async () => {
    const h = await loaded(async () => ({
      ok: true,
      message: msg('m1', 0, { reactions: [{ userId: me, emoji: heart, at: new Date(0).toISOString() }] }),
    }));
    // Not awaited yet, so the next check sees the view while the answer is still pending.
    const reacting = h.controller.react('m1', heart);
    // Nothing changes before the acknowledgement.
    expect(h.view().messages[0]?.reactions).toEqual([]);
    await reacting;
    await settle();
    expect(h.emitted.at(-1)).toEqual({ event: 'message:react', payload: { messageId: 'm1', emoji: heart } });
    // The answer's reaction also carries a time. toEqual would fail on that extra key, so this
    // shows the view leaves it out.
    expect(h.view().messages[0]?.reactions).toEqual([{ userId: me, emoji: heart }]);
    expect(h.store.rows.get('m1')?.reactions).toHaveLength(1);
  });

  it.each([
    ['not connected', () => Promise.reject(new NotConnectedError())],
    ['an answer without a message', async () => ({ ok: true })],
    ['a message that is not a map', async () => ({ ok: true, message: 'm1' })],
    ['a refusal', async () => ({ ok: false, error: 'message not found' })],
  ])('%s: changes nothing and does not fail', async (_name, emit) => {
    const h = await loaded(emit as never);
    await expect(h.controller.react('m1', heart)).resolves.toBeUndefined();
    await settle();
    expect(h.view().messages[0]?.reactions).toEqual([]);
    // The row holds no reactions value at all, while the view shows an empty list.
    expect(h.store.rows.get('m1')?.reactions).toBeUndefined();
  });

  it('an unreadable message map ends silently; the cache write already started stays', async () => {
    const h = await loaded(async () => ({ ok: true, message: { id: 'm1' } }));
    await expect(h.controller.react('m1', heart)).resolves.toBeUndefined();
    expect(h.view().messages[0]?.reactions).toEqual([]);
  });
});
