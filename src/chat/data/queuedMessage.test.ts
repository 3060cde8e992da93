/*
 * Checks that queued outbox rows read back later are dated by when they were written. Rows go
 * through queuedMessage with a later current time. The results are then judged by their order or
 * by createdAt.
 */
import { describe, expect, it } from 'vitest';
import { SentMediaLocalPaths } from '@/media/transfer/mediaTransferPorts';
import type { OutboxItem } from '@/storage/localDb/OutboxRepository';
import { compareMessagesNewestFirst } from './messageMerge';
import { outboxRowOf } from './outbox/outboxJob';
import { queuedMessage } from './queuedMessage';

const sentAt = 1_767_000_000_000;
/**
 * A minute later than the writing, so a date that fell back to the current time stands out from a
 * written one.
 */
const reloadedAt = sentAt + 60_000;

const textRow = (id: string, text: string, createdAtMs?: number): OutboxItem => ({
  id,
  conversationId: 'c1',
  payload: { conversationId: 'c1', type: 'text', text, clientSendId: id },
  attempts: 1,
  lastError: 'offline',
  createdAtMs,
});

const photoRow = (id: string, createdAtMs: number): OutboxItem => ({
  id,
  conversationId: 'c1',
  payload: outboxRowOf({
    kind: 'uploadThenSend',
    conversationId: 'c1',
    type: 'image',
    localPath: '/outbox/p.jpg',
    createdAtMs,
    clientSendId: id,
    uploadImageHq: false,
    needsE2e: false,
  }),
  attempts: 0,
  lastError: null,
});

/**
 * Sorted newest first and then reversed, so the result reads oldest first; the photo has no text
 * and shows as its type.
 */
const shown = (rows: readonly OutboxItem[]) =>
  rows
    .map((r) => queuedMessage(r, 'c1', 'me', reloadedAt, new SentMediaLocalPaths()))
    .sort(compareMessagesNewestFirst)
    .reverse()
    .map((m) => m.text ?? m.type);

describe('queued messages read back after a reload', () => {
  it('keep the order they were written in, texts before a later photo', () => {
    const rows = [
      textRow(`temp_${sentAt * 1000}`, 'off one'),
      textRow(`temp_${(sentAt + 500) * 1000}`, 'off two'),
      photoRow(`temp_${(sentAt + 3000) * 1000}`, sentAt + 3000),
    ];
    expect(shown(rows)).toEqual(['off one', 'off two', 'image']);
  });

  // The id temp_1767000000000007 holds microseconds: divided by 1000 and floored, it loses the 7
  // and gives sentAt exactly.
  it.each([
    ['the temporary id', textRow(`temp_${sentAt * 1000 + 7}`, 'a'), sentAt],
    ['the queued time, for an id of another form', textRow('other-id', 'a', sentAt + 5), sentAt + 5],
    ['the time it is shown, with neither', textRow('other-id', 'a'), reloadedAt],
  ])('date a queued text by %s', (_, row, expected) => {
    expect(queuedMessage(row, 'c1', 'me', reloadedAt, new SentMediaLocalPaths()).createdAt).toBe(expected);
  });
});
