/*
 * Checks the names safeDownloadName gives to received files: replaced characters, names that leave
 * nothing usable and so take the fallback, and long names cut by bytes.
 */
import { describe, expect, test } from 'vitest';
import { safeDownloadName } from './attachmentOpenerProviders';

describe('safeDownloadName', () => {
  // Both long rows end at exactly 200 bytes: the extension takes 4, leaving 196, which holds 196
  // one-byte "a" or 98 two-byte "ő".
  test.each([
    { name: 'report.pdf', expected: 'report.pdf' },
    { name: '../../etc/passwd', expected: '.._.._etc_passwd' },
    { name: 'C:\\Users\\x\\evil.exe', expected: 'C__Users_x_evil.exe' },
    { name: 'backup: a?b.zip', expected: 'backup_ a_b.zip' },
    { name: '<b>"x"|*.html', expected: '_b__x___.html' },
    { name: 'line\nbreak\u0007.txt', expected: 'line_break_.txt' },
    { name: '..', expected: 'file' },
    { name: '.', expected: 'file' },
    { name: '   ', expected: 'file' },
    { name: undefined, expected: 'file' },
    { name: 'why?.txt', expected: 'why_.txt' },
    { name: `${'a'.repeat(300)}.wav`, expected: `${'a'.repeat(196)}.wav` },
    { name: `${'ő'.repeat(150)}.pdf`, expected: `${'ő'.repeat(98)}.pdf` },
  ])('$name -> $expected', ({ name, expected }) => {
    expect(safeDownloadName(name, 'file')).toBe(expected);
  });
});
