/*
 * Checks how the last line of an encrypted conversation is found and when a fetched message may
 * enter the cache. Each lookup is built from plain functions standing in for the cache, the
 * socket, the server and decryption, so a case decides what each source answers. The cached row is
 * asked first; if it is missing or older than the time the list names, a heard message comes next,
 * then the server. Arrays that record decrypted or requested ids show which sources were used,
 * since the right text alone would not prove that a request was skipped. The last group runs the
 * storing step by itself against a fake database.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { decryptedPreviewLookup, keepFetchedNewest } from './decryptedPreview';

/**
 * The newest-message time the lookups are given in most cases. A row made without its own
 * createdAt carries exactly this time, and the staleness test is a strict less-than, so such a row
 * counts as current.
 */
const at = Date.parse('2026-12-26T12:00:00.000Z');
/**
 * Sealed and without text by default, so a plain row() has to be decrypted before it can be shown.
 * The extra fields are spread last and replace the defaults, including id, sender and time.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'm1',
  conversationId: 'c1',
  senderId: 'bob',
  type: 'text',
  createdAt: new Date(at).toISOString(),
  encrypted: true,
  ciphertext: 'xx',
  ...extra,
});

/** A device that opens every message to the given content. */
const lookupWith = (cached: unknown, opened: Partial<ChatMessage> | 'unreadable') => {
  // Filled with the id of every message handed to decrypt; an empty array therefore means the
  // lookup read the row as it was.
  const decrypted: string[] = [];
  const lookup = decryptedPreviewLookup({
    newestCached: async () => cached,
    decrypt: async (m) => {
      decrypted.push(m.id);
      // Returning the same message is how a failed decryption looks to the lookup: the row stays
      // encrypted and no readable preview comes out of it.
      return opened === 'unreadable' ? m : { ...m, ...opened, encrypted: false };
    },
  });
  return { lookup, decrypted };
};

describe('decrypted preview lookup', () => {
  // The columns are name, cached row, what decryption yields, the list's time and the expected
  // preview. With at + 1 the cached row is one millisecond too old, and as no server function is
  // given the answer is undefined. With no time at all nothing can be stale, so the same row
  // yields 'old'.
  it.each<[string, unknown, Partial<ChatMessage> | 'unreadable', number | undefined, string | undefined]>([
    ['a decrypted text', row(), { text: ' hello ' }, at, 'hello'],
    ['a decrypted photo names itself', row({ type: 'image' }), { type: 'image' }, at, '📷 Photo'],
    ['a deleted message', row({ deleted: true }), 'unreadable', at, 'Message deleted'],
    ['still locked', row(), 'unreadable', at, undefined],
    ['an older copy than the list names is not the last message', row(), { text: 'old' }, at + 1, undefined],
    ['without a time the cached copy counts', row(), { text: 'old' }, undefined, 'old'],
    ['nothing cached', undefined, { text: 'x' }, at, undefined],
    ['an unreadable cache row', { id: 'm1' }, { text: 'x' }, at, undefined],
    [
      'a plain message needs no key',
      row({ encrypted: false, ciphertext: null, text: 'plain' }),
      'unreadable',
      at,
      'plain',
    ],
  ])('%s', async (_name, cached, opened, lastMessageAt, expected) => {
    const { lookup } = lookupWith(cached, opened);
    await expect(lookup('c1', lastMessageAt)).resolves.toBe(expected);
  });

  it('decrypts only what is encrypted and not deleted', async () => {
    // Decryption would turn either row into 'x', but only the recorded ids matter here: both stay
    // out of the list because one row is not encrypted and the other is deleted.
    const plain = lookupWith(row({ encrypted: false, text: 'p' }), { text: 'x' });
    await plain.lookup('c1', at);
    const deleted = lookupWith(row({ deleted: true }), { text: 'x' });
    await deleted.lookup('c1', at);
    expect([...plain.decrypted, ...deleted.decrypted]).toEqual([]);
  });

  // After a start the encryption code and keys come late: a row opened before must not wait for them.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['a sealed text opened before reads as kept', { text: 'opened before' }, 'opened before', []],
    [
      'a sealed photo opened before names itself',
      { type: 'image', media: { url: '/f/p.jpg' } },
      '📷 Photo',
      [],
    ],
    [
      'a sealed row holding only the locked label is opened',
      { text: '🔒 Encrypted message' },
      'fresh',
      ['m1'],
    ],
    ['a sealed photo without its file is opened', { type: 'image' }, 'fresh', ['m1']],
  ])('%s', async (_name, extra, expected, decrypted) => {
    // Decryption always answers 'fresh', so a preview that differs from it must come from content
    // the row already held beside its ciphertext.
    const { lookup, decrypted: asked } = lookupWith(row(extra), { type: 'text', text: 'fresh' });
    await expect(lookup('c1', at)).resolves.toBe(expected);
    expect(asked).toEqual(decrypted);
  });
});

describe('decrypted preview of a message the cache does not hold yet', () => {
  // Puts the message id into the text, so the expected preview tells which copy was opened, while
  // 'mine' can only come from a cached row that was not decrypted.
  const opened = async (m: ChatMessage) => ({ ...m, text: `open ${m.id}`, encrypted: false });
  const server = (answer: () => Promise<unknown>) => {
    const asked: string[] = [];
    return {
      asked,
      fetchNewest: (id: string) => {
        asked.push(id);
        return answer();
      },
    };
  };

  // For the settled send, the cached row is 40 ms older than the list's time, yet the server's
  // copy has the same id m1, so the time check is dropped and 'mine' is read. Under a temporary id
  // the match needs both an equal send id and an equal sender: cached 'me' against server 'bob'
  // fails, and srv1 is opened instead.
  it.each<[string, unknown, () => Promise<unknown>, string | undefined]>([
    ['nothing cached: the server copy is opened', undefined, async () => row({ id: 'm2' }), 'open m2'],
    [
      'an older cached copy: the server copy is opened',
      row({ id: 'm0', createdAt: new Date(at - 9).toISOString() }),
      async () => row({ id: 'm2' }),
      'open m2',
    ],
    [
      'the server answers an older one too',
      undefined,
      async () => row({ createdAt: new Date(at - 9).toISOString() }),
      undefined,
    ],
    [
      'the server answers another conversation',
      undefined,
      async () => row({ id: 'm2', conversationId: 'c9' }),
      undefined,
    ],
    ['the server fails', undefined, () => Promise.reject(new Error('offline')), undefined],
    [
      'my settled send, cached before the server gave it its time: the cached copy is read',
      row({ createdAt: new Date(at - 40).toISOString(), encrypted: false, ciphertext: null, text: 'mine' }),
      async () => row({ clientSendId: 'temp_1' }),
      'mine',
    ],
    [
      'my send not settled yet: its temporary copy is the message the server names',
      row({ id: 'temp_1', createdAt: new Date(at - 40).toISOString(), encrypted: false, text: 'mine' }),
      async () => row({ id: 'srv1', clientSendId: 'temp_1' }),
      'mine',
    ],
    [
      'an older cached copy of another send is not taken for it',
      row({ id: 'temp_0', createdAt: new Date(at - 40).toISOString(), encrypted: false, text: 'old' }),
      async () => row({ id: 'srv1', clientSendId: 'temp_1' }),
      'open srv1',
    ],
    [
      "another's message under the send id of my unsettled send is read, not my text",
      row({
        id: 'temp_1',
        senderId: 'me',
        createdAt: new Date(at - 40).toISOString(),
        encrypted: false,
        text: 'mine',
      }),
      async () => row({ id: 'srv1', clientSendId: 'temp_1' }),
      'open srv1',
    ],
    [
      "another's message under the send id of my settled send is read, not my text",
      row({
        id: 'srv0',
        senderId: 'me',
        clientSendId: 'temp_1',
        createdAt: new Date(at - 40).toISOString(),
        encrypted: false,
        text: 'mine',
      }),
      async () => row({ id: 'srv1', clientSendId: 'temp_1' }),
      'open srv1',
    ],
    ['the server has nothing', undefined, async () => undefined, undefined],
  ])('%s', async (_name, cached, answer, expected) => {
    const s = server(answer);
    const lookup = decryptedPreviewLookup({
      newestCached: async () => cached,
      fetchNewest: s.fetchNewest,
      decrypt: opened,
    });
    await expect(lookup('c1', at)).resolves.toBe(expected);
  });

  it('asks the server only when the cache lacks the message, once for tiles asking together', async () => {
    let answer: (row: unknown) => void = () => {};
    // The request stays open until the test calls answer, which keeps the first lookup's request
    // pending while the second one asks.
    const s = server(() => new Promise((resolve) => (answer = resolve)));
    let cached: unknown;
    const lookup = decryptedPreviewLookup({
      newestCached: async () => cached,
      fetchNewest: s.fetchNewest,
      decrypt: opened,
    });
    // Both lookups ask for c1 at the same time value, so they share one pending request under the
    // same key.
    const together = Promise.all([lookup('c1', at), lookup('c1', at)]);
    // Lets the cache reads finish so the request goes out and sets answer. Called earlier, answer
    // would still be the empty function and the lookups would never settle.
    await Promise.resolve();
    await Promise.resolve();
    answer(row({ id: 'm2' }));
    await expect(together).resolves.toEqual(['open m2', 'open m2']);
    expect(s.asked).toEqual(['c1']);
    // Stored on the way, the next look finds it in the cache.
    cached = row({ id: 'm2' });
    // The cached row now carries the list's time, so it is current and the count of requests
    // checked below stays at one.
    await expect(lookup('c1', at)).resolves.toBe('open m2');
    // Without the list's time there is nothing to compare: the cache's copy counts.
    cached = undefined;
    await expect(lookup('c1')).resolves.toBeUndefined();
    expect(s.asked).toEqual(['c1']);
  });
});

describe('decrypted preview of a message heard over the socket before its copy is cached', () => {
  const opened = async (m: ChatMessage) => ({ ...m, text: `open ${m.id}`, encrypted: false });
  // Nine milliseconds behind the list's time, so the lookup has to look beyond the cache.
  const older = row({ id: 'm0', createdAt: new Date(at - 9).toISOString() });

  it.each<[string, unknown, unknown, string | undefined, number]>([
    ['the heard message is opened, the server is not asked', older, row({ id: 'm2' }), 'open m2', 0],
    ['nothing cached yet: the heard one still serves', undefined, row({ id: 'm2' }), 'open m2', 0],
    [
      'a heard message older than the list names: the server has the newest',
      undefined,
      row({ id: 'm1', createdAt: new Date(at - 5).toISOString() }),
      'open srv',
      1,
    ],
    [
      'one heard in another conversation does not count',
      older,
      row({ id: 'm2', conversationId: 'c9' }),
      'open srv',
      1,
    ],
    [
      'my send, cached readable under its temporary id: the cached text wins over the sealed copy',
      row({ id: 'temp_1', createdAt: new Date(at - 40).toISOString(), encrypted: false, text: 'mine' }),
      row({ id: 'srv1', clientSendId: 'temp_1' }),
      'mine',
      0,
    ],
    ['nothing heard: the server is asked', older, undefined, 'open srv', 1],
  ])('%s', async (_name, cached, heard, expected, asked) => {
    const fetched: string[] = [];
    const lookup = decryptedPreviewLookup({
      newestCached: async () => cached,
      newestHeard: () => heard,
      fetchNewest: async (id) => {
        fetched.push(id);
        // Its own id makes a server answer visible as 'open srv', apart from the heard m2.
        return row({ id: 'srv' });
      },
      decrypt: opened,
    });
    await expect(lookup('c1', at)).resolves.toBe(expected);
    expect(fetched).toHaveLength(asked);
  });

  it('a cached copy as new as the list names is read before anything heard (a deletion since, say)', async () => {
    const lookup = decryptedPreviewLookup({
      // Both copies have the same id and time and differ only in the deletion. Had the heard one
      // been used, the preview would be 'open m1'.
      newestCached: async () => row({ deleted: true }),
      newestHeard: () => row(),
      decrypt: opened,
    });
    await expect(lookup('c1', at)).resolves.toBe('Message deleted');
  });

  it('a heard message this device cannot open reads as unreadable, without asking the server', async () => {
    const fetched: string[] = [];
    const lookup = decryptedPreviewLookup({
      newestCached: async () => older,
      newestHeard: () => row({ id: 'm2' }),
      fetchNewest: async (id) => {
        fetched.push(id);
        return undefined;
      },
      // Hands the message back still sealed. The heard copy is new enough to be accepted, so the
      // search ends there even though it gives no preview.
      decrypt: async (m) => m,
    });
    await expect(lookup('c1', at)).resolves.toBeUndefined();
    expect(fetched).toEqual([]);
  });
});

describe("storing the server's newest message", () => {
  // Stands in for the cache with a fixed set of ids; rows written are collected but do not become
  // known ids.
  const cacheHolding = (ids: readonly string[]) => {
    const stored: unknown[] = [];
    return {
      stored,
      db: {
        hasMessageId: async (id: string) => ids.includes(id),
        upsertMessages: async (messages: readonly unknown[]) => {
          stored.push(...messages);
        },
      },
    };
  };

  it.each<[string, readonly string[], Record<string, unknown>, string | undefined, boolean]>([
    ['a message the cache lacks is stored', ['m0'], { id: 'srv1' }, 'me', true],
    [
      'one the cache holds under its id is left as it is',
      ['srv1'],
      { id: 'srv1', senderId: 'me' },
      'me',
      false,
    ],
    [
      'my unsettled send, cached under its send id, keeps its readable copy',
      ['temp_1'],
      { id: 'srv1', senderId: 'me', clientSendId: 'temp_1' },
      'me',
      false,
    ],
    [
      "another's message under the send id of my unsettled send is stored",
      ['temp_1'],
      { id: 'srv1', senderId: 'bob', clientSendId: 'temp_1' },
      'me',
      true,
    ],
    [
      'signed out, no send is mine',
      ['temp_1'],
      { id: 'srv1', senderId: 'me', clientSendId: 'temp_1' },
      undefined,
      true,
    ],
    [
      'an empty send id names no cached row',
      [''],
      { id: 'srv1', senderId: 'me', clientSendId: '' },
      'me',
      true,
    ],
  ])('%s', async (_name, cachedIds, extra, myId, stored) => {
    const cache = cacheHolding(cachedIds);
    const newest = row(extra);
    await keepFetchedNewest(cache.db, newest, myId);
    // Comparing the whole array also catches a row stored twice or changed on the way.
    expect(cache.stored).toEqual(stored ? [newest] : []);
  });
});
