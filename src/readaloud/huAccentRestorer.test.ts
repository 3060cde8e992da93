/*
 * Checks the accent restorer from single letters up to whole files: folding, the tokens left
 * untouched, restoring text, learning spellings from texts, and parsing the binary map. The table
 * of restoring cases runs on one restorer over a small asset map; a test that needs learned words
 * derives a new one from it, so the shared one stays as it was. The parse cases build their bytes
 * by hand, so that count, lengths and damage can be set independently.
 */
import { describe, expect, test } from 'vitest';
import {
  HuAccentFolding,
  HuAccentRestorer,
  isAccentProtectedToken,
  learnAccentsFromTexts,
  parseHuAccentMap,
} from './huAccentRestorer';

const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/**
 * Lengths count UTF-8 bytes, not letters: "kész" is written with length 5 because é takes two
 * bytes. A length has one byte to fit in, so words here must stay under 256 bytes.
 */
const entry = (k: string, v: string) => [utf8(k).length, ...utf8(k), utf8(v).length, ...utf8(v)];
/**
 * The count is given apart from the entries, so a test can announce more or fewer than the file
 * holds. Only its low 16 bits are written.
 */
const file = (count: number, ...entries: number[][]) =>
  Uint8Array.from([0x43, 0x41, 0x45, 0x48, count & 0xff, (count >> 8) & 0xff, 0, 0, ...entries.flat()]);

describe('folding', () => {
  test.each([
    ['Árvíztűrő tükörfúrógép', 'arvizturo tukorfurogep'],
    ['ÖŐÜŰ', 'oouu'],
    ['Szia', 'szia'],
  ])('%s folds to %s', (word, folded) => expect(HuAccentFolding.foldWord(word)).toBe(folded));

  test('hasAccent knows the 18 letters only', () => {
    for (const ch of 'áéíóöőúüűÁÉÍÓÖŐÚÜŰ') expect(HuAccentFolding.hasAccent(`x${ch}`)).toBe(true);
    expect(HuAccentFolding.hasAccent('àâçñ')).toBe(false);
  });
});

test.each([
  ['a@b.hu', true],
  ['12:30', true],
  ['http://x', true],
  ['123', true],
  ['ABC', true],
  ['A1', true],
  ['Ab', false],
  ['A', false],
  ['kosz', false],
])('protected token %s: %s', (word, expected) => expect(isAccentProtectedToken(word)).toBe(expected));

describe('restoring', () => {
  // The entries for "ut", "ok", "xd" and "lol" are there so that leaving those words alone proves
  // a rule, not a missing entry. The first three stop at the two-letter rule; "lol" is long enough
  // to reach the slang set.
  const asset = new Map([
    ['koszonom', 'köszönöm'],
    ['segitseget', 'segítséget'],
    ['ut', 'út'],
    ['ok', 'ók'],
    ['xd', 'xé'],
    ['lol', 'lól'],
    ['kesz', 'kész'],
  ]);
  const restorer = new HuAccentRestorer(asset);

  test.each([
    ['an asset entry', 'koszonom', 'köszönöm'],
    ['a capital first letter', 'Koszonom', 'Köszönöm'],
    ['punctuation around', '(koszonom!)', '(köszönöm!)'],
    ['an accented word', 'kész kösz', 'kész kösz'],
    ['slang', 'ok xd lol', 'ok xd lol'],
    ['an all-capital ASCII word', 'KESZ', 'KESZ'],
    ['a two-letter fold with an asset entry only', 'ut', 'ut'],
    ['several words', 'szia, koszonom a segitseget', 'szia, köszönöm a segítséget'],
    ['an acronym beside a word', 'KESZ, koszonom', 'KESZ, köszönöm'],
    // Words end at digits, symbols and characters outside the Basic Plane; marks belong to the word.
    ['digits, an emoji and a symbol between words', 'kesz2kesz😀kesz@kesz', 'kész2kész😀kész@kész'],
    ['a word with a combining mark is not ASCII', 'kesz\u0301 kesz', 'kesz\u0301 kész'],
    ['a non-ASCII capital first', 'Škesz Kesz', 'Škesz Kész'],
    ['a lone capital letter, then text after the last word', 'A kesz.', 'A kész.'],
  ])('%s', (_, text, expected) => expect(restorer.restoreText(text)).toBe(expected));

  test('learned knowledge restores two-letter words and wins over the asset', () => {
    const r = restorer.withLearned(
      new Map([
        ['ut', 'út'],
        ['kesz', 'kéz'],
      ]),
    );
    expect(r.restoreText('ut kesz')).toBe('út kéz');
  });

  test('an accented word is never changed, even with another form learned', () => {
    expect(restorer.withLearned(new Map([['kesz', 'kéz']])).restoreText('kész')).toBe('kész');
  });

  // Called directly, since restoreText leaves an all-capital ASCII word as an acronym before any
  // lookup.
  test('an all-capital word that is not protected is upper-cased (its first letter sets capitalized)', () => {
    // A lone "Kesz" is capitalized; a word with a non-ASCII capital is not protected and gets upper case.
    expect(HuAccentRestorer.applyCase('kész', 'KESZ', 'plain')).toBe('KÉSZ');
    expect(restorer.restoreWord('KESZ', 'plain')).toBe('KÉSZ');
  });

  test('empty maps leave the text alone', () => {
    expect(new HuAccentRestorer().restoreText('koszonom')).toBe('koszonom');
  });
});

test('learnAccentsFromTexts counts written forms, first wins on a tie, case forms apart', () => {
  // Letter runs split the address into "a", "é" and "hu", so its "a" is dropped for having no
  // accent. "ÉS" is learned because É lies outside the A to Z of the acronym rule.
  const learned = learnAccentsFromTexts(['kész Kész', 'kéz kész', 'Út út', 'a@é.hu 12:30 ÉS']);
  expect(learned.get('kesz')).toBe('kész');
  expect(learned.get('ut')).toBe('Út');
  expect(learned.has('kez')).toBe(true);
  expect(learned.get('es')).toBe('ÉS');
  expect(learned.has('a')).toBe(false);
});

describe('parse', () => {
  test.each([
    ['too short', Uint8Array.from([0x43, 0x41, 0x45])],
    ['the other byte order', Uint8Array.from([0x48, 0x45, 0x41, 0x43, 1, 0, 0, 0, ...entry('a', 'á')])],
  ])('%s: empty', (_, bytes) => expect(parseHuAccentMap(bytes).size).toBe(0));

  test('a well-formed file, a later duplicate winning', () => {
    // Setting a key again keeps its first place in the map, so "kesz" stays ahead of "ut" with the
    // later value.
    const map = parseHuAccentMap(file(3, entry('kesz', 'kész'), entry('ut', 'út'), entry('kesz', 'kéz')));
    expect([...map]).toEqual([
      ['kesz', 'kéz'],
      ['ut', 'út'],
    ]);
  });

  test('a truncated file keeps its whole entries', () => {
    const whole = file(3, entry('kesz', 'kész'), entry('koszonom', 'köszönöm'));
    // Each cut falls inside the second entry, from one byte short of the end down to its key
    // length alone.
    for (let cut = whole.length - 1; cut > 8 + entry('kesz', 'kész').length; cut--) {
      expect([...parseHuAccentMap(whole.subarray(0, cut))]).toEqual([['kesz', 'kész']]);
    }
  });

  test('broken UTF-8 stops the parse there', () => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so the decoder throws and the
    // intact "ut" entry behind it is not reached.
    const bytes = file(3, entry('kesz', 'kész'), [2, 0xc3, 0x28, 1, 0x61], entry('ut', 'út'));
    expect([...parseHuAccentMap(bytes)]).toEqual([['kesz', 'kész']]);
  });

  test('the count ends the read', () => {
    expect(parseHuAccentMap(file(1, entry('kesz', 'kész'), entry('ut', 'út'))).size).toBe(1);
  });
});
