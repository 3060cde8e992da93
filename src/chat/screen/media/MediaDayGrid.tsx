import { type ReactNode, useRef } from 'react';
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { formatChatDayLabel, todayWord, yesterdayWord } from '@/chat/screen/list/dayLabel';
import { t } from '@/core/i18n/t';
import type { ChatUser } from '@/net/ChatUser';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import styles from './ConversationMedia.module.css';
import { groupMediaByDay, type MediaDayGroup } from './mediaDayGroups';
import { SharedMediaTile } from './SharedMediaTile';

export type MediaDayGridProps = Readonly<{
  items: readonly ConversationMediaItem[];
  now: number;
  locale: string;
  /** The side of a square cell in CSS pixels; 0 until the grid is measured. */
  cell: number;
  /** A tap: the item's index in the whole list. */
  onOpen: (index: number) => void;
  /** A long press or the context menu: the tile's card. */
  onMenu: (item: ConversationMediaItem) => void;
  /** The signed-in user's id, for the "You" label. */
  myId: string | undefined;
  /** The sender of a tile from the loaded users list. */
  userOf: (id: string) => ChatUser | undefined;
}>;

/** Days this far outside the scroller are kept as empty boxes of their height. */
const nearMarginPx = 800;
const gapPx = 4;

/**
 * The days of a conversation's media, each a label and a grid of three square tiles a row. A day
 * builds its tiles when it comes near the screen, so a long history opens and scrolls without
 * building hundreds of tiles in one task.
 */
export function MediaDayGrid(props: MediaDayGridProps): ReactNode {
  return groupMediaByDay(props.items).map((group) => <DaySection key={group.day} group={group} {...props} />);
}

function DaySection(props: MediaDayGridProps & Readonly<{ group: MediaDayGroup }>): ReactNode {
  const { cell, group } = props;
  const ref = useRef<HTMLElement | null>(null);
  const near = useNearViewport(ref, nearMarginPx);
  const rows = Math.ceil(group.items.length / 3);
  const height = cell > 0 ? rows * cell + (rows - 1) * gapPx : undefined;
  const label = formatChatDayLabel(group.day, props.now, props.locale, t(todayWord), t(yesterdayWord));
  return (
    <section ref={ref}>
      <h2 className={styles.dayLabel}>{label}</h2>
      {!near ? (
        <div style={{ height }} />
      ) : (
        <ul className={styles.grid}>
          {group.items.map((item, i) => (
            <li key={item.messageId} className={styles.cell}>
              <SharedMediaTile
                item={item}
                size={cell}
                mine={item.senderId !== undefined && item.senderId === props.myId}
                sender={item.senderId === undefined ? undefined : props.userOf(item.senderId)}
                locale={props.locale}
                onTap={() => props.onOpen(group.start + i)}
                onMenu={() => props.onMenu(item)}
              />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
