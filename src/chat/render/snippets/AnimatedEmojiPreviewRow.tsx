import type { ReactNode } from 'react';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { useContainer } from '@/core/state/react';

/**
 * A row of emoji named by their shortcodes. The packs have no animations to play here yet, so each
 * one shows its character, else its label.
 */
export function AnimatedEmojiPreviewRow(
  props: Readonly<{ names: readonly string[]; packId: string; size?: number }>,
): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  const size = props.size ?? 18;
  return (
    <span
      data-testid="animated-emoji-row"
      data-pack={props.packId}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, minWidth: 0, overflow: 'hidden' }}
    >
      {props.names.map((name, i) => {
        const glyph = packs.isKnownName(name) ? packs.glyphOf(name) : null;
        return (
          <span
            // The same emoji may stand twice in a row.
            // biome-ignore lint/suspicious/noArrayIndexKey: positions are the identity here
            key={`${name}-${i}`}
            data-emoji={name}
            title={packs.labelOf(name)}
            style={{ fontSize: glyph === null ? undefined : size, lineHeight: 1, whiteSpace: 'nowrap' }}
          >
            {glyph ?? `:${name}:`}
          </span>
        );
      })}
    </span>
  );
}
