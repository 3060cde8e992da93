import { type ReactNode, useRef } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import styles from './ChatMessageList.module.css';
import { buildMessageListItem, type ListItem, type ListSnapshot } from './itemBuilder';
import { MessageListItemView } from './MessageListItemView';
import { keyAt } from './placeRows';

/** What every built row takes from the list besides its own item. */
type RowLook = Readonly<{
  fontSize: number;
  e2e: boolean;
  toggle: ((messageId: string) => void) | undefined;
  ref: (node: HTMLElement | null) => (() => void) | undefined;
  readFrom: ((message: ChatMessage) => void) | undefined;
}>;

type BuiltRow = Readonly<{
  item: ListItem;
  highlighted: boolean;
  speaking: boolean;
  selected: boolean | undefined;
  look: RowLook;
  element: ReactNode;
}>;

/** Two items with the very same fields: the row they build is the same element. */
const sameFields = (a: ListItem, b: ListItem): boolean => {
  if (a === b) return true;
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => Object.is(ra[k], rb[k]));
};

/** One build's rows: `from..to`, of which `realFrom..realTo` are drawn and the rest placeholders. */
type RowBuild = Readonly<{
  snapshot: ListSnapshot;
  messages: readonly ChatMessage[];
  slot: boolean;
  loadingOlder: boolean;
  offsets: Float64Array;
  base: number;
  from: number;
  to: number;
  realFrom: number;
  realTo: number;
  fontSize: number;
  e2eConversation: boolean;
  highlightedId: string | undefined;
  speakingId: string | undefined;
  onReadFrom: RowLook['readFrom'];
  selection: ReadonlySet<string> | undefined;
  onToggleSelected: ((messageId: string) => void) | undefined;
  rowRef: RowLook['ref'];
}>;

/**
 * The list's row elements. The rows of the last build are kept by key: a row whose item is as it
 * was is handed to React as the same element, which it skips without comparing or touching it
 * (its place is written apart). An arrival at the newest end so draws the new row and the one it
 * joins, not every row.
 */
export function useRowElements(): (build: RowBuild) => ReactNode[] {
  const builtRows = useRef(new Map<string, BuiltRow>());
  const lookRef = useRef<RowLook | undefined>(undefined);
  const rowLook = (
    fontSizeNow: number,
    e2e: boolean,
    toggle: ((id: string) => void) | undefined,
    ref: RowLook['ref'],
    readFrom: RowLook['readFrom'],
  ): RowLook => {
    const l = lookRef.current;
    if (
      l &&
      l.fontSize === fontSizeNow &&
      l.e2e === e2e &&
      l.toggle === toggle &&
      l.ref === ref &&
      l.readFrom === readFrom
    )
      return l;
    lookRef.current = { fontSize: fontSizeNow, e2e, toggle, ref, readFrom };
    return lookRef.current;
  };

  return ({
    snapshot,
    messages,
    slot,
    loadingOlder,
    offsets,
    base,
    from,
    to,
    realFrom,
    realTo,
    fontSize,
    e2eConversation,
    highlightedId,
    speakingId,
    onReadFrom,
    selection,
    onToggleSelected,
    rowRef,
  }) => {
    const rows: ReactNode[] = [];
    // What every row draws the same way; a change of any of it builds each row anew.
    const look = rowLook(fontSize, e2eConversation, onToggleSelected, rowRef, onReadFrom);
    const nextBuilt = new Map<string, BuiltRow>();
    for (let i = from; i <= to; i++) {
      if (i < realFrom || i > realTo) {
        const key = keyAt(messages, slot, loadingOlder, i);
        rows.push(
          <div
            key={key}
            data-slot-key={key}
            className={styles.row}
            style={{
              bottom: (offsets[i] as number) - base,
              height: (offsets[i + 1] as number) - (offsets[i] as number),
            }}
            aria-hidden="true"
          />,
        );
        continue;
      }
      const item = buildMessageListItem(snapshot, i);
      const isHighlighted =
        item.kind === 'message' && highlightedId !== undefined && item.message.id === highlightedId;
      const isSpeaking =
        item.kind === 'message' && speakingId !== undefined && item.message.id === speakingId;
      const isSelected =
        selection === undefined || selection.size === 0 || item.kind !== 'message'
          ? undefined
          : selection.has(item.message.id);
      const kept = builtRows.current.get(item.key);
      if (
        kept !== undefined &&
        kept.highlighted === isHighlighted &&
        kept.speaking === isSpeaking &&
        kept.selected === isSelected &&
        kept.look === look &&
        sameFields(kept.item, item)
      ) {
        nextBuilt.set(item.key, kept);
        rows.push(kept.element);
        continue;
      }
      // A message's row is its own box too: no box of the message's inside the row's.
      const id = item.kind === 'message' ? item.message.id : undefined;
      const element = (
        <div
          key={item.key}
          ref={rowRef}
          data-row-key={item.key}
          className={styles.row}
          data-message-id={id}
          data-highlighted={id === undefined ? undefined : isHighlighted}
        >
          <MessageListItemView
            item={item}
            animate
            fontSize={fontSize}
            speaking={isSpeaking}
            onReadFrom={onReadFrom}
            e2eConversation={e2eConversation}
            selected={isSelected}
            onToggleSelected={onToggleSelected}
          />
        </div>
      );
      nextBuilt.set(item.key, {
        item,
        highlighted: isHighlighted,
        speaking: isSpeaking,
        selected: isSelected,
        look,
        element,
      });
      rows.push(element);
    }
    builtRows.current = nextBuilt;
    return rows;
  };
}
