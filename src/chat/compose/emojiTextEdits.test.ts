/*
 * Checks that an emoji goes in at the remembered cursor, that a missing or out-of-range cursor is
 * pulled to an end of the text, and that the caret lands right behind it.
 */
import { describe, expect, test } from 'vitest';
import { insertEmojiText } from './emojiTextEdits';

describe('insertEmojiText', () => {
  // The emoji is two UTF-16 units long, so an insert at 3 puts the caret at 5.
  test.each([
    { text: 'hello', at: 3, out: { text: 'hel😀lo', caret: 5 } },
    { text: 'hello', at: 99, out: { text: 'hello😀', caret: 7 } },
    { text: 'hello', at: undefined, out: { text: 'hello😀', caret: 7 } },
    { text: '', at: -4, out: { text: '😀', caret: 2 } },
  ])('"$text" at $at', ({ text, at, out }) => {
    expect(insertEmojiText(text, '😀', at)).toEqual(out);
  });

  test('an empty piece changes nothing', () => {
    expect(insertEmojiText('hello', '', 2)).toBeUndefined();
  });
});
