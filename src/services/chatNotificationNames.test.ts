/*
 * Pins how plainNotificationText flattens a text and cuts it by code points rather than UTF-16
 * units: ten emoji with a limit of 5 become four plus the ellipsis.
 */
import { describe, expect, test } from 'vitest';
import { plainNotificationText } from './chatNotificationNames';

describe('plainNotificationText', () => {
  test.each([
    { text: 'Anna\nKovács', max: 64, shown: 'Anna Kovács' },
    { text: '<b>Anna</b>', max: 64, shown: '<b>Anna</b>' },
    { text: 'evil\u202Egpj.exe', max: 64, shown: 'evil gpj.exe' },
    { text: '  tabs\tand\u0000nul  ', max: 64, shown: 'tabs and nul' },
    { text: '🎉'.repeat(10), max: 5, shown: `${'🎉'.repeat(4)}…` },
  ])('"$text" shows as "$shown"', ({ text, max, shown }) => {
    expect(plainNotificationText(text, max)).toBe(shown);
  });
});
