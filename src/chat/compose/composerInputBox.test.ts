import { describe, expect, test } from 'vitest';
import { isMultilineText, suffixReservePx } from './composerInputBox';

// A font whose every character is 8 px wide.
const widthOf = (text: string) => text.length * 8;

describe('isMultilineText', () => {
  test.each([
    // Three short words fit on one line: the row is centred.
    { text: 'hi there you', width: 300, reserve: suffixReservePx, multiline: false },
    // A line break aligns to the top, however short.
    { text: 'hi\nyou', width: 300, reserve: suffixReservePx, multiline: true },
    { text: '', width: 300, reserve: suffixReservePx, multiline: false },
    // 24 characters (192 px) beside a suffix leave 300 - 80 - 28 = 192: still one line.
    { text: 'a'.repeat(24), width: 300, reserve: suffixReservePx, multiline: false },
    { text: 'a'.repeat(25), width: 300, reserve: suffixReservePx, multiline: true },
    // Without a suffix the same text has room.
    { text: 'a'.repeat(25), width: 300, reserve: 0, multiline: false },
    // A box narrower than its reserve still lays the text out at 1 px.
    { text: 'a', width: 50, reserve: suffixReservePx, multiline: true },
  ])('"$text" in $width px with a reserve of $reserve', ({ text, width, reserve, multiline }) => {
    expect(isMultilineText(text, widthOf, width, reserve)).toBe(multiline);
  });
});
