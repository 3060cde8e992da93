import type { CSSProperties, ReactNode } from 'react';
import { chatRenderGuard } from '@/chat/actions/chatRenderGuard';
import { type EmojiPacks, emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { animatedEmojiAssetPath, isAnimatedEmojiOnlyText } from '@/chat/render/formattedText';
import { ChatSpanView } from '@/chat/render/text/ChatSpanView';
import { useContainer } from '@/core/state/react';
import { AnimatedEmoji } from './AnimatedEmoji';
import { inlinePreviewSpans, previewTag } from './inlinePreviewSpans';

/** The animation of an emoji id: its pack's file, or the first pack's when no pack holds it. */
export const animatedEmojiAssetOf = (packs: Pick<EmojiPacks, 'packOf'>, id: string): string =>
  animatedEmojiAssetPath(packs.packOf(id) ?? 'yellow_heads', id);

const rowStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  verticalAlign: 'middle',
};

/** A row of emoji at rest, 22 pixels each, 2 apart; an id no pack holds comes from `defaultPack`. */
export function AnimatedEmojiRow(
  props: Readonly<{ ids: readonly string[]; defaultPack: string }>,
): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  return (
    <span data-testid="animated-emoji-row" style={rowStyle}>
      {props.ids.map((id, i) => (
        <AnimatedEmoji
          // biome-ignore lint/suspicious/noArrayIndexKey: the same emoji may stand twice in a row
          key={`${id}-${i}`}
          animationPath={animatedEmojiAssetPath(packs.packOf(id) ?? props.defaultPack, id)}
          size={22}
          label={packs.labelOf(id)}
        />
      ))}
    </span>
  );
}

const shortcodeAt = /^:([a-z][a-z0-9-]*):/;
const skippable = /^(?:\s+|[\u{1F3FB}-\u{1F3FF}])/u;

/** The names of a text of known shortcodes only (white space and skin tones between); else none. */
export function emojiOnlyNames(text: string, known: (name: string) => boolean): string[] | undefined {
  let rest = text.trim();
  const names: string[] = [];
  while (rest !== '') {
    const skip = skippable.exec(rest);
    if (skip) {
      rest = rest.slice(skip[0].length);
      continue;
    }
    const code = shortcodeAt.exec(rest);
    if (!code || !known(code[1] ?? '')) return undefined;
    names.push(code[1] ?? '');
    rest = rest.slice(code[0].length);
  }
  return names.length > 0 ? names : undefined;
}

/** A text of shortcodes only as a row of 20-pixel emoji at rest; anything else draws nothing. */
export function AnimatedEmojiOnlyRow(props: Readonly<{ text: string }>): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  const names = emojiOnlyNames(props.text, (n) => packs.isKnownName(n));
  if (!names) return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <span data-testid="animated-emoji-only-row" style={rowStyle}>
      {names.map((name, i) => (
        <AnimatedEmoji
          // biome-ignore lint/suspicious/noArrayIndexKey: the same emoji may stand twice in a row
          key={`${name}-${i}`}
          animationPath={animatedEmojiAssetOf(packs, name)}
          size={20}
          label={packs.labelOf(name)}
        />
      ))}
    </span>
  );
}

const linesStyle = (maxLines: number): CSSProperties =>
  maxLines <= 1
    ? { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        minWidth: 0,
      };

/**
 * One preview text (chat list lines, reply quotes) with pack emoji drawn inline at rest. Anything
 * that goes wrong while building it, a scan that runs too long included, shows the plain text.
 */
export function InlineEmojiPreviewText(
  props: Readonly<{ text: string; className?: string; style?: CSSProperties; maxLines?: number }>,
): ReactNode {
  const style: CSSProperties = { ...linesStyle(props.maxLines ?? 1), direction: 'ltr', ...props.style };
  return chatRenderGuard(
    previewTag,
    () => <PreviewSpans {...props} style={style} />,
    () => (
      <span className={props.className} style={style} data-testid="inline-emoji-preview" data-plain="true">
        {props.text}
      </span>
    ),
  );
}

function PreviewSpans(
  props: Readonly<{ text: string; className?: string; style: CSSProperties }>,
): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  const known = (name: string) => packs.isKnownName(name);
  if (isAnimatedEmojiOnlyText(props.text, known))
    return (
      <span className={props.className} style={props.style} data-testid="inline-emoji-preview">
        <AnimatedEmojiOnlyRow text={props.text} />
      </span>
    );
  const spans = inlinePreviewSpans(props.text, { known, packOf: (n) => packs.packOf(n) });
  return (
    <span className={props.className} style={props.style} data-testid="inline-emoji-preview">
      <ChatSpanView spans={spans} linkColor="currentColor" linksAsText emoji="rest" />
    </span>
  );
}
