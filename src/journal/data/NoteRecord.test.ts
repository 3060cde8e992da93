/*
 * Checks how stored journal rows become records and back. Each case overrides a few fields of a
 * fixture row and passes it through `NoteRecord.fromRow`, which is expected to replace unreadable
 * values with defaults instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { aJournalItem } from './journalFixtures';
import { NoteRecord } from './NoteRecord';

describe('NoteRecord.fromRow', () => {
  // The 5 drops out, and the padded id is trimmed to x.
  test.each([
    {
      name: 'objects become items, others are skipped, a missing id is made from the position',
      checklistJson: '[{"text":"a"}, 5, {"id":"  x ","text":"b","checked":true}]',
      items: [
        { id: 'legacy-0-a', text: 'a', checked: false },
        { id: 'x', text: 'b', checked: true },
      ],
    },
    { name: 'null reads as empty', checklistJson: 'null', items: [] },
    { name: 'text that is not JSON reads as empty', checklistJson: '[{', items: [] },
  ])('checklist: $name', ({ checklistJson, items }) => {
    expect(NoteRecord.fromRow(aJournalItem({ checklistJson })).checklistItems).toEqual(items);
  });

  test.each([
    { kind: 'ticket', ticketCategory: 'ferry', expected: ['ticket', 'ferry'] },
    { kind: 'Ticket', ticketCategory: 'bus', expected: ['note', 'other'] },
    { kind: 'checklist', ticketCategory: 'Train', expected: ['checklist', 'other'] },
  ])('kind $kind and category $ticketCategory read as $expected', ({ kind, ticketCategory, expected }) => {
    // Matching is case-sensitive and each field falls back alone: "Train" becomes other while
    // "checklist" stays.
    const r = NoteRecord.fromRow(aJournalItem({ kind, ticketCategory }));
    expect([r.kind, r.ticketCategory]).toEqual(expected);
  });

  test('a record goes back to the same row', () => {
    const row = aJournalItem({
      kind: 'ticket',
      checklistJson: '[{"id":"1","text":"passport","checked":false}]',
    });
    // `checklistJson` is compared as text, so the row must use the key order and spacing `toRow`
    // writes.
    expect(NoteRecord.toRow(NoteRecord.fromRow(row))).toEqual(row);
  });
});
