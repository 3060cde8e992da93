import { type ReactNode, useRef } from 'react';
import { chatRenderGuard } from '@/chat/actions/chatRenderGuard';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { cssOf } from '@/chat/render/FormattedTextView';
import type { BubbleTextStyle } from '@/chat/render/formattedText';
import { useContainer } from '@/core/state/react';
import { ChatSpanView } from './ChatSpanView';
import { buildChatMessageSpans } from './chatMessageSpans';
import { labelLinesFor, useLinkLabelWidth } from './useLinkLabelWidth';

export type ChatMessageTextProps = Readonly<{
  text: string;
  style: BubbleTextStyle;
  linkColor: string;
  /** The width a link label may use; 0 or less never shortens. Measured from the bubble when absent. */
  linkMaxWidth?: number;
  /** Placed after the text (the bubble's invisible copy of its time line). */
  trailing?: ReactNode;
  className?: string;
}>;

function RichText(props: ChatMessageTextProps): ReactNode {
  const ref = useRef<HTMLParagraphElement>(null);
  const measured = useLinkLabelWidth(ref);
  const packs = useContainer().read(emojiPacksProvider);
  const spans = buildChatMessageSpans(props.text, {
    isKnownName: (name) => packs.isKnownName(name),
    packOf: (name) => packs.packOf(name),
    linkMaxWidth: props.linkMaxWidth ?? measured,
    linesOf: labelLinesFor(props.style),
  });
  return (
    <p
      ref={ref}
      className={props.className}
      data-testid="chat-message-text"
      style={{ ...cssOf(props.style), textAlign: 'left', direction: 'ltr' }}
    >
      <ChatSpanView spans={spans} linkColor={props.linkColor} emoji="play" />
      {props.trailing}
    </p>
  );
}

function PlainText(props: ChatMessageTextProps): ReactNode {
  return (
    <p
      className={props.className}
      data-testid="chat-message-text-plain"
      style={{ ...cssOf(props.style), textAlign: 'left', direction: 'ltr' }}
    >
      {props.text}
    </p>
  );
}

/**
 * A chat message text with inline animated emoji, emoji glyphs and links. Whatever goes wrong
 * while building it (a stalled scan included) shows the text plain instead.
 */
export function ChatMessageText(props: ChatMessageTextProps): ReactNode {
  return chatRenderGuard(
    'ChatMessageText',
    () => <RichText {...props} />,
    () => <PlainText {...props} />,
  );
}
