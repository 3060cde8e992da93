/*
 * Checks how the emoji panel's cells are derived from an EmojiPacks that is either still empty or
 * filled through setPacks. The two states differ in where ids, pack and typed characters come
 * from: the built-in names with still faces, or the loaded packs themselves.
 */
import { describe, expect, test } from 'vitest';
import { EmojiPacks } from '@/chat/data/EmojiPacks';
import { emojiPanelItems } from './emojiPanelItems';

describe('emoji panel cells', () => {
  test('before the packs load: the built-in names, drawn as their still faces but typed as names', () => {
    const items = emojiPanelItems(new EmojiPacks());
    const heart = items.find((i) => i.emoji.id === 'heart-eyes');
    expect(items).toHaveLength(24);
    expect(heart).toEqual({
      emoji: { packId: 'yellow_heads', id: 'heart-eyes', label: 'Heart Eyes' },
      glyph: undefined,
      face: '😍',
    });
  });

  test('loaded packs give the order, the pack and the characters that are typed', () => {
    const packs = new EmojiPacks();
    const item = (pack: string, id: string, codepoint: string) => ({
      pack,
      id,
      codepoint,
      file: `${id}.webp`,
      label: id,
    });
    // The map holds animals_nature first, yet the cells must start with yellow_heads, so the order
    // cannot be that of insertion. In a codepoint the underscores join hex values:
    // 1f468_200d_1f469_200d_1f467 becomes one family glyph.
    packs.setPacks(
      new Map([
        [
          'animals_nature',
          { packId: 'animals_nature', name: 'Animals', items: [item('animals_nature', 'cat', '1f431')] },
        ],
        [
          'yellow_heads',
          {
            packId: 'yellow_heads',
            name: 'Heads',
            items: [item('yellow_heads', 'family', '1f468_200d_1f469_200d_1f467')],
          },
        ],
      ]),
    );
    expect(emojiPanelItems(packs).map((i) => [i.emoji.packId, i.emoji.id, i.glyph])).toEqual([
      ['yellow_heads', 'family', '👨‍👩‍👧'],
      ['animals_nature', 'cat', '🐱'],
    ]);
  });
});
