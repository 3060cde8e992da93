/*
 * Checks that opening a conversation reuses messages already parsed from its cached rows and
 * parses just the remaining ones, in row order. Rows are recognised by object identity, so the
 * tests hand the same row objects to both calls. A spy on `ChatMessage.fromJson` counts the
 * parsing, and the memory log shows which read reports a bad row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { ChatMessage } from './ChatMessage';
import { msg } from './controllerFakes';
import { readMessagesAhead, readRowsAhead } from './messagesReadAhead';

// Takes the spy off `fromJson`, so its counts do not run on into the next test.
afterEach(() => vi.restoreAllMocks());

describe('messages read ahead of an open', () => {
  // The word 'yesterday' is no readable date, which makes parsing this row fail.
  const unreadable = (): JsonObject => ({ id: 'bad', conversationId: 'c', createdAt: 'yesterday' });

  it.each([
    { name: 'every row read ahead', ahead: [0, 1, 2], readAtOpen: 0 },
    { name: 'none read ahead', ahead: [], readAtOpen: 3 },
    { name: 'a row that came after the page was read', ahead: [0, 2], readAtOpen: 1 },
  ])('$name: the open reads only the rows not read before it', ({ ahead, readAtOpen }) => {
    const rows = [msg('m1', -1_000), msg('m2', -2_000), msg('m3', -3_000)];
    readRowsAhead(rows.filter((_, i) => ahead.includes(i)));
    // Done before the spy is set, so these reads are not counted. A row not read ahead is parsed
    // here but not kept, which is why the open parses it again.
    const early = rows.map((r) => readMessagesAhead([r])[0]);
    const read = vi.spyOn(ChatMessage, 'fromJson');
    const opened = readMessagesAhead(rows);
    expect(read).toHaveBeenCalledTimes(readAtOpen);
    expect(opened.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    // A row read ahead is taken as it was read then, the same message every time.
    rows.forEach((_, i) => {
      if (ahead.includes(i)) expect(opened[i]).toBe(early[i]);
      else expect(opened[i]).toEqual(early[i]);
    });
  });

  it('an unreadable row is skipped at the open, with its line, and the rest shown', () => {
    const rows = [msg('m1', -1_000), unreadable(), msg('m3', -3_000)];
    // Drops lines left by earlier tests, since the log is compared as a whole.
    clearLoggedLines();
    readRowsAhead(rows);
    // The read ahead says nothing: the open's read is the one that reports it.
    expect(loggedLines()).toEqual([]);
    expect(readMessagesAhead(rows).map((m) => m.id)).toEqual(['m1', 'm3']);
    // Exactly one line, although parsing the bad row was tried twice.
    expect(loggedLines()).toEqual([expect.stringMatching(/^ChatController skipped an unreadable message: /)]);
  });
});
