import type { CSSProperties, ReactNode } from 'react';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { withAlpha } from '@/chat/render/BubbleMetaRow';
import { animatedEmojiAssetPath } from '@/chat/render/formattedText';
import { useContainer } from '@/core/state/react';
import { AnimatedEmoji, TapToPlayEmoji } from '../emoji/AnimatedEmoji';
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

/** An animated emoji of the catalog in its square: playing in a message, at rest in previews. */
function InlineAnimatedEmoji(props: Readonly<{ name: string; pack: string; play: boolean }>): ReactNode {
  const label = useContainer().read(emojiPacksProvider).labelOf(props.name);
  const path = animatedEmojiAssetPath(props.pack, props.name);
  return (
    <span
      data-testid="inline-animated-emoji"
      data-emoji={props.name}
      title={`:${props.name}:`}
      style={middle}
    >
      {props.play ? (
        <TapToPlayEmoji animationPath={path} size={animatedEmojiSize} label={label} />
      ) : (
        <AnimatedEmoji animationPath={path} size={animatedEmojiSize} label={label} />
      )}
    </span>
  );
}

/** Draws built spans; a tapped link goes to the app's link opening and its tap stays off the bubble. */
export function ChatSpanView(
  props: Readonly<{
    spans: readonly ChatSpan[];
    linkColor: string /** Quotes show links as their text. */;
    linksAsText?: boolean;
    /** Pack emoji play in messages and rest in quotes and previews (the default). */
    emoji?: 'play' | 'rest';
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
        return <InlineAnimatedEmoji key={s.key} name={s.name} pack={s.pack} play={props.emoji === 'play'} />;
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
