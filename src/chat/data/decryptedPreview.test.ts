import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { decryptedPreviewLookup } from './decryptedPreview';

const at = Date.parse('2026-12-26T12:00:00.000Z');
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
  const decrypted: string[] = [];
  const lookup = decryptedPreviewLookup({
    newestCached: async () => cached,
    decrypt: async (m) => {
      decrypted.push(m.id);
      return opened === 'unreadable' ? m : { ...m, ...opened, encrypted: false };
    },
  });
  return { lookup, decrypted };
};

describe('decrypted preview lookup', () => {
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
    const plain = lookupWith(row({ encrypted: false, text: 'p' }), { text: 'x' });
    await plain.lookup('c1', at);
    const deleted = lookupWith(row({ deleted: true }), { text: 'x' });
    await deleted.lookup('c1', at);
    expect([...plain.decrypted, ...deleted.decrypted]).toEqual([]);
  });
});
