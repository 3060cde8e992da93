import { describe, expect, it } from 'vitest';
import type { PageSlices } from '@/core/pageSlices';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ConversationsNotifier } from './ConversationsNotifier';
import type { ListApi, ListRequestOptions } from './chatListDeps';
import { fakeSocket, memorySnapshots } from './listFakes';

const conv = (id: string) => ({ id, type: 'direct', members: ['u1', 'u2'] });

/**
 * The list's answer as the browser's transport gives it: its text in these pieces while they are
 * taken, the whole text once one is refused, nothing (undefined) when all were taken.
 */
function piecesApi(answers: (readonly string[])[]) {
  const asked: ('pieces' | 'whole')[] = [];
  const api: ListApi = {
    async getJson<T>(_path: string, read: (json: unknown) => T, options?: ListRequestOptions): Promise<T> {
      const pieces = answers[Math.min(asked.length, answers.length - 1)] ?? [];
      const take = options?.onTextChunk;
      asked.push(take ? 'pieces' : 'whole');
      let offset = 0;
      for (const piece of take ? pieces : []) {
        if (!take?.(piece, offset)) return read(pieces.join(''));
        offset += piece.length;
        // The next piece comes in a later task.
        await flushMicrotasks();
      }
      return read(take ? undefined : pieces.join(''));
    },
  };
  return { api, asked };
}

/** Slices that pause after every step: the reading lags behind the pieces, as on a slow phone. */
const lagging: PageSlices = { now: () => 0, pause: () => flushMicrotasks(), sliceMs: 0 };

function setup(answers: (readonly string[])[], slices?: PageSlices) {
  const server = piecesApi(answers);
  const snapshots = memorySnapshots();
  const p = notifierProvider(
    () =>
      new ConversationsNotifier({
        api: server.api,
        snapshots: snapshots.store,
        socket: fakeSocket(),
        clock: new ManualClock(),
        ...(slices ? { slices } : {}),
      }),
  );
  const container = new ProviderContainer();
  container.read(p);
  const value = () => container.read(p);
  return { server, value, ids: () => AsyncValue.valueOf(value())?.map((c) => c.id) };
}

const cut = (text: string, n: number) =>
  Array.from({ length: n }, (_, i) => text.slice((i * text.length) / n, ((i + 1) * text.length) / n));

describe('ConversationsNotifier: the answer in pieces', () => {
  const list = [conv('a'), conv('b'), conv('c')];
  it.each([
    {
      what: 'the list alone: read piece by piece, one request',
      text: JSON.stringify({ conversations: list }),
      asked: [['pieces'], ['pieces']],
    },
    {
      what: 'another key first: refused, then read whole',
      text: JSON.stringify({ ok: 1, conversations: list }),
      asked: [['pieces'], ['pieces']],
    },
    {
      what: 'an entry that is no object: refused, the rest read whole',
      text: `{"conversations":[${JSON.stringify(conv('a'))},7,${JSON.stringify(conv('b'))}]}`,
      asked: [['pieces'], ['pieces', 'whole']],
      ids: ['a', 'b'],
    },
  ])('$what', async ({ text, asked, ids }) => {
    // Read at once, the reader refuses the piece it cannot read; lagging behind, it may have
    // taken them all by then, and asks once more.
    for (const [k, slices] of [undefined, lagging].entries()) {
      const h = setup([cut(text, 5)], slices);
      for (let i = 0; i < 80; i++) await flushMicrotasks();
      expect(h.ids()).toEqual(ids ?? ['a', 'b', 'c']);
      expect(h.server.asked).toEqual(asked[k]);
    }
  });

  it('a reader that gave up after taking every piece asks once more for the whole text', async () => {
    // Lagging, the entry that is no object is found only after the last piece was taken.
    const text = `{"conversations":[${JSON.stringify(conv('a'))},${JSON.stringify(conv('b'))},7]}`;
    const h = setup([[text.slice(0, 10), text.slice(10)]], lagging);
    for (let i = 0; i < 80; i++) await flushMicrotasks();
    expect(h.server.asked).toEqual(['pieces', 'whole']);
    expect(h.ids()).toEqual(['a', 'b']);
  });

  it('a broken answer fails the list, whole or in pieces', async () => {
    const h = setup(
      [['{"conversations":[{"id":"a",', '"type":"direct"}'], ['{"conversations":[{"id":']],
      lagging,
    );
    for (let i = 0; i < 80; i++) await flushMicrotasks();
    expect(h.value().status).toBe('error');
  });
});
