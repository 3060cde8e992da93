import { createContext, memo, type ReactNode, useContext, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { AnimatedMessageBubble, animatesAlike } from '@/chat/render/AnimatedMessageBubble';
import { useBubbleLook } from '@/chat/render/bubbleLook';
import { MessageBubble } from '@/chat/render/MessageBubble';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { DateSeparatorPill } from '@/chat/screen/chrome/DayPills';
import { TypingIndicatorBubble } from '@/chat/screen/chrome/TypingIndicatorBubble';
import { UnreadDivider } from '@/chat/screen/chrome/UnreadDivider';
import { useContainer } from '@/core/state/react';
import { type BubbleWrapperInputs, bubbleWrappers } from './BubbleWrappers';
import styles from './ChatMessageList.module.css';
import { drawsAlike } from './drawnAlike';
import type { ListItem, MessageItem } from './itemBuilder';
import { SelectableRow } from './SelectableRow';

/**
 * Items are built afresh on every render; a row redraws only when what it shows changed. Being
 * the newest row changes nothing on someone else's message (only my newest one edits at once),
 * so the row a new message pushes up redraws only when its run or its day changed; nor do the
 * receipts of someone else's message, which its bubble does not show.
 */
const sameItem = (a: ListItem, b: ListItem): boolean => {
  if (a === b) return true;
  const ka = Object.keys(a);
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const both = a.kind === 'message' && b.kind === 'message' && a.mine === b.mine;
  const incoming = both && !a.mine;
  const shown = (k: string) =>
    ra[k] === rb[k] ||
    (incoming && k === 'newest') ||
    (both && k === 'message' && drawsAlike(a.message, b.message, a.mine ? a.message.senderId : undefined));
  return ka.length === Object.keys(b).length && ka.every(shown);
};

type ItemViewProps = Readonly<{
  item: ListItem;
  animate: boolean;
  fontSize: number;
  /** Being read aloud. */
  speaking?: boolean;
  /** Reads this message and the newer ones aloud (a double tap). */
  onReadFrom?: ((message: ChatMessage) => void) | undefined;
  e2eConversation: boolean;
  /** Undefined while nothing is selected. */
  selected: boolean | undefined;
  onToggleSelected: ((messageId: string) => void) | undefined;
}>;

const sameItemView = (a: ItemViewProps, b: ItemViewProps): boolean =>
  sameItem(a.item, b.item) &&
  a.animate === b.animate &&
  a.fontSize === b.fontSize &&
  a.speaking === b.speaking &&
  a.onReadFrom === b.onReadFrom &&
  a.e2eConversation === b.e2eConversation &&
  a.selected === b.selected &&
  a.onToggleSelected === b.onToggleSelected;

export const MessageListItemView = memo(function MessageListItemView({
  item,
  animate,
  fontSize,
  speaking,
  onReadFrom,
  e2eConversation,
  selected,
  onToggleSelected,
}: ItemViewProps): ReactNode {
  // Read once per row for the wrappers around its bubble.
  const wrappers: BubbleWrapperInputs = {
    actions: useChatScreenActions(),
    container: useContainer(),
    fontSize: useBubbleLook().fontSize,
  };
  const animated = useRef<ChatMessage | undefined>(undefined);
  // One double-tap action for the row's life, reading the newest item and handler: a new one per
  // build would draw the row's animation again whenever the row is built.
  const readNow = useRef<(() => void) | undefined>(undefined);
  readNow.current =
    onReadFrom !== undefined && item.kind === 'message' ? () => onReadFrom(item.message) : undefined;
  const readFromHere = useRef(() => readNow.current?.()).current;
  switch (item.kind) {
    case 'typing':
      if (!item.visible) return null;
      return <TypingIndicatorBubble entrance={animate} continues={item.continuesRun} fontSize={fontSize} />;
    case 'loader':
      return (
        <div className={styles.loaderRow}>
          <span className={styles.spinner} role="progressbar" />
        </div>
      );
    case 'empty':
    case 'memberBox':
      return null;
    case 'message': {
      // The row's animation keeps the version it has while the new one animates alike (read,
      // delivered or sent since): a redraw of the row for its run or its receipts then leaves the
      // animation be, and only the bubble inside is drawn again.
      const last = animated.current;
      const rowMessage = last !== undefined && animatesAlike(last, item.message) ? last : item.message;
      animated.current = rowMessage;
      const bubble = messageRow({
        item,
        rowMessage,
        e2eConversation,
        wrappers,
        readFromHere: onReadFrom === undefined ? undefined : readFromHere,
        speaking: speaking === true,
      });
      const id = item.message.id;
      // The row around it carries the message's id and its highlight.
      return (
        <>
          {item.dayLabel !== undefined && <DateSeparatorPill label={item.dayLabel} />}
          {item.unreadDivider !== undefined && <UnreadDivider visible={item.unreadDivider} />}
          {selected === undefined ? (
            bubble
          ) : (
            <SelectableRow
              selected={selected}
              selectable={!item.message.deleted}
              mine={item.mine}
              onToggle={() => onToggleSelected?.(id)}
            >
              {bubble}
            </SelectableRow>
          )}
        </>
      );
    }
  }
}, sameItemView);

/** What a row's bubble is drawn with besides the message its animation hands it. */
type RowBubbleInputs = Readonly<{
  item: MessageItem;
  /** The version of the item's message the row's animation holds: one that draws alike. */
  rowMessage: ChatMessage;
  e2eConversation: boolean;
  wrappers: BubbleWrapperInputs;
  /** Reads the row's message and the newer ones aloud; the same function while the row lives. */
  readFromHere: (() => void) | undefined;
  speaking: boolean;
}>;

/**
 * Handed past the row's animation to the bubble inside it: when a text joins the run of the row
 * above, that row's corners and time change, which its animation does not draw.
 */
const RowBubbleContext = createContext<RowBubbleInputs | undefined>(undefined);

function RowBubble(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const { item, rowMessage, e2eConversation, wrappers, speaking } = useContext(
    RowBubbleContext,
  ) as RowBubbleInputs;
  // The bubble gets the newest version (its actions show the receipts); a deleted message's
  // old version, which the animation morphs from, as it is.
  const message = props.message === rowMessage ? item.message : props.message;
  return bubbleWrappers(
    wrappers,
    message,
    item.mine,
    <MessageBubble
      message={message}
      isOwn={item.mine}
      runPosition={item.runPosition}
      showSenderName={item.showSenderHeader}
      answeredLater={item.answeredLater}
      e2eConversation={e2eConversation}
      // A long press on the user's own newest message right after sending edits it at once.
      isMyLatest={item.newest && item.mine}
      groupedMessages={item.members}
      isSpeaking={speaking}
      inGuardedRow
    />,
  );
}

/** One builder for every row: the animated row around it redraws only for what it shows itself. */
const rowBubble = (message: ChatMessage): ReactNode => <RowBubble message={message} />;

/** One message's animated row; a new row entering takes the typing row's height when it replaces it. */
function messageRow(row: RowBubbleInputs): ReactNode {
  const { item } = row;
  return (
    <RowBubbleContext.Provider value={row}>
      <AnimatedMessageBubble
        message={row.rowMessage}
        mine={item.mine}
        animateEntry={item.fresh}
        startExtent={item.typingStartHeight}
        doubleTapAction={row.readFromHere}
        bubble={rowBubble}
      />
    </RowBubbleContext.Provider>
  );
}
