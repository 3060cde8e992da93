import type { ReactNode } from 'react';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { FormattedTextView } from '@/chat/render/FormattedTextView';
import { type BubbleTextStyle, needsRichText } from '@/chat/render/formattedText';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import { ChatMessageText } from './ChatMessageText';
import { ExpandableMessageText, foldedLines, neverFolds, unfoldedMessageText } from './ExpandableMessageText';

export type MessageTextViewProps = Readonly<{
  text: string;
  style: BubbleTextStyle;
  linkColour: string;
  trailing?: ReactNode;
  className?: string;
}>;

/**
 * A bubble's message text: the rich view when it holds a link, a known shortcode or an emoji,
 * otherwise the plain formatted text.
 */
export function MessageTextView(props: MessageTextViewProps): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  if (needsRichText(props.text, (name) => packs.isKnownName(name))) {
    return (
      <ChatMessageText
        className={props.className}
        text={props.text}
        style={props.style}
        linkColor={props.linkColour}
        trailing={props.trailing}
      />
    );
  }
  return (
    <FormattedTextView
      className={props.className}
      text={props.text}
      style={props.style}
      trailing={props.trailing}
    />
  );
}

/**
 * A message body folded at twelve lines of its text, with "Read more" / "Show less". Called as a
 * function by the text body: the fold itself is the only view it adds, and none for a text too
 * short to ever fold.
 */
export function foldedMessageBody(
  props: Readonly<{
    text: string;
    style: BubbleTextStyle;
    linkColour: string;
    trailing?: ReactNode;
    children: ReactNode;
  }>,
): ReactNode {
  if (neverFolds(props.text, props.style.fontSize)) return unfoldedMessageText(props.children);
  return (
    <ExpandableMessageText
      maxHeight={props.style.fontSize * props.style.lineHeight * foldedLines}
      readMoreLabel={t({ en: 'Read more', hu: 'Tovább' })}
      showLessLabel={t({ en: 'Show less', hu: 'Kevesebb' })}
      linkColor={props.linkColour}
      trailing={props.trailing}
    >
      {props.children}
    </ExpandableMessageText>
  );
}
