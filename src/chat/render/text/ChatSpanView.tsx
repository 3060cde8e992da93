import type { CSSProperties, ReactNode } from 'react';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { withAlpha } from '@/chat/render/BubbleMetaRow';
import { animatedEmojiAssetPath } from '@/chat/render/formattedText';
import { useContainer } from '@/core/state/react';
import { animatedEmojiSize, type ChatSpan, emojiGlyphSize, type SpanFormat } from './chatMessageSpans';
import { linkClick } from './linkTap';

export function formatCss(f: SpanFormat): CSSProperties {
  return {
    fontWeight: f.bold ? 700 : undefined,
    fontStyle: f.italic ? 'italic' : undefined,
    textDecoration: f.strike ? 'line-through' : undefined,
    fontFamily: f.mono ? 'monospace' : undefined,
  };
}

const middle: CSSProperties = { display: 'inline-block', verticalAlign: 'middle' };

/** An animated emoji of the catalog, drawn in its square; its still glyph until animations exist. */
function InlineAnimatedEmoji(props: Readonly<{ name: string; pack: string }>): ReactNode {
  const glyph = useContainer().read(emojiPacksProvider).glyphOf(props.name);
  return (
    <span
      data-testid="inline-animated-emoji"
      data-emoji={props.name}
      data-asset={animatedEmojiAssetPath(props.pack, props.name)}
      role="img"
      aria-label={props.name}
      title={`:${props.name}:`}
      style={{
        ...middle,
        width: animatedEmojiSize,
        height: animatedEmojiSize,
        fontSize: animatedEmojiSize * 0.85,
        lineHeight: `${animatedEmojiSize}px`,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      {glyph ?? '🙂'}
    </span>
  );
}

/** Draws built spans; a tapped link goes to the app's link opening and its tap stays off the bubble. */
export function ChatSpanView(
  props: Readonly<{
    spans: readonly ChatSpan[];
    linkColor: string /** Quotes show links as their text. */;
    linksAsText?: boolean;
  }>,
): ReactNode {
  const container = useContainer();
  return props.spans.map((s, i) => {
    switch (s.kind) {
      case 'text':
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text, in order
          <span key={i} style={formatCss(s.format)}>
            {s.text}
          </span>
        );
      case 'emoji':
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text, in order
            key={i}
            data-testid="emoji-glyph"
            style={{ ...formatCss(s.format), ...middle, fontSize: emojiGlyphSize, lineHeight: 1 }}
          >
            {s.text}
          </span>
        );
      case 'animated':
        return <InlineAnimatedEmoji key={s.key} name={s.name} pack={s.pack} />;
      default:
        if (props.linksAsText) {
          // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text, in order
          return <span key={i}>{s.label}</span>;
        }
        return (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: spans of one fixed text, in order
            key={i}
            href={s.url}
            target="_blank"
            rel="noopener noreferrer nofollow"
            title={s.label === s.url ? undefined : s.url}
            onClick={linkClick(container, s.url)}
            style={{
              color: props.linkColor,
              textDecoration: 'underline',
              textDecorationColor: withAlpha(props.linkColor, 0.7),
              cursor: 'pointer',
              overflowWrap: 'anywhere',
            }}
          >
            {s.label}
          </a>
        );
    }
  });
}
