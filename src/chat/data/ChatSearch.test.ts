/*
 * Checks message search in three layers: the match rule for one message, the merging of local
 * candidates, and `ChatSearch.run`, which chooses between the server and this device. The fakes
 * passed to `ChatSearch` record each call, so a test can prove which path was taken and how many
 * stored pages were read. Fake messages are placed by their offset in milliseconds from `t0`,
 * which decides their order and which side of a clearing they fall on.
 */
import { describe, expect, it, test } from 'vitest';
import type { JsonObject } from '@/core/json';
import { ChatConversation } from './ChatConversation';
import type { ChatMessage } from './ChatMessage';
import { ChatSearch, localSearchHits, matchesSearch, searchContentScore } from './ChatSearch';
import type { ChatSearchFilter } from './chatEnums';
import { convId, message, msg, t0 } from './controllerFakes';

/**
 * Code that contains a link is still found as text and not under links, whatever its content.
 */
const code = message('c1', 0, { type: 'code', text: 'see https://example.org/x' });
const textLink = message('t1', 0, { text: 'see https://example.org' });
/**
 * The link filter looks for the scheme in lower case, although the query itself ignores case.
 */
const capitalLink = message('t2', 0, { text: 'see HTTPS://example.org' });
/**
 * Has no text, so a hit for "beach" can come only from the file's name.
 */
const image = message('i1', 0, { type: 'image', text: null, media: { url: '/f.jpg', name: 'Beach.JPG' } });
const deleted = message('d1', 0, { deleted: true, text: 'gone' });

// A query of nothing but spaces matches like an empty one, and a deleted message does not match
// even then.
describe('matchesSearch', () => {
  test.each([
    { m: code, filter: 'links', query: '', expected: false },
    { m: code, filter: 'text', query: '', expected: true },
    { m: textLink, filter: 'links', query: '', expected: true },
    { m: capitalLink, filter: 'links', query: '', expected: false },
    { m: image, filter: 'media', query: 'beach', expected: true },
    { m: image, filter: 'text', query: '', expected: false },
    { m: textLink, filter: 'all', query: 'EXAMPLE', expected: true },
    { m: textLink, filter: 'all', query: '  ', expected: true },
    { m: textLink, filter: 'all', query: 'nothing', expected: false },
    { m: deleted, filter: 'all', query: '', expected: false },
  ] as { m: ChatMessage; filter: ChatSearchFilter; query: string; expected: boolean }[])(
    '$m.id with $filter "$query" -> $expected',
    ({ m, filter, query, expected }) => {
      expect(matchesSearch(m, filter, query)).toBe(expected);
    },
  );
});

describe('the merge of local candidates', () => {
  it('keeps the richer copy of one message, the first on a tie', () => {
    // The same id as `read`, but still sealed: what a device holds before it can open the message.
    const bare = message('a', 0, { text: null, encrypted: true, ciphertext: 'x' });
    const read = message('a', 0, { text: 'hello' });
    expect(searchContentScore(read)).toBeGreaterThan(searchContentScore(bare));
    // The sealed copy comes first in the list and still loses, so the score decides before the
    // order does.
    expect(localSearchHits([bare, read], 'all', 'hello', undefined).map((m) => m.text)).toEqual(['hello']);
    // Equal in score to `read`, so here the order decides and the first copy stays.
    const twin = message('a', 0, { text: 'other' });
    expect(localSearchHits([read, twin], 'all', '', undefined).map((m) => m.text)).toEqual(['hello']);
  });

  it('51 hits give the newest 50, newest first; none from before the chat was cleared', () => {
    // One second apart, m0 the oldest. The cap of 50 drops just m0, so the hits run from m50 down
    // to m1.
    const many = Array.from({ length: 51 }, (_, i) => message(`m${i}`, i * 1_000, { text: 'word' }));
    const hits = localSearchHits(many, 'all', 'WORD', undefined);
    expect(hits).toHaveLength(50);
    expect(hits[0]?.id).toBe('m50');
    expect(hits.at(-1)?.id).toBe('m1');
    // A message written at the very moment of the clearing went with it.
    expect(localSearchHits(many, 'all', 'word', t0 + 49_000).map((m) => m.id)).toEqual(['m50']);
  });
});

/**
 * Builds a search over fakes. Stored rows run newest first, one second apart, and the needle sits
 * in the oldest, so it is found only if every page is read. An undefined conversation stands for a
 * record that is not loaded.
 */
function searchHarness(conversation: Record<string, unknown> | undefined, storedCount = 0) {
  const stored: JsonObject[] = Array.from({ length: storedCount }, (_, i) =>
    msg(`s${i}`, -i * 1_000, { text: i === storedCount - 1 ? 'needle' : 'hay' }),
  );
  const reads: { limit: number; before?: number }[] = [];
  const serverCalls: Readonly<Record<string, string | number>>[] = [];
  const search = new ChatSearch({
    conversation: () =>
      conversation === undefined
        ? undefined
        : ChatConversation.fromJson({ id: convId, type: 'direct', members: ['me', 'bob'], ...conversation }),
    loadedMessages: () => [message('live', 5_000, { text: 'needle live' })],
    // Leaves out the `beforeId` argument: each row here has its own millisecond, so the time alone
    // marks the place.
    loadStored: async (_id, limit, before) => {
      reads.push({ limit, before });
      const older =
        before === undefined ? stored : stored.filter((r) => Date.parse(r.createdAt as string) < before);
      return older.slice(0, limit);
    },
    searchServer: async (_id, params) => {
      serverCalls.push(params);
      return { messages: [msg('srv', 0, { text: 'from server' })] };
    },
  });
  return { search, reads, serverCalls };
}

describe('ChatSearch.run', () => {
  it('a plain chat asks the server with the trimmed query, the filter and 50', async () => {
    const h = searchHarness({ e2eEnabled: false });
    const hits = await h.search.run(convId, '  hi ', 'text');
    // The spaces around "hi" are gone before the request is made.
    expect(h.serverCalls).toEqual([{ q: 'hi', filter: 'text', limit: 50 }]);
    expect(hits.map((m) => m.id)).toEqual(['srv']);
    // On the server path the device's own rows are not read at all.
    expect(h.reads).toEqual([]);
  });

  test.each([
    { name: 'an encrypted chat', conversation: { e2eEnabled: true } },
    { name: 'a chat whose record is not loaded', conversation: undefined },
  ])('$name is searched here and nothing goes to the server', async ({ conversation }) => {
    // 450 rows come as pages of 200, 200 and 50, and the short third page ends the reading. The
    // needle is the last row, s449.
    const h = searchHarness(conversation, 450);
    const hits = await h.search.run(convId, 'NEEDLE', 'all');
    // This matters most for the missing record: without it the chat may be encrypted, so the query
    // must not leave the device.
    expect(h.serverCalls).toEqual([]);
    expect(hits.map((m) => m.id)).toEqual(['live', 's449']);
    expect(h.reads.map((r) => r.limit)).toEqual([200, 200, 200]);
  });

  // A page shorter than 200 is the sign of the end. With 199 rows the first page shows it; exactly
  // 200 need a second, empty read; 401 come as 200, 200 and 1.
  test.each([
    { rows: 199, pages: 1 },
    { rows: 200, pages: 2 },
    { rows: 401, pages: 3 },
  ])('$rows stored rows are read in $pages page(s)', async ({ rows, pages }) => {
    const h = searchHarness({ e2eEnabled: true }, rows);
    await h.search.run(convId, 'needle', 'all');
    expect(h.reads).toHaveLength(pages);
  });

  it('rows sharing a millisecond at a page edge are all read', async () => {
    // Newest first by (time, id): rows 190..209 share one millisecond, across the first page's edge.
    const at = (i: number) => (i < 190 ? -i : i < 210 ? -190 : -i) * 1_000;
    // The first page holds r000 to r189, then r209 down to r200 from the shared millisecond. The
    // needle, r195, is the fifth row of the second page. Continuing by time alone would skip r199
    // to r190 and miss it.
    const stored = Array.from({ length: 300 }, (_, i) =>
      msg(`r${String(i).padStart(3, '0')}`, at(i), { text: i === 195 ? 'needle' : 'hay' }),
    ).sort(
      (a, b) =>
        Date.parse(b.createdAt as string) - Date.parse(a.createdAt as string) ||
        (String(a.id) < String(b.id) ? 1 : -1),
    );
    const key = (r: JsonObject) => [Date.parse(r.createdAt as string), r.id as string] as const;
    const search = new ChatSearch({
      conversation: () =>
        ChatConversation.fromJson({ id: convId, type: 'direct', members: ['me'], e2eEnabled: true }),
      loadedMessages: () => [],
      loadStored: async (_id, limit, before, beforeId) =>
        stored
          .filter((r) => {
            if (before === undefined) return true;
            const [t, id] = key(r);
            // The cursor is a pair: strictly older rows, or rows of the same millisecond with a
            // smaller id. This has to agree with the sort above, which puts larger ids first.
            return t < before || (t === before && beforeId !== undefined && id < beforeId);
          })
          .slice(0, limit),
      searchServer: async () => ({ messages: [] }),
    });
    expect((await search.run(convId, 'needle', 'all')).map((m) => m.id)).toEqual(['r195']);
  });

  it('stops reading stored rows at 10,000', async () => {
    const h = searchHarness({ e2eEnabled: true }, 10_500);
    await h.search.run(convId, 'needle', 'all');
    // 50 reads of 200 rows make 10,000. The last 500 rows, the needle among them, stay unread.
    expect(h.reads).toHaveLength(50);
  });

  it('a server answer that is no list is an error', async () => {
    const search = new ChatSearch({
      // Without `e2eEnabled` the conversation reads as not encrypted, which sends the search to
      // the server.
      conversation: () => ChatConversation.fromJson({ id: convId, type: 'direct', members: ['me'] }),
      loadedMessages: () => [],
      loadStored: async () => [],
      searchServer: async () => ({ messages: 'nope' }),
    });
    // A malformed answer must reject, so that it does not look like a search without hits.
    await expect(search.run(convId, 'x', 'all')).rejects.toThrow();
  });
});

describe('a search after "Empty chat" finds nothing from before the clearing', () => {
  // The word is in a message from before the clearing, one at its moment and one after.
  const before = msg('before', 1_000, { text: 'lunch at noon' });
  // Lies exactly at the clearing, t0 + 2,000 ms, to pin down that the boundary itself is excluded.
  const atClearing = msg('at', 2_000, { text: 'lunch moved' });
  const after = msg('after', 3_000, { text: 'lunch is on' });
  const clearedAt = new Date(t0 + 2_000).toISOString();
  // Each path runs with and without a clearing. The runs without one show that all three messages
  // do match, so a shorter result comes from the clearing and not from the query.
  test.each([
    { path: 'server', e2eEnabled: false, clearedAt: undefined, expected: ['after', 'at', 'before'] },
    { path: 'server', e2eEnabled: false, clearedAt, expected: ['after'] },
    { path: 'local', e2eEnabled: true, clearedAt: undefined, expected: ['after', 'at', 'before'] },
    { path: 'local', e2eEnabled: true, clearedAt, expected: ['after'] },
  ])('$path path, cleared at $clearedAt -> $expected', async ({ e2eEnabled, clearedAt, expected }) => {
    // Newest first, the order in which stored rows are expected.
    const rows = [after, atClearing, before];
    const search = new ChatSearch({
      conversation: () =>
        ChatConversation.fromJson({ id: convId, type: 'direct', members: ['me'], e2eEnabled, clearedAt }),
      // The open chat and the device's store may still hold older copies.
      loadedMessages: () => [],
      // Three rows are less than a full page, so the local path is done after one read.
      loadStored: async (_id, limit, beforeMs) =>
        rows
          .filter((r) => beforeMs === undefined || Date.parse(r.createdAt as string) < beforeMs)
          .slice(0, limit),
      // A server that does not know of the clearing still answers everything.
      searchServer: async () => ({ messages: rows }),
    });
    // On the server path the answer holds all three rows, so the older two can only be removed
    // after it arrives.
    expect((await search.run(convId, 'LUNCH', 'all')).map((m) => m.id)).toEqual(expected);
  });
});
