/*
 * Checks the texts and layout values derived from journal entries: card titles and previews, grid
 * columns, pastels, checklist counts, links and the plain text for sharing. The functions are
 * pure, so each case passes literal input and compares the result, with no rendering or storage.
 * Many cases sit on blank input or on the exact limit where the outcome changes.
 */
import { describe, expect, test } from 'vitest';
import type { NoteRecord } from '../data/NoteRecord';
import {
  checklistProgress,
  journalEntryText,
  noteCardPreview,
  noteCardTitle,
  noteDisplayTitle,
  noteGridColumns,
  notePastel,
  notePastels,
  splitLinks,
} from './notePresentation';

/**
 * Lengths on either side of the title rule: 60 is over the limit of 48 and is cut to 45 characters
 * plus an ellipsis, while 48 is the longest line kept whole.
 */
const sixty = 'a'.repeat(60);
const fortyEight = 'b'.repeat(48);

describe('note cards', () => {
  // Columns are name, title, body, expected card title and expected preview. Title and preview are
  // checked together because an untitled note's first line moves into the title and must not be
  // repeated below it.
  test.each([
    ['untitled lines', '', 'Shopping\nmilk\n\neggs', 'Shopping', 'milk\neggs'],
    ['a 60-character first line is cut', '', `${sixty}\nmore`, `${'a'.repeat(45)}…`, 'more'],
    ['a 48-character first line is whole', '', fortyEight, fortyEight, null],
    ['title equal to body', ' Trip ', 'Trip\n', 'Trip', null],
    ['title and body', 'Trip', 'Pack socks', 'Trip', 'Pack socks'],
    ['both blank', '  ', ' \n ', null, null],
  ])('%s', (_, title, body, cardTitle, preview) => {
    expect(noteCardTitle({ title, body })).toBe(cardTitle);
    expect(noteCardPreview({ title, body })).toBe(preview);
  });

  test('two columns up to 719 px, three from 720 px', () => {
    expect([noteGridColumns(719), noteGridColumns(720), noteGridColumns(1280)]).toEqual([2, 3, 3]);
  });

  test('the pastel is one of the five and stays with the shown title', () => {
    const shown = ['Shopping', 'Trip', 'Untitled', 'Ötlet', ''];
    for (const title of shown) {
      expect(notePastels).toContain(notePastel(title));
      expect(notePastel(title)).toBe(notePastel(`${title}`));
    }
    // Guards against a hash that gives every title the same colour. A single letter hashes to its
    // character code, so 'a' (97) picks index 97 % 5 = 2 and 'b' index 3.
    expect(new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(notePastel)).size).toBeGreaterThan(1);
  });
});

describe('the editor title', () => {
  // The body is trimmed before its first line is taken, so leading empty lines do not produce an
  // empty title.
  test.each([
    ['the title, trimmed', '  Trip ', 'x', 'Trip'],
    ['the first body line', '', '\n\n  Packing list  \nsocks', 'Packing list'],
    ['nothing: Untitled', '', '   ', null],
  ])('%s', (_, title, body, shown) => {
    expect(noteDisplayTitle(title, body)).toBe(shown);
  });
});

test('checklist counts', () => {
  const items = (checked: boolean[]): NoteRecord['checklistItems'] =>
    checked.map((c, i) => ({ id: String(i), text: `item ${i}`, checked: c }));
  expect(checklistProgress(items([true, false, true, false, false]))).toBe('2 / 5');
  expect(checklistProgress(items([]))).toBeNull();
});

// The comma and full stop cut from a link open the next plain run, so the parts joined together
// give the input back. A bare scheme at the end has nothing after its slashes and stays plain
// text.
test('links are http(s) runs in any case, less trailing punctuation', () => {
  expect(splitLinks('See HTTPS://a.example/x?y=1, then http://b.example. Not ftp://c or http://')).toEqual([
    { text: 'See ' },
    { text: 'HTTPS://a.example/x?y=1', href: 'HTTPS://a.example/x?y=1' },
    { text: ', then ' },
    { text: 'http://b.example', href: 'http://b.example' },
    { text: '. Not ftp://c or http://' },
  ]);
});

describe('journalEntryText', () => {
  // A complete blank entry; each case overrides only the fields it is about.
  const base: NoteRecord = {
    localId: 'l1',
    serverId: null,
    kind: 'note',
    title: '',
    body: '',
    checklistItems: [],
    ticketCategory: 'other',
    ticketDateMs: null,
    attachments: [],
    updatedAtMs: 0,
    deleted: false,
    dirty: false,
  };
  const file = (fileName: string) => ({
    localId: fileName,
    serverId: null,
    itemLocalId: 'l1',
    localPath: fileName,
    fileName,
    mimeType: 'application/pdf',
    updatedAtMs: 0,
    dirty: false,
  });
  // The departure is built from local date parts and printed from local ones, so the text is the
  // same in every time zone. Month 0 is January and prints as 01. With nothing after the title,
  // the separating empty line would be trimmed off.
  test.each<[string, Partial<NoteRecord>, string]>([
    ['a note', { title: ' Trip ', body: '\n Pack socks \n' }, 'Trip\n\nPack socks'],
    [
      'a checklist',
      {
        kind: 'checklist',
        title: 'Groceries',
        checklistItems: [
          { id: '1', text: 'milk', checked: true },
          { id: '2', text: 'eggs', checked: false },
        ],
      },
      'Groceries\n\n☑ milk\n☐ eggs',
    ],
    [
      'a ticket',
      {
        kind: 'ticket',
        title: 'Flight home',
        ticketCategory: 'flight',
        ticketDateMs: new Date(2026, 0, 5, 14, 30).getTime(),
        attachments: [file('a'), file('b')],
      },
      'Flight home\n\nCategory: flight\nWhen: 2026-01-05 14:30\nAttachments: a, b',
    ],
    ['an empty note', {}, ''],
  ])('%s', (_, fields, text) => {
    expect(journalEntryText({ ...base, ...fields })).toBe(text);
  });
});
