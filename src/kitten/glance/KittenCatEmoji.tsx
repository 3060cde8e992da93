import type { ReactNode } from 'react';

/** The black cat (cat, zero-width joiner, black large square) and the plain one. */
const blackCat = '\u{1F408}\u200D\u2B1B';
const cat = '\u{1F408}';

/**
 * The cat that stands for one kitten: the kittens sorted by name (code-unit order, so every
 * device picks the same) alternate black and plain, the first black; an id not in the list
 * counts as the first.
 */
export function kittenCatEmojiOf(
  kittens: readonly Readonly<{ id: string; name: string }>[],
  kittenId: string,
): string {
  const sorted = [...kittens].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const at = Math.max(
    0,
    sorted.findIndex((k) => k.id === kittenId),
  );
  return at % 2 === 0 ? blackCat : cat;
}

/** A kitten's cat emoji at `size` px, one line tall. */
export function KittenCatEmoji(
  props: Readonly<{
    kittens: readonly Readonly<{ id: string; name: string }>[];
    kittenId: string;
    size: number;
  }>,
): ReactNode {
  return (
    <span style={{ fontSize: props.size, lineHeight: 1 }} data-testid="kitten-cat-emoji" aria-hidden="true">
      {kittenCatEmojiOf(props.kittens, props.kittenId)}
    </span>
  );
}
