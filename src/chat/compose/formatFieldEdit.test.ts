/*
 * Runs a field's state before and after an edit through the whole formatter chain and compares the
 * resulting text and selection. Both states and the expected result are written as marked strings
 * that one helper parses, so a wrong caret fails a case just as wrong text does. One group covers
 * deletions that touch shortcodes, the other tells pasted text, which is tidied, from typed text,
 * which stays as it is.
 */
import { describe, expect, test } from 'vitest';
import { formatFieldEdit } from './formatFieldEdit';
import type { FieldValue } from './ShortcodeDeletionFormatter';

/**
 * Just these two names are known, so ":nope:" in the cases below plays the unknown shortcode.
 */
const known = (name: string) => name === 'smile' || name === 'heart-eyes';

/** "|" marks the caret, "[" and "]" a selection; the markers are not part of the text. */
function value(marked: string): FieldValue {
  // The caret mark is looked for first, so a string holds either "|" or a bracket pair; with
  // neither, the selection would come out as -1 and -2.
  const caret = marked.indexOf('|');
  if (caret >= 0) return { text: marked.replace('|', ''), start: caret, end: caret };
  const start = marked.indexOf('[');
  // Taking out "[" moves what follows one place left. In "ab[cd:sm]ile:ef" the brackets sit at 2
  // and 8, so the selection is 2 to 7, which is "cd:sm" in the bare text.
  const end = marked.indexOf(']') - 1;
  return { text: marked.replace('[', '').replace(']', ''), start, end };
}

const edit = (before: string, after: string) => formatFieldEdit(value(before), value(after), known);

describe('shortcode deletion', () => {
  test.each([
    {
      name: 'backspace right after a known shortcode',
      before: 'hi :smile:|',
      after: 'hi :smile|',
      kept: 'hi |',
    },
    { name: 'backspace inside one', before: 'a:sm|ile:b', after: 'a:s|ile:b', kept: 'a|b' },
    {
      name: 'delete forward at its start',
      before: 'x|:heart-eyes: y',
      after: 'x|heart-eyes: y',
      kept: 'x| y',
    },
    {
      name: 'an unknown shortcode goes one character at a time',
      before: ':nope:|',
      after: ':nope|',
      kept: ':nope|',
    },
    {
      name: 'two adjacent ones touched by one deletion',
      before: 'a:smi[le::hea]rt-eyes:b',
      after: 'a:smi|rt-eyes:b',
      kept: 'a|b',
    },
    {
      name: 'the second of two adjacent ones',
      before: ':smile::smile:|',
      after: ':smile::smile|',
      kept: ':smile:|',
    },
    // The selection goes as the user asked, and the shortcode it touched goes whole.
    {
      name: 'a selection over a shortcode and text',
      before: 'ab[cd:sm]ile:ef',
      after: 'ab|ile:ef',
      kept: 'ab|ef',
    },
    {
      name: 'a character typed over such a selection stays',
      before: 'ab[cd:sm]ile:ef',
      after: 'abX|ile:ef',
      kept: 'abX|ef',
    },
    { name: 'a deletion beside a shortcode', before: ':smile: ab|', after: ':smile: a|', kept: ':smile: a|' },
  ])('$name', ({ before, after, kept }) => {
    expect(edit(before, after)).toEqual(value(kept));
  });
});

describe('pasted text', () => {
  test.each([
    {
      name: 'hyphen and asterisk lines become bullets',
      before: 'list: |',
      after: 'list: - a\n* b|',
      kept: 'list: • a\n• b|',
    },
    {
      name: 'five line feeds become two, trailing blanks go',
      before: '|',
      after: 'a\n\n\n\n\nb  \n\n|',
      kept: 'a\n\nb|',
    },
    { name: 'a paste over a selection', before: 'x [old] y', after: 'x - a\n- b| y', kept: 'x • a\n• b| y' },
    { name: 'a numbered line', before: '|', after: '1.  one  |', kept: '1.  one|' },
    { name: 'one pasted word', before: 'a |', after: 'a word  |', kept: 'a word  |' },
    { name: 'a typed character', before: 'a|', after: 'a-|', kept: 'a-|' },
    { name: 'a typed "- " at a line start', before: 'a\n-|', after: 'a\n- |', kept: 'a\n- |' },
    { name: 'a typed line break at the end', before: 'hello|', after: 'hello\n|', kept: 'hello\n|' },
    { name: 'a typed line break in an empty field', before: '|', after: '\n|', kept: '\n|' },
    { name: 'text already tidy', before: '|', after: '• a\n• b|', kept: '• a\n• b|' },
  ])('$name', ({ before, after, kept }) => {
    expect(edit(before, after)).toEqual(value(kept));
  });

  test('an edit without a known previous selection is kept as it is', () => {
    // These lines would become bullets as a paste, and start -1 is what marks the previous
    // selection as unknown. The check is for the same object, not an equal one, so neither
    // formatter may hand back a copy here.
    const next = value('- a\n- b|');
    expect(formatFieldEdit({ text: '', start: -1, end: -1 }, next, known)).toBe(next);
  });
});
