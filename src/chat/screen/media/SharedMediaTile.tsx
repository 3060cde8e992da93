import type { ReactNode } from 'react';
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { t } from '@/core/i18n/t';
import { MediaThumbCell } from '@/media/view/mediaViewPorts';
import type { ChatUser } from '@/net/ChatUser';
import { MediaSenderLabel } from './MediaSenderLabel';
import styles from './SharedMediaTile.module.css';

export type SharedMediaTileProps = Readonly<{
  item: ConversationMediaItem;
  /** The side of the square tile in CSS pixels. */
  size: number;
  mine: boolean;
  /** The sender from the loaded users list; undefined when it is not known. */
  sender: ChatUser | undefined;
  locale: string;
  onTap: () => void;
  /** A long press or the context menu: the item's card. */
  onMenu: () => void;
}>;

/** The time of day a photo was sent, in the locale's hour-and-minute form. */
const tileTimeText = (createdAt: number, locale: string): string =>
  new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(createdAt);

/**
 * One cell of a shared-media grid: the thumbnail, who sent it, and for anything but a video the
 * time it was sent on a dark band (a video's own badge sits where the band would).
 */
export function SharedMediaTile(props: SharedMediaTileProps): ReactNode {
  const { item } = props;
  const video = item.type === 'video';
  return (
    <button
      type="button"
      className={styles.tile}
      data-message-id={item.messageId}
      aria-label={video ? t({ en: 'Video', hu: 'Videó' }) : t({ en: 'Photo', hu: 'Fotó' })}
      onClick={props.onTap}
      onContextMenu={(e) => {
        // A right click, or the touch screen's long press, opens the card instead of the menu.
        e.preventDefault();
        props.onMenu();
      }}
    >
      <MediaThumbCell media={item.media} kind={item.type} size={props.size} />
      {video ? (
        <span className={styles.corner}>
          <MediaSenderLabel mine={props.mine} sender={props.sender} />
        </span>
      ) : (
        <span className={styles.band}>
          <span className={styles.time}>{tileTimeText(item.createdAt, props.locale)}</span>
          <MediaSenderLabel mine={props.mine} sender={props.sender} />
        </span>
      )}
    </button>
  );
}
