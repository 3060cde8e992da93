/*
 * Checks that a fetched blob becomes a file with a cleaned name, whose type comes from the blob
 * first and from the name's extension second. The table covers names and guessed types; the later
 * tests cover which type wins, separate bytes and reuse of a file that already fits.
 */
import { describe, expect, test } from 'vitest';
import { namedDocumentCopy } from './namedDocumentCopy';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('namedDocumentCopy', () => {
  test.each([
    ['a plain name', 'Invoice 2026.pdf', 'Invoice 2026.pdf', 'application/pdf'],
    ['no name', undefined, 'document.pdf', 'application/pdf'],
    ['a blank name', '  ', 'document.pdf', 'application/pdf'],
    ['disallowed characters', 'a/b\\c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf', 'application/pdf'],
    ['a path in the name stays one name', '../../etc/passwd', '.._.._etc_passwd', ''],
    ['a book', 'Story.EPUB', 'Story.EPUB', 'application/epub+zip'],
  ])('%s', (_case, display, name, type) => {
    // The blob has no type, so the extension alone decides: "Story.EPUB" is looked up as ".epub",
    // while ".._.._etc_passwd" yields "._etc_passwd" after its last dot, which is no known
    // extension and leaves the type empty.
    const copy = namedDocumentCopy(new Blob([bytes('%PDF-1.4')]), display);
    expect(copy.name).toBe(name);
    expect(copy.type).toBe(type);
  });

  test('the fetched type is kept over the one the name suggests', () => {
    expect(namedDocumentCopy(new Blob(['x'], { type: 'text/plain' }), 'notes.pdf').type).toBe('text/plain');
  });

  test('two documents of one name each keep their own bytes', async () => {
    const first = namedDocumentCopy(new Blob([bytes('first')]), undefined);
    const second = namedDocumentCopy(new Blob([bytes('second')]), undefined);
    expect([first.name, second.name]).toEqual(['document.pdf', 'document.pdf']);
    expect(first).not.toBe(second);
    expect([await first.text(), await second.text()]).toEqual(['first', 'second']);
  });

  test('a file already so named and typed is used as it is', () => {
    const file = new File([bytes('%PDF')], 'a.pdf', { type: 'application/pdf' });
    expect(namedDocumentCopy(file, 'a.pdf')).toBe(file);
  });
});
