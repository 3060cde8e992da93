/*
 * Draws a text message whose links became cards, as up to three stacked parts: a head with name,
 * quote and remaining text, the cards, and a meta row. The row is measured first, and the widths
 * derived from it decide how wide the head may be and whether the cards are drawn yet. Whether the
 * head is empty and whether further lists follow are worked out before drawing, because they pick
 * the song cards' corners and which part carries the top margin. The three corner and width
 * helpers are pure, so they can be checked without rendering.
 */
import type { ReactNode } from 'react';
import { useBubbleActions } from '@/chat/actions/bubbleActions';
import { hasReactionChips, ReactionChips } from '@/chat/actions/ReactionChips';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { userByIdProvider } from '@/chat/data/chatListProviders';
import type { ImageShareSite } from '@/chat/previews/imageShareSite';
import {
  cleanTextForPreviews,
  hasSocialPreviewLinks,
  imdbTitleIdsIn,
  type PreviewSwitches,
  visibleLinkPreviews,
  youtubeVideoIdsIn,
} from '@/chat/previews/linkDetection';
import { MessagePreviewArea } from '@/chat/previews/MessagePreviewArea';
import { useWatch } from '@/core/state/react';
import { BubbleMetaRow } from './BubbleMetaRow';
import { useBubbleLook } from './bubbleLook';
import {
  bubbleColours,
  bubbleMargins,
  bubbleRadii,
  endsRun,
  isPlainInEncrypted,
  type Radii,
  type RunPosition,
  radiiCss,
  startsRun,
} from './bubbleRules';
import styles from './LinkPreviewLayout.module.css';
import { type BodyInputs, TextBody } from './MessageBodies';
import { useElementWidth } from './media/useElementWidth';
import { BubbleReplyQuote } from './reply/MessageReplyQuote';

export type LinkPreviewLayoutProps = Readonly<{
  message: ChatMessage;
  isOwn: boolean;
  runPosition: RunPosition;
  showSenderName?: boolean;
  answeredLater?: boolean;
  e2eConversation?: boolean;
  carMode?: boolean;
  isSpeaking?: boolean;
  switches: PreviewSwitches;
  imageShare: ImageShareSite;
}>;

const smallCorner = 4;
const bigCorner = 18;

/** Radii with the sender's bottom corner small: cards follow the bubble on that side. */
export function headBubbleRadii(isMine: boolean, position: RunPosition, carMode: boolean): Radii {
  // Three corners stay as the bubble rules give them; only the sender's bottom corner is replaced,
  // even at the end of a run, because cards always follow below. An own single bubble gives [18,
  // 18, 4, 18].
  const [tl, tr, br, bl] = bubbleRadii(isMine, position, carMode);
  const small = carMode ? 1.6 : smallCorner;
  return isMine ? [tl, tr, small, bl] : [tl, tr, br, small];
}

/**
 * The song cards' corners: the sender's top corner is large only when nothing stands above them
 * and the message starts a run; the sender's bottom corner only when it ends one and no other
 * list follows.
 */
export function songCardRadii(
  isMine: boolean,
  position: RunPosition,
  headEmpty: boolean,
  othersFollow: boolean,
): Radii {
  // Both conditions are needed: a name, quote or text above the cards already forms the top of the
  // message. An own single message with an empty head and no further lists gives 18 on all four
  // corners; with a head, the top right one becomes 4.
  const top = headEmpty && startsRun(position) ? bigCorner : smallCorner;
  const bottom = endsRun(position) && !othersFollow ? bigCorner : smallCorner;
  // The far side's corners stay large whatever the run; top and bottom go to the right for own
  // messages and to the left for others.
  return isMine ? [bigCorner, top, bottom, bigCorner] : [top, bigCorner, bigCorner, bottom];
}

/** The cards' width limit: the bubble's, or on narrow screens the row less 32 (far side) and 12. */
export function cardsWidthLimit(rowWidth: number, bubbleMaxWidth: number): number {
  // A 412 px row gives 412 − 44 = 368, wider than its 267.8 px bubble. The floor at 0 keeps a very
  // narrow row from giving a negative width.
  return rowWidth < 420 ? Math.max(0, rowWidth - 44) : bubbleMaxWidth;
}

/** A text message with cards under it: the head (name, quote, the text left), the cards, the bare meta row. */
export function LinkPreviewLayout(props: LinkPreviewLayoutProps): ReactNode {
  const m = props.message;
  const carMode = props.carMode ?? false;
  const sender = useWatch(userByIdProvider(m.senderId));
  const { fontSize, fontWeight, outline, myId } = useBubbleLook();
  const openActions = useBubbleActions(m);
  // The width is 0 until the row is measured; until then the head falls back to 65% and the cards
  // are held back.
  const [measure, rowWidth] = useElementWidth();
  const e2e = props.e2eConversation ?? false;
  const colours = bubbleColours(m, {
    isMine: props.isOwn,
    e2eConversation: e2e,
    isSpeaking: props.isSpeaking ?? false,
  });
  const margins = bubbleMargins(props.isOwn, props.runPosition, props.showSenderName ?? false, carMode);
  // An unknown sender counts as no name, which also lets the head be empty and the cards take over
  // its top margin.
  const showName = (props.showSenderName ?? false) && sender !== undefined;
  const hasReplyQuote = m.replyTo !== undefined && !m.deleted;
  const cleaned = cleanTextForPreviews(m.text, props.switches, props.imageShare.host);
  const headEmpty = !showName && !hasReplyQuote && cleaned === '';
  // A 400 px row gives 260, or 380 in car mode.
  const bubbleMax = carMode ? Math.max(0, rowWidth - 20) : rowWidth * 0.65;
  const s = props.switches;
  // Reads the message's original text, since the cleaned one may have lost the links being looked
  // for. Either a stored preview or a link found in the text is enough for a switched-on list to
  // count.
  const othersFollow =
    (s.showImdb && (m.imdbPreviews.length > 0 || imdbTitleIdsIn(m.text).length > 0)) ||
    (s.showYoutube && (m.youtubePreviews.length > 0 || youtubeVideoIdsIn(m.text).length > 0)) ||
    visibleLinkPreviews(m, s).length > 0 ||
    hasSocialPreviewLinks(m.text, s, props.imageShare.host);
  // An edited message inside a run still gets a meta row, but without the time, which is shown
  // only at the end of the run. The bottom margin goes to the meta row when there is one,
  // otherwise to the cards, so it is never applied twice.
  const withMeta = endsRun(props.runPosition) || m.editedAt !== undefined;
  // The text body gets a copy holding only the cleaned text, while the cards and the meta row keep
  // the original message. With showMeta off, the body neither reserves room for the time nor draws
  // it, as the meta row has its own place below the cards.
  const b: BodyInputs = {
    maxWidth: bubbleMax,
    message: { ...m, text: cleaned },
    isMine: props.isOwn,
    showMeta: false,
    showTime: false,
    colours,
    carMode,
    e2eConversation: e2e,
    isSpeaking: props.isSpeaking ?? false,
    answeredLater: props.answeredLater ?? false,
    hasReplyQuote,
    fontSize,
    fontWeight,
    myId,
  };
  // Shared by head, cards and meta row so that their edges line up.
  const side = { marginLeft: margins.left, marginRight: margins.right };
  return (
    <div
      ref={measure}
      className={styles.row}
      data-own={props.isOwn}
      data-testid="message-bubble"
      data-layout="previews"
      data-run={props.runPosition}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press is the pointer's way to the message actions */}
      <div
        className={styles.column}
        data-own={props.isOwn}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from opening over the message actions.
          e.preventDefault();
          openActions('actions');
        }}
      >
        {!headEmpty && (
          <div
            className={styles.head}
            data-stretch={hasReplyQuote}
            style={{ ...side, marginTop: margins.top, maxWidth: bubbleMax > 0 ? bubbleMax : '65%' }}
          >
            {showName && (
              <span className={styles.senderName}>
                {sender.displayName}
                {sender.isBot && <span className={styles.bot}>🤖</span>}
              </span>
            )}
            {hasReplyQuote && <BubbleReplyQuote message={m} isMine={props.isOwn} />}
            {cleaned !== '' && (
              <div
                className={styles.bubble}
                data-testid="preview-text-bubble"
                style={{
                  background: colours.fill,
                  color: colours.text,
                  border: colours.border ? `1px solid ${colours.border}` : outline,
                  borderRadius: radiiCss(headBubbleRadii(props.isOwn, props.runPosition, carMode)),
                }}
              >
                <TextBody b={b} />
              </div>
            )}
          </div>
        )}
        <div
          className={styles.cards}
          style={{
            ...side,
            marginTop: headEmpty ? margins.top : 4,
            marginBottom: withMeta ? 0 : margins.bottom,
            maxWidth: rowWidth > 0 ? cardsWidthLimit(rowWidth, bubbleMax) : undefined,
          }}
        >
          {rowWidth > 0 && (
            <MessagePreviewArea
              message={m}
              isOwn={props.isOwn}
              maxWidth={cardsWidthLimit(rowWidth, bubbleMax)}
              encrypted={e2e}
              switches={props.switches}
              imageShare={props.imageShare}
              plainInEncrypted={isPlainInEncrypted(m, e2e)}
              songLook={{
                colour: colours.fill,
                textColour: colours.text,
                border: outline,
                radius: radiiCss(songCardRadii(props.isOwn, props.runPosition, headEmpty, othersFollow)),
              }}
            />
          )}
          {hasReactionChips(m) && <ReactionChips message={m} isOwn={props.isOwn} bare />}
        </div>
        {withMeta && (
          <div className={styles.meta} style={{ ...side, marginTop: 4, marginBottom: margins.bottom }}>
            <BubbleMetaRow
              message={m}
              isMine={props.isOwn}
              showTime={endsRun(props.runPosition)}
              bare
              answeredLater={props.answeredLater}
              e2eConversation={e2e}
              carMode={carMode}
            />
          </div>
        )}
      </div>
    </div>
  );
}
