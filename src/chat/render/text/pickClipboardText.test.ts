/*
 * Tables of pasted clipboard content and the chat text it must become, followed by tables for the
 * two helpers that spot and undo wrongly decoded text. The first table goes through the whole
 * chain of plain link, lone anchor, converted markup and plain text, so its rows depend on the
 * order of those steps. The expected texts are written out, while most garbled inputs are made by
 * encoding a readable text and turning its bytes into characters.
 */
import { describe, expect, test } from 'vitest';
import { pickClipboardText } from './pickClipboardText';
import { looksLikeMojibake, repairMojibake } from './repairMojibake';

/** The text as it looks once its UTF-8 bytes were read as Latin-1. */
const garbled = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('pickClipboardText', () => {
  // In the row garbled past repair, "ő" lies above 0xFF, so the markup cannot be turned back into
  // bytes. The converted text keeps its "Ã" and fails the second repair too, which leaves "fine"
  // from the plain text.
  test.each([
    {
      name: 'a plain link wins over any markup',
      html: '<b>Title</b>',
      plain: ' https://a.io/x ',
      text: 'https://a.io/x',
    },
    {
      name: 'markup that is one anchor gives its target',
      html: '<a href="https://b.io/p">Read this</a>',
      plain: 'Read this',
      text: 'https://b.io/p',
    },
    {
      name: 'an anchor among text keeps the text',
      html: '<p>see <a href="https://b.io">this page</a></p>',
      plain: 'see this page',
      text: 'see this page',
    },
    {
      name: 'an anchor whose target is no web link converts',
      html: '<a href="mailto:a@b.io">mail me</a>',
      plain: '',
      text: 'mail me',
    },
    {
      name: 'a list becomes bullets',
      html: '<ul><li>a</li><li>b</li></ul>',
      plain: 'a\nb',
      text: '• a\n• b',
    },
    {
      name: 'mis-decoded markup is repaired',
      html: `<p>${garbled('Café árvíztűrő')}</p>`,
      plain: '',
      text: 'Café árvíztűrő',
    },
    { name: 'mis-decoded plain text is repaired', html: undefined, plain: 'CafÃ©', text: 'Café' },
    {
      name: 'markup garbled past repair falls back to clean plain text',
      html: '<p>Ã x ő</p>',
      plain: 'fine',
      text: 'fine',
    },
    { name: 'plain text alone is normalised', html: undefined, plain: '- a\n- b\n\n\n', text: '• a\n• b' },
    { name: 'prose holding a "<" is not markup', html: '2 < 3', plain: '2 < 3', text: '2 < 3' },
    {
      name: 'markup with no text falls back to plain',
      html: '<img src="x.png">',
      plain: 'caption',
      text: 'caption',
    },
    { name: 'nothing at all', html: undefined, plain: undefined, text: '' },
  ])('$name', ({ html, plain, text }) => {
    expect(pickClipboardText(html, plain)).toBe(text);
  });
});

describe('repairMojibake', () => {
  // "é" garbled twice is the bytes C3 83 C2 A9. One decoding gives "Ã©", which still looks
  // garbled, so the answer is undefined. "Ã(" is C3 28, and C3 needs a continuation byte after it,
  // so the strict decoder throws.
  test.each([
    { name: 'UTF-8 read as Latin-1', text: garbled('élő ágy'), repaired: 'élő ágy' },
    { name: 'Cyrillic', text: garbled('привет'), repaired: 'привет' },
    { name: 'a two-byte letter', text: 'CafÃ©', repaired: 'Café' },
    { name: 'a Hungarian word', text: garbled('árvíztűrő'), repaired: 'árvíztűrő' },
    { name: 'garbled twice comes back once', text: garbled(garbled('é')), repaired: undefined },
    { name: 'a character above one byte', text: 'Ã© ő', repaired: undefined },
    { name: 'bytes that are no UTF-8', text: 'Ã(', repaired: undefined },
    { name: 'plain ASCII changes nothing', text: 'hello', repaired: undefined },
    { name: 'empty', text: '', repaired: undefined },
  ])('$name', ({ text, repaired }) => {
    expect(repairMojibake(text)).toBe(repaired);
  });

  // "f?o" counts as garbled although it is plain ASCII, because the pattern lists that sequence.
  // "Café ő" shows that accented letters alone do not.
  test.each([
    { text: 'CafÃ©', garbled: true },
    { text: 'â€œquoteâ€', garbled: true },
    { text: 'a\u0085b', garbled: true },
    { text: 'f?o', garbled: true },
    { text: 'Café ő', garbled: false },
    { text: '', garbled: false },
  ])('looksLikeMojibake($text) is $garbled', ({ text, garbled }) => {
    expect(looksLikeMojibake(text)).toBe(garbled);
  });
});
