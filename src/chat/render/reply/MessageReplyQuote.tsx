import { type ReactNode, useRef } from 'react';
import type { MessageReplyRef } from '@/chat/data/attachments';
import { chatControllerProvider } from '@/chat/data/ChatController';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { emojiPacksProvider } from '@/chat/data/EmojiPacks';
import { musicShareCodesIn } from '@/chat/data/messageMerge';
import { CompactSongCard } from '@/chat/previews/CompactSongCard';
import { InlineEmojiPreviewText } from '@/chat/render/emoji/EmojiRows';
import { needsInlineEmojiPreview, needsRichText } from '@/chat/render/formattedText';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { hasMediaPreview, mediaFromUrl } from '@/chat/render/media/mediaPreview';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { shellHostProvider } from '@/ui/shellHost';
import { LongPressTracker } from './longPress';
import styles from './MessagePeekCard.module.css';
import { openRepliedMessage } from './openRepliedMessage';

/** Quote colours: own bubbles on blue, others' on white. */
export function replyQuoteColours(isMine: boolean) {
  return isMine
    ? { background: '#B8D7F8', bar: '#6BA3E8', name: '#1C1C1E', excerpt: '#1C1C1E' }
    : { background: '#FFFFFF', bar: '#2C6BED', name: '#2C6BED', excerpt: '#636366' };
}

/** What the quote shows beside its text: the answered message's own media when it is loaded. */
export function quotedMediaOf(
  messages: readonly ChatMessage[],
  conversationId: string,
  messageId: string,
): ChatMessage['media'] {
  if (conversationId === '') return undefined;
  return messages.find((m) => m.id === messageId)?.media;
}

/** Whether the quote carries its 24 px picture at the end of the row (stickers show theirs inline). */
export function quoteShowsThumb(replyRef: MessageReplyRef, media: ChatMessage['media']): boolean {
  if (replyRef.type !== 'image' && replyRef.type !== 'video') return false;
  return hasMediaPreview(media, replyRef.thumbUrl, replyRef.type);
}

function Excerpt(props: Readonly<{ text: string; colour: string }>): ReactNode {
  const packs = useContainer().read(emojiPacksProvider);
  const known = (name: string) => packs.isKnownName(name);
  const rich = needsInlineEmojiPreview(props.text, known) || needsRichText(props.text, known);
  return (
    <span className={styles.quoteExcerpt} style={{ color: props.colour }} data-testid="reply-quote-excerpt">
      {rich ? <InlineEmojiPreviewText text={props.text} style={{ display: 'inline' }} /> : props.text}
    </span>
  );
}

function QuoteThumb(props: Readonly<{ replyRef: MessageReplyRef; media: ChatMessage['media'] }>): ReactNode {
  const { replyRef, media } = props;
  if (!quoteShowsThumb(replyRef, media)) return null;
  return (
    <ChatMediaThumb
      media={media ?? mediaFromUrl(replyRef.thumbUrl ?? '')}
      previewUrl={replyRef.thumbUrl}
      messageType={replyRef.type}
      size={24}
      radius={6}
    />
  );
}

/** Inside a conversation the answered message's own media is used once it is loaded. */
function LoadedQuoteThumb(props: Readonly<{ replyRef: MessageReplyRef; conversationId: string }>): ReactNode {
  const messages = useWatch(chatControllerProvider(props.conversationId)).messages;
  const media = quotedMediaOf(messages, props.conversationId, props.replyRef.messageId);
  return <QuoteThumb replyRef={props.replyRef} media={media} />;
}

/** Pointer, key and click events of the song card stay in it: playing is not jumping. */
const keepInside = (e: { stopPropagation: () => void }) => e.stopPropagation();

/** A quoted song link plays where it is quoted, in the card's compact layout. */
function QuotedSong(props: Readonly<{ code: string; messageId: string }>): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the card's events from the quote
    <span
      className={styles.quoteSong}
      onPointerDown={keepInside}
      onPointerUp={keepInside}
      onClick={keepInside}
      onKeyDown={keepInside}
      onContextMenu={keepInside}
    >
      <CompactSongCard cardKey={`reply:${props.messageId}:${props.code}`} code={props.code} />
    </span>
  );
}

export type MessageReplyQuoteProps = Readonly<{
  replyRef: MessageReplyRef;
  isMine: boolean;
  conversationId: string;
  /** The quoting message. */
  messageId: string;
  onTap: () => void;
  onLongPress: () => void;
}>;

/** The start of a reply's bubble: who was answered and what they said; tap jumps, long press peeks. */
export function MessageReplyQuote(props: MessageReplyQuoteProps): ReactNode {
  const { replyRef } = props;
  const container = useContainer();
  const sender = useWatch(userByIdProvider(replyRef.senderId ?? ''));
  const colours = replyQuoteColours(props.isMine);
  const latest = useRef(props);
  latest.current = props;
  const tracker = useRef<LongPressTracker>(null);
  if (tracker.current === null) {
    tracker.current = new LongPressTracker({
      clock: container.read(shellHostProvider).clock,
      onTap: () => latest.current.onTap(),
      onLongPress: () => latest.current.onLongPress(),
    });
  }
  const press = tracker.current;
  const name =
    (replyRef.senderId !== undefined ? sender?.displayName : undefined) ?? t({ en: 'Message', hu: 'Üzenet' });
  const sticker = replyRef.type === 'sticker' && (replyRef.thumbUrl ?? '') !== '';
  const songCode = musicShareCodesIn(replyRef.preview)[0];
  return (
    // Not a <button>: a quoted song card inside holds buttons of its own.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={styles.quote}
      data-testid="reply-quote"
      style={{ background: colours.background, borderLeftColor: colours.bar }}
      onPointerDown={(e) => {
        e.stopPropagation();
        press.down(e.clientX, e.clientY);
      }}
      onPointerMove={(e) => press.move(e.clientX, e.clientY)}
      onPointerUp={(e) => {
        e.stopPropagation();
        press.up();
      }}
      onPointerCancel={() => press.cancel()}
      onPointerLeave={() => press.cancel()}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          props.onTap();
        }
      }}
      onContextMenu={(e) => {
        // A right click (or the system's long-press menu) peeks; the bubble's own menu stays shut.
        e.preventDefault();
        e.stopPropagation();
        const already = press.longPressed;
        press.cancel();
        if (!already) props.onLongPress();
      }}
    >
      <span className={styles.quoteTexts}>
        <span className={styles.quoteName} style={{ color: colours.name }}>
          {name}
        </span>
        {sticker ? (
          <ChatMediaThumb
            media={mediaFromUrl(replyRef.thumbUrl ?? '')}
            previewUrl={replyRef.thumbUrl}
            messageType="sticker"
            size={20}
            radius={6}
          />
        ) : songCode !== undefined ? (
          <QuotedSong code={songCode} messageId={props.messageId} />
        ) : (
          <Excerpt text={replyRef.preview} colour={colours.excerpt} />
        )}
      </span>
      {props.conversationId === '' ? (
        <QuoteThumb replyRef={replyRef} media={undefined} />
      ) : (
        <LoadedQuoteThumb replyRef={replyRef} conversationId={props.conversationId} />
      )}
    </div>
  );
}

/** The quote as a bubble places it: tap jumps to the answered message, long press shows it. */
export function BubbleReplyQuote(props: Readonly<{ message: ChatMessage; isMine: boolean }>): ReactNode {
  const ctx = useUiContext();
  const actions = useChatScreenActions();
  const replyRef = props.message.replyTo;
  if (!replyRef) return null;
  // Outside a conversation screen (previews) nothing is loaded to look the answered message up in.
  const conversationId = actions?.conversationId ?? '';
  const jump = (id: string) => actions?.jumpToMessage(id);
  return (
    <MessageReplyQuote
      replyRef={replyRef}
      isMine={props.isMine}
      conversationId={conversationId}
      messageId={props.message.id}
      onTap={() => jump(replyRef.messageId)}
      onLongPress={() => openRepliedMessage(ctx, conversationId, replyRef.messageId, jump)}
    />
  );
}
