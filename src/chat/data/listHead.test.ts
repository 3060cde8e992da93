/*
 * Covers the early display of a long conversation list at two levels. The first part gives
 * listHeadEntries whole and cut-off JSON texts and checks which entries it can already take. The
 * second runs ConversationsNotifier against a server that delivers its answer in pieces, and
 * checks when the head is handed over and that the list's own state waits for the end of the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import type { ChatConversation } from './ChatConversation';
import { ConversationsNotifier, listHeadSize } from './ConversationsNotifier';
import type { ListApi, ListRequestOptions } from './chatListDeps';
import { fakeSocket, memorySnapshots } from './listFakes';
import { listHeadEntries } from './listHead';

const ids = (entries: unknown[] | undefined) => entries?.map((e) => (e as { id: string }).id);

describe('listHeadEntries', () => {
  // The first entry ends at character 50. A cut at 60 therefore leaves the second as {"id":"b"
  // without its end, and a cut at 30 falls inside the first entry's "members" key.
  const two = '{"conversations":[{"id":"a","members":["u1","u2"]},{"id":"b","name":"x"}]}';
  it.each([
    { what: 'a whole answer, capped', text: two, most: 1, want: ['a'] },
    { what: 'a whole answer', text: two, most: 5, want: ['a', 'b'] },
    { what: 'cut inside the second entry', text: two.slice(0, 60), most: 5, want: ['a'] },
    { what: 'cut inside the first entry', text: two.slice(0, 30), most: 5, want: [] },
    { what: 'cut before the list starts', text: '{"conver', most: 5, want: [] },
    { what: 'nothing yet', text: '', most: 5, want: [] },
    { what: 'an empty list', text: '{"conversations":[]}', most: 5, want: [] },
    {
      what: 'braces, brackets and escaped quotes inside texts',
      text: '{"conversations":[{"id":"a","name":"}{ \\"]["},{"id":"b"}',
      most: 5,
      want: ['a', 'b'],
    },
    {
      what: 'nested objects and lists',
      text: '{"conversations":[{"id":"a","s":{"k":[1,{"z":"}"}]}},{"id":"b"',
      most: 5,
      want: ['a'],
    },
    {
      what: 'spaces and line breaks between the parts',
      text: ' {\n "conversations" : [\n  {"id":"a"} ,\n  {"id":"b"}\n ]\n}',
      most: 5,
      want: ['a', 'b'],
    },
  ])('$what', ({ text, most, want }) => {
    expect(ids(listHeadEntries(text, 'conversations', most))).toEqual(want);
  });

  // Undefined differs from the empty list above: [] means that no entry is complete so far, while
  // undefined means that this text cannot be read from its start. The broken entry has balanced
  // braces but is not valid JSON.
  it.each([
    { what: 'another key first', text: '{"ok":true,"conversations":[{"id":"a"}]}' },
    { what: 'another list', text: '{"users":[{"id":"a"}]}' },
    { what: 'not an object', text: '[{"id":"a"}]' },
    { what: 'a list that is no list', text: '{"conversations":{"id":"a"}}' },
    { what: 'a broken entry', text: '{"conversations":[{"id":a}]}' },
  ])('undefined for $what: the whole answer decides', ({ text }) => {
    expect(listHeadEntries(text, 'conversations', 5)).toBeUndefined();
  });

  it('takes the entry text exactly as it parses whole', () => {
    // The id holds a quote, a backslash and an opening brace, which are the characters that could
    // mislead a search for the end of an entry.
    const entry = { id: 'é"\\{', n: [1, 2, { a: null }], t: true };
    const text = JSON.stringify({ conversations: [entry, entry] });
    expect(listHeadEntries(text, 'conversations', 1)).toEqual([entry]);
  });
});

/**
 * A record complete enough to be accepted as a conversation; the bare { id: 'bad' } used further
 * down is not.
 */
const conv = (i: number) => ({ id: `c${i}`, type: 'group', members: ['u1', 'u2'], name: `Chat ${i}` });

/**
 * A server whose list answer arrives in pieces: all but the last are handed to the reader of
 * pieces, and the answer itself (the last piece, then its end) comes only when `finish` is called.
 */
function piecedServer(entries: readonly unknown[], pieces: number) {
  const text = JSON.stringify({ conversations: entries });
  const seen: (ListRequestOptions | undefined)[] = [];
  let finish: (fail?: Error) => void = () => {};
  const api: ListApi = {
    getJson<T>(_path: string, read: (json: unknown) => T, options?: ListRequestOptions): Promise<T> {
      seen.push(options);
      const reader = options?.onTextChunk;
      // Turns false for good once the reader answers anything but true, or at once when there is
      // no reader. No later piece is offered after that.
      let taking = reader !== undefined;
      let at = 0;
      const hand = (end: number) => {
        if (taking && reader?.(text.slice(at, end), at) !== true) taking = false;
        at = end;
      };
      // With 4 pieces the text is cut at its fifths: four are handed over during the call itself,
      // and the last fifth waits for `finish`.
      for (let k = 1; k <= pieces; k++) hand(Math.floor((text.length * k) / (pieces + 1)));
      return new Promise<T>((resolve, reject) => {
        finish = (fail) => {
          if (fail) return reject(fail);
          hand(text.length);
          // A reader that took all the pieces already holds the whole text, so `read` gets
          // undefined; otherwise it gets the parsed answer.
          resolve(read(taking ? undefined : JSON.parse(text)));
        };
      });
    },
  };
  // Wrapped because `finish` is replaced when the request is made. Returning the variable's value
  // here would hand out the empty function it starts with.
  return { api, seen, finish: (fail?: Error) => finish(fail) };
}

function setup(entries: readonly unknown[], opts: { pieces?: number; snapshot?: unknown[] } = {}) {
  const server = piecedServer(entries, opts.pieces ?? 4);
  const snapshots = memorySnapshots();
  // Must be in place before the container's first read below, since the notifier starts loading
  // then.
  if (opts.snapshot) snapshots.rows.set('conversations', opts.snapshot);
  const heads: (readonly ChatConversation[])[] = [];
  const p = notifierProvider(
    () =>
      new ConversationsNotifier({
        api: server.api,
        snapshots: snapshots.store,
        socket: fakeSocket(),
        clock: new ManualClock(),
        onListHead: (head) => heads.push(head),
      }),
  );
  const container = new ProviderContainer();
  // Builds the notifier and starts its load; the tests then only let microtasks run.
  container.read(p);
  return { server, heads, value: () => container.read(p) };
}

describe('ConversationsNotifier: the first entries of a large list', () => {
  // Four times the head, so the four fifths of the text that arrive early hold roughly three
  // heads' worth of entries. The head is thus complete well before the answer is.
  const many = Array.from({ length: listHeadSize * 4 }, (_, i) => conv(i));

  it('hands over the first entries once, while the list itself stays loading until it is whole', async () => {
    const h = setup(many);
    await flushMicrotasks();
    // More pieces arrive after the head is full, so a length of 1 also shows that it is not handed
    // over again.
    expect(h.heads).toHaveLength(1);
    expect(h.heads[0]?.map((c) => c.id)).toEqual(many.slice(0, listHeadSize).map((c) => c.id));
    expect(h.heads[0]?.[1]?.name).toBe('Chat 1');
    // The head goes out through onListHead alone. A state with data here would pass a part off as
    // the whole list.
    expect(h.value().status).toBe('loading');
    h.server.finish();
    await flushMicrotasks();
    expect(AsyncValue.valueOf(h.value())?.map((c) => c.id)).toEqual(many.map((c) => c.id));
  });

  it('a list that fails after its first entries came is an error, not a partial list', async () => {
    const h = setup(many);
    await flushMicrotasks();
    expect(h.heads).toHaveLength(1);
    // The request is rejected after the head was delivered, and the entries already seen must not
    // soften the result into data.
    h.server.finish(new Error('connection lost'));
    await flushMicrotasks();
    expect(h.value().status).toBe('error');
  });

  // The two rows hold the head back for different reasons: one entry too few to fill it, or a
  // snapshot that already gives the screen something to show.
  it.each([
    {
      what: 'a list shorter than the first screen',
      entries: many.slice(0, listHeadSize - 1),
      snapshot: undefined,
    },
    { what: 'a stored list already shown', entries: many, snapshot: [conv(99)] },
  ])('nothing is handed over for $what', async ({ entries, snapshot }) => {
    const h = setup(entries, { snapshot });
    await flushMicrotasks();
    expect(h.heads).toEqual([]);
    h.server.finish();
    await flushMicrotasks();
    // The stored list had one entry, so reaching the server's length shows that the full answer
    // replaced it.
    expect(AsyncValue.valueOf(h.value())).toHaveLength(entries.length);
  });

  it('a malformed entry among the first is skipped there too, the next good one taking its place', async () => {
    // The bad record comes first, yet the head still starts at c0 and has its full size: the count
    // runs over accepted conversations, not over entries read.
    const h = setup([{ id: 'bad' }, ...many]);
    await flushMicrotasks();
    expect(h.heads[0]?.map((c) => c.id)).toEqual(many.slice(0, listHeadSize).map((c) => c.id));
  });
});
