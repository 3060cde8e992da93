/*
 * Checks that a kitten's cat emoji depends on its place in name order, not in the given list.
 */
import { describe, expect, test } from 'vitest';
import { kittenCatEmojiOf } from './KittenCatEmoji';

const kittens = [
  { id: 'mici', name: 'Mici' },
  { id: 'cirmi', name: 'Cirmi' },
  { id: 'bogyo', name: 'Bogyó' },
];

describe('kittenCatEmojiOf', () => {
  test.each([
    { id: 'bogyo', cat: '🐈‍⬛', why: 'first by name, though last in the list' },
    { id: 'cirmi', cat: '🐈', why: 'second by name' },
    { id: 'mici', cat: '🐈‍⬛', why: 'third by name' },
    { id: 'nobody', cat: '🐈‍⬛', why: 'an id not in the list counts as the first' },
  ])('$id: $cat ($why)', ({ id, cat }) => {
    expect(kittenCatEmojiOf(kittens, id)).toBe(cat);
  });

  test('leaves the list it was given in its order', () => {
    // A copy is passed so that sorting in place would upset only this list and differ from the
    // untouched original.
    const list = [...kittens];
    kittenCatEmojiOf(list, 'mici');
    expect(list).toEqual(kittens);
  });
});
