/*
 * Feeds socket rows to HeardMessages in awkward orders and reads back the newest one per
 * conversation. The cases cover late and equally old events, rows without a usable conversation
 * id, and times that do not parse.
 */
import { describe, expect, it } from 'vitest';
import { HeardMessages } from './heardMessages';

const msg = (id: string, conversationId: string, createdAt: string) => ({ id, conversationId, createdAt });

describe('heard messages', () => {
  it('keeps the newest per conversation, whatever order the events come in', () => {
    const heard = new HeardMessages();
    heard.note(msg('a2', 'a', '2026-12-26T12:00:02.000Z'));
    heard.note(msg('a1', 'a', '2026-12-26T12:00:01.000Z'));
    heard.note(msg('b1', 'b', '2026-12-26T12:00:00.000Z'));
    expect(heard.newestOf('a')?.id).toBe('a2');
    expect(heard.newestOf('b')?.id).toBe('b1');
    // a3 has the same time as a2. Only a strictly newer stored row blocks a replacement, so on a
    // tie the later arrival wins.
    heard.note(msg('a3', 'a', '2026-12-26T12:00:02.000Z'));
    expect(heard.newestOf('a')?.id).toBe('a3');
    expect(heard.newestOf('c')).toBeUndefined();
  });

  it.each([
    ['no conversation', { id: 'x', createdAt: '2026-12-26T12:00:00.000Z' }],
    ['an empty conversation id', msg('x', '', '2026-12-26T12:00:00.000Z')],
  ])('ignores a message with %s', (_name, row) => {
    const heard = new HeardMessages();
    heard.note(row);
    expect(heard.newestOf('')).toBeUndefined();
  });

  it('an unreadable time does not pin an old message in place', () => {
    const heard = new HeardMessages();
    // "soon" parses to NaN and is stored as negative infinity. A stored NaN would lose no
    // comparison, but the row now plainly ranks below the readable time that follows.
    heard.note(msg('a1', 'a', 'soon'));
    heard.note(msg('a2', 'a', '2026-12-26T12:00:00.000Z'));
    expect(heard.newestOf('a')?.id).toBe('a2');
  });
});
