import { type MouseEvent, memo, type ReactNode } from 'react';
import { useBubbleActions } from '@/chat/actions/bubbleActions';
import { chatRenderGuard } from '@/chat/actions/chatRenderGuard';
import { hasReactionChips, ReactionChips, reactionSpace } from '@/chat/actions/ReactionChips';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import { imageShareSiteProvider } from '@/chat/previews/imageShareSite';
import { allPreviewsOff } from '@/chat/previews/linkDetection';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { BubbleMetaRow } from './BubbleMetaRow';
import { BubbleLookScope, useBubbleLook, useBubbleLookOrNone } from './bubbleLook';
import {
  bubbleColours,
  bubbleMargins,
  bubbleRadii,
  chooseLayout,
  deletedMargins,
  isEpubFile,
  endsRun as isRunEnd,
  type Margins,
  metaColour,
  type RunPosition,
  radiiCss,
  showsMeta,
} from './bubbleRules';
import { EpubMessageCard } from './files/EpubCard';
import { isEmojiOnlyText } from './formattedText';
import { LinkPreviewLayout } from './LinkPreviewLayout';
import { LocationMessageBody } from './location/LocationMessageBody';
import { BodyByType, type BodyInputs, CodeBody, MediaPlaceholder, TextBody } from './MessageBodies';
import styles from './MessageBubble.module.css';
import { AlbumMessageBody } from './media/AlbumMessageBody';
import { EmojiMessageBody, EmojiOnlyBody, StickerMessageBody } from './media/BareBodies';
import { MediaAlbumMosaic } from './media/MediaAlbumMosaic';
import { ImageMessageBody, VideoMessageBody } from './media/MediaMessageBodies';
import { useElementWidth } from './media/useElementWidth';
import { BubbleReplyQuote } from './reply/MessageReplyQuote';
import { notSentText, SendStatusLine } from './SendStatusLine';
import { UnavailableMessageBubble } from './UnavailableMessageBubble';

/** What a press on a bubble asks the conversation screen to do. */
export type BubbleAction = 'retry' | 'edit' | 'actions';

export type MessageBubbleProps = Readonly<{
  message: ChatMessage;
  isOwn: boolean;
  runPosition: RunPosition;
  onRetry?: () => void;
  /** A long press (or the context press): "edit" straight away for a just-sent own text, else "actions". */
  onAction?: (action: BubbleAction) => void;
  showSenderName?: boolean;
  answeredLater?: boolean;
  e2eConversation?: boolean;
  carMode?: boolean;
  isSpeaking?: boolean;
  isMyLatest?: boolean;
  /** Set where link previews are off (car mode): only image-share and song cards remain. */
  linkPreviewsOff?: boolean;
  /** The pictures drawn together with this one as an album, oldest first (this one leads). */
  groupedMessages?: readonly ChatMessage[];
  /**
   * Drawn by a list row that already draws "Message unavailable" for whatever its bubble throws,
   * inside a look scope: the bubble adds no guard or scope of its own.
   */
  inGuardedRow?: boolean;
}>;

/**
 * One message of the conversation; a message that fails to build is drawn as "Message
 * unavailable". Drawn outside a list, the bubble watches the chat's look settings itself. It is
 * drawn again only when what it is given changed: a row's entry animation redraws the row every
 * frame, not the bubble in it.
 */
export const MessageBubble = memo(function MessageBubble(props: MessageBubbleProps): ReactNode {
  const scope = useBubbleLookOrNone();
  const inScope = scope !== undefined;
  // In a list, car mode comes with the look the list watches once for all its rows.
  const shown = props.carMode === undefined && scope?.carMode === true ? { ...props, carMode: true } : props;
  // Built in place, one view less per row: a bubble stays in its row (and scope) for its life,
  // so the hooks it calls stay the same.
  if (props.inGuardedRow === true && inScope) return ChosenLayout(shown);
  const fallback = () => <UnavailableMessageBubble isMine={props.isOwn} text={props.message.text} />;
  const bubble = chatRenderGuard('MessageBubble.layout', () => <ChosenLayout {...shown} />, fallback);
  return inScope ? bubble : <BubbleLookScope>{bubble}</BubbleLookScope>;
});

const marginCss = (m: Margins) => `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`;

function ChosenLayout(props: MessageBubbleProps): ReactNode {
  const m = props.message;
  const look = useBubbleLook();
  const switches = (props.linkPreviewsOff ?? props.carMode ?? false) ? allPreviewsOff : look.switches;
  const imageShare = useContainer().read(imageShareSiteProvider);
  const layout = chooseLayout(m, { switches, imageShareHost: imageShare.host });
  if (layout === 'system') {
    return (
      <div className={styles.systemRow} data-testid="system-pill">
        <span className={styles.systemPill}>{m.text ?? ''}</span>
      </div>
    );
  }
  if (layout === 'deleted') return <DeletedMessage isMine={props.isOwn} runPosition={props.runPosition} />;
  if (layout === 'bare' && (props.groupedMessages?.length ?? 0) >= 2) return <AlbumLayout {...props} />;
  if (layout === 'stickerReply') return <StickerReplyLayout {...props} />;
  if (layout === 'bare' || layout === 'epub') return <BareLayout {...props} />;
  if (layout === 'linkPreviews') {
    return <LinkPreviewLayout {...props} switches={switches} imageShare={imageShare} />;
  }
  // Only bodies that size themselves from the row measure it; a text row reads no layout.
  return bodyUsesRowWidth(m) ? <MeasuredBubble {...props} /> : <OrdinaryBubble {...props} rowWidth={0} />;
}

function MeasuredBubble(props: MessageBubbleProps): ReactNode {
  const [measure, rowWidth] = useElementWidth();
  return <OrdinaryBubble {...props} measure={measure} rowWidth={rowWidth} />;
}

/** The bubble's maximum width in a row of `rowWidth`: 65 %, or the row less 20 px in car mode. */
const bubbleMaxWidth = (rowWidth: number, carMode: boolean): number =>
  carMode ? Math.max(0, rowWidth - 20) : rowWidth * 0.65;

/**
 * Only pictures, voice notes and files size their body from the row's width; other bubbles
 * leave the row unmeasured, so a new text row costs no layout read and no second render.
 */
const bodyUsesRowWidth = (m: ChatMessage): boolean =>
  m.type === 'image' || m.type === 'video' || m.type === 'audio' || m.type === 'file';

const bareMeta = { isMine: true, onMedia: false, bare: true, e2eConversation: false, isSpeaking: false };
const bareRetryStyle = {
  alignSelf: 'flex-end',
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
} as const;

/** Stickers, emoji-only texts, pictures and books, drawn without a frame. */
function BareLayout(props: MessageBubbleProps): ReactNode {
  const m = props.message;
  const emojiOnly = m.type === 'text' && isEmojiOnlyText(m.text);
  const margins = bubbleMargins(props.isOwn, props.runPosition, false, props.carMode);
  const openActions = useBubbleActions(m);
  const [measure, rowWidth] = useElementWidth();
  const picture = m.type === 'image' || m.type === 'video';
  const liveShare = m.type === 'location' && m.location?.isLive === true;
  const meta = (onMedia: boolean) => (
    <BubbleMetaRow
      message={m}
      isMine={props.isOwn}
      showTime={isRunEnd(props.runPosition)}
      bare={!onMedia}
      onMedia={onMedia}
      answeredLater={props.answeredLater}
      e2eConversation={props.e2eConversation}
      carMode={props.carMode}
    />
  );
  const bodyProps = {
    message: m,
    isMine: props.isOwn,
    bare: true,
    maxWidth: bubbleMaxWidth(rowWidth, props.carMode ?? false),
    radius: radiiCss(bubbleRadii(props.isOwn, props.runPosition, props.carMode)),
    carMode: props.carMode,
    // The time sits on the picture, except while the upload badge has that corner.
    overlay: m.pending && !m.failed ? undefined : meta(true),
  };
  return (
    <div
      ref={picture ? measure : undefined}
      className={`${styles.row} ${props.isOwn ? styles.mine : styles.others}`}
      data-testid="message-bubble"
      data-own={props.isOwn}
      data-speaking={props.isSpeaking === true ? true : undefined}
      data-run={props.runPosition}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press is the pointer's way to the message actions */}
      <div
        onContextMenu={(e) => {
          e.preventDefault();
          (props.onAction ?? openActions)('actions');
        }}
        style={{
          margin: marginCss(margins),
          display: 'flex',
          flexDirection: 'column',
          alignItems: picture ? undefined : 'flex-end',
        }}
      >
        {emojiOnly ? (
          <EmojiOnlyBody message={m} />
        ) : m.type === 'sticker' ? (
          <StickerMessageBody message={m} />
        ) : m.type === 'emoji' ? (
          <EmojiMessageBody message={m} />
        ) : m.type === 'image' ? (
          rowWidth > 0 && <ImageMessageBody {...bodyProps} />
        ) : m.type === 'video' ? (
          rowWidth > 0 && <VideoMessageBody {...bodyProps} />
        ) : m.type === 'galleryAlbum' ? (
          <AlbumMessageBody message={m} />
        ) : isEpubFile(m) && m.media ? (
          <EpubMessageCard media={m.media} />
        ) : m.type === 'location' ? (
          <LocationMessageBody
            message={m}
            overlayStyle
            mine={props.isOwn}
            cornerRadius={bodyProps.radius}
            // A live share's bubble carries its time inside the picture.
            liveLayout={liveShare}
            showFooter={liveShare}
            footer={meta(true)}
          />
        ) : (
          <MediaPlaceholder kind="image" radius={14} />
        )}
        {/* A frameless send still queued says so under it, as a text bubble does inside. */}
        {props.isOwn && m.failed ? (
          <button
            type="button"
            style={bareRetryStyle}
            onClick={() => (props.onRetry ? props.onRetry() : openActions('retry'))}
          >
            <SendStatusLine message={m} colour={metaColour(m, bareMeta)} />
          </button>
        ) : (
          props.isOwn &&
          m.pending && (
            <div style={{ alignSelf: 'flex-end' }}>
              <SendStatusLine message={m} colour={metaColour(m, bareMeta)} />
            </div>
          )
        )}
        {hasReactionChips(m) && <ReactionChips message={m} isOwn={props.isOwn} bare />}
        {!picture && !liveShare && meta(false)}
      </div>
    </div>
  );
}

/** A sticker that answers a message: a small bubble with the quote, the sticker and its time. */
function StickerReplyLayout(props: MessageBubbleProps): ReactNode {
  const m = props.message;
  const colours = bubbleColours(m, {
    isMine: props.isOwn,
    e2eConversation: props.e2eConversation ?? false,
    isSpeaking: props.isSpeaking ?? false,
  });
  const outline = useBubbleLook().outline;
  const openActions = useBubbleActions(m);
  const margins = bubbleMargins(props.isOwn, props.runPosition, false, props.carMode);
  return (
    <div
      className={`${styles.row} ${props.isOwn ? styles.mine : styles.others}`}
      data-testid="message-bubble"
      data-own={props.isOwn}
      data-speaking={props.isSpeaking === true ? true : undefined}
      data-run={props.runPosition}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press is the pointer's way to the message actions */}
      <div
        className={styles.frame}
        onContextMenu={(e) => {
          e.preventDefault();
          (props.onAction ?? openActions)('actions');
        }}
        style={{
          margin: marginCss(margins),
          background: colours.fill,
          color: colours.text,
          borderRadius: radiiCss(bubbleRadii(props.isOwn, props.runPosition, props.carMode)),
          border: outline,
          alignItems: 'stretch',
        }}
      >
        <BubbleReplyQuote message={m} isMine={props.isOwn} />
        <StickerMessageBody message={m} />
        <span style={{ alignSelf: 'flex-end', marginTop: 2 }}>
          <BubbleMetaRow
            message={m}
            isMine={props.isOwn}
            showTime={isRunEnd(props.runPosition)}
            answeredLater={props.answeredLater}
            e2eConversation={props.e2eConversation}
            carMode={props.carMode}
          />
        </span>
      </div>
    </div>
  );
}

/** Consecutive pictures of one sender: one album with every picture, the group's time on it. */
function AlbumLayout(props: MessageBubbleProps): ReactNode {
  const group = props.groupedMessages ?? [];
  const newest = group[group.length - 1] ?? props.message;
  // While any picture has not gone the album says so, with the queue mark in place of ticks:
  // the newest's ticks alone would tell the others sent.
  const unsent = props.isOwn ? group.find((m) => m.pending && !m.failed) : undefined;
  const shown = unsent ?? newest;
  const margins = bubbleMargins(props.isOwn, props.runPosition, false, props.carMode);
  return (
    <div
      className={`${styles.row} ${props.isOwn ? styles.mine : styles.others}`}
      data-testid="message-bubble"
      data-own={props.isOwn}
      data-speaking={props.isSpeaking === true ? true : undefined}
      data-run={props.runPosition}
    >
      <div style={{ margin: marginCss(margins), flex: 1, minWidth: 0 }}>
        <MediaAlbumMosaic
          messages={group}
          mine={props.isOwn}
          carMode={props.carMode ?? false}
          radius={radiiCss(bubbleRadii(props.isOwn, props.runPosition, props.carMode))}
          meta={
            <BubbleMetaRow
              message={shown}
              isMine={props.isOwn}
              showTime={isRunEnd(props.runPosition) || unsent !== undefined}
              onMedia
              answeredLater={props.answeredLater}
              e2eConversation={props.e2eConversation}
              carMode={props.carMode}
            />
          }
        />
        {unsent && (
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <SendStatusLine message={unsent} colour={metaColour(unsent, bareMeta)} />
          </div>
        )}
      </div>
    </div>
  );
}

const editWindowMs = 3000;

function OrdinaryBubble(
  props: MessageBubbleProps & Readonly<{ measure?: (node: HTMLElement | null) => void; rowWidth: number }>,
): ReactNode {
  const m = props.message;
  const container = useContainer();
  const carMode = props.carMode ?? false;
  const { fontSize, fontWeight, outline, myId } = useBubbleLook();
  const colours = bubbleColours(m, {
    isMine: props.isOwn,
    e2eConversation: props.e2eConversation ?? false,
    isSpeaking: props.isSpeaking ?? false,
  });
  const centred = carMode && !(m.type === 'sticker' || isEmojiOnlyText(m.text));
  const margins = bubbleMargins(props.isOwn, props.runPosition, props.showSenderName ?? false, carMode);
  const hasReplyQuote = m.replyTo !== undefined;
  const b: BodyInputs = {
    maxWidth: bubbleMaxWidth(props.rowWidth, carMode),
    message: m,
    isMine: props.isOwn,
    showMeta: showsMeta(m, props.runPosition),
    showTime: isRunEnd(props.runPosition),
    colours,
    carMode,
    e2eConversation: props.e2eConversation ?? false,
    isSpeaking: props.isSpeaking ?? false,
    answeredLater: props.answeredLater ?? false,
    hasReplyQuote,
    fontSize,
    fontWeight,
    myId,
  };
  const noTranslations = Object.keys(m.translations).length === 0;
  const body =
    m.type === 'code' && noTranslations ? (
      <CodeBody b={b} />
    ) : m.type === 'text' && noTranslations ? (
      // A plain call (it holds no hooks): one view less in every text bubble.
      TextBody({ b })
    ) : (
      <BodyByType b={b} />
    );
  const failedOwn = props.isOwn && m.failed;
  // Without handlers of the screen's own, a tap retries a failed message of mine and the long
  // press opens the message's action card.
  const openActions = useBubbleActions(m);
  const onClick = failedOwn ? () => (props.onRetry ? props.onRetry() : openActions('retry')) : undefined;
  const onContextMenu = (e: MouseEvent) => {
    const onAction = props.onAction ?? openActions;
    e.preventDefault();
    const age = container.read(clockProvider).now() - m.createdAt;
    // A failed message has nothing to edit on the server: its card offers Retry and Delete instead.
    const quickEdit =
      props.isOwn &&
      (props.isMyLatest ?? false) &&
      !m.deleted &&
      !m.failed &&
      (m.type === 'text' || m.type === 'code') &&
      age >= 0 &&
      age <= editWindowMs;
    onAction(quickEdit ? 'edit' : 'actions');
  };
  const frame = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the retry tap has its button in the message actions too
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={styles.frame}
      data-failed={failedOwn}
      title={failedOwn ? t(notSentText) : undefined}
      onClick={onClick}
      onContextMenu={onContextMenu}
      style={{
        margin: marginCss({ ...margins, bottom: margins.bottom + reactionSpace(m) }),
        maxWidth: centred ? 'calc(100% - 20px)' : '65%',
        width: centred ? 'calc(100% - 20px)' : undefined,
        background: colours.fill,
        color: colours.text,
        borderRadius: radiiCss(bubbleRadii(props.isOwn, props.runPosition, carMode)),
        border: colours.border ? `1px solid ${colours.border}` : outline,
        alignItems: hasReplyQuote ? 'stretch' : 'flex-start',
      }}
    >
      {props.showSenderName && (
        <SenderName
          senderId={m.senderId}
          colour={props.isOwn ? colours.secondary : m.type === 'code' ? '#D1D1D6' : '#7C6FF0'}
        />
      )}
      {hasReplyQuote && <BubbleReplyQuote message={m} isMine={props.isOwn} />}
      {m.forwarded && (
        <span
          className={styles.forwarded}
          style={{ color: props.isOwn || m.type === 'code' ? colours.secondary : '#5E5A6E' }}
        >
          <svg width="12" height="12" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M14 8V4l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z" />
          </svg>
          {t({ en: 'Forwarded', hu: 'Továbbítva' })}
        </span>
      )}
      {body}
      {props.isOwn && (m.pending || m.failed) && <SendStatusLine message={m} colour={colours.text} />}
      {hasReactionChips(m) && <ReactionChips message={m} isOwn={props.isOwn} />}
    </div>
  );
  return (
    <div
      ref={props.measure}
      className={`${styles.row} ${centred ? styles.centred : props.isOwn ? styles.mine : styles.others}`}
      data-testid="message-bubble"
      data-own={props.isOwn}
      data-speaking={props.isSpeaking === true ? true : undefined}
      data-run={props.runPosition}
    >
      {frame}
    </div>
  );
}

/**
 * The sender's name over the first bubble of someone's run in a group, once the person is known;
 * a bubble drawn again for its corners or its time keeps it.
 */
const SenderName = memo(function SenderName(
  props: Readonly<{ senderId: string; colour: string }>,
): ReactNode {
  const sender = useWatch(userByIdProvider(props.senderId));
  if (sender === undefined) return null;
  return (
    <span className={styles.senderName} style={{ color: props.colour }}>
      {sender.displayName}
      {sender.isBot && <span style={{ marginLeft: 4, fontSize: 12 }}>🤖</span>}
    </span>
  );
});

/** The outlined line left where a message was deleted. */
export function DeletedMessage(props: Readonly<{ isMine: boolean; runPosition: RunPosition }>): ReactNode {
  const margins = deletedMargins(props.isMine, props.runPosition);
  return (
    <div
      className={`${styles.row} ${props.isMine ? styles.mine : styles.others}`}
      data-testid="message-deleted"
    >
      <div
        className={styles.deleted}
        style={{
          margin: marginCss(margins),
          borderRadius: radiiCss(bubbleRadii(props.isMine, props.runPosition)),
        }}
      >
        Message deleted
      </div>
    </div>
  );
}
