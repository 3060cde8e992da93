/*
 * Draws two or more grouped messages as a single box of absolutely placed tiles, each of which
 * opens its own picture or video when clicked. The box size comes from the measured row width and
 * the number of messages, and the tile rectangles follow from that size. A press bubbles from the
 * tile to the list: the tile stores its message in a ref, then the list hands the same press to a
 * swipe tracker. At release the tracker decides whether a reply to the stored message starts, and
 * the tile's click handler asks the same tracker before it opens anything.
 */
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { runMessageAction, useBubbleActions } from '@/chat/actions/bubbleActions';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { useChatScreenActions } from '@/chat/screen/ChatScreenActions';
import { t } from '@/core/i18n/t';
import { useDevicePixelRatio } from '@/ui/layout/useScreenMetrics';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { MediaPlaceholder } from '../MessageBodies';
import { albumLabel } from './albumLabel';
import { albumRatio, albumTileRects, albumWidth } from './albumTileRects';
import styles from './MediaMessageBodies.module.css';
import { MediaThumbnail } from './MediaThumbnail';
import { useOpenMessageMedia } from './MediaViewerLauncher';
import { replyTarget, SwipeReplyTracker } from './swipeToReply';
import { useElementWidth } from './useElementWidth';
import { VideoDurationChip } from './VideoDurationChip';
import { videoPlayButton } from './videoPlayButton';

type MediaAlbumMosaicProps = Readonly<{
  /** The grouped messages, oldest first, two or more. */
  messages: readonly ChatMessage[];
  mine: boolean;
  carMode: boolean;
  /** CSS corner radii of the album, by the bubble's run position. */
  radius: string;
  /** Laid over the bottom right corner (the group's meta row). */
  meta?: ReactNode;
}>;

/**
 * Without media, a placeholder fills the same rectangle, and the play sign and length chip are
 * left out even for a video.
 */
function Tile(
  props: Readonly<{
    message: ChatMessage;
    width: number;
    height: number;
    mine: boolean;
    label: string;
    onTouched: (m: ChatMessage) => void;
    /** A swipe to reply is under way: its release is no tap. */
    swiping: () => boolean;
  }>,
): ReactNode {
  // Both hooks are bound to this tile's own message, so the actions card and the viewer concern
  // the picture under the finger and not the whole group.
  const actions = useBubbleActions(props.message);
  const open = useOpenMessageMedia(props.message);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={props.label}
      data-testid="album-tile"
      data-message-id={props.message.id}
      onPointerDown={() => props.onTouched(props.message)}
      onClick={(e) => {
        // The click ends here, so an ancestor's click handler does not act on the same tap.
        e.stopPropagation();
        // Asked through a function at click time: the tracker changes without a redraw, so a plain
        // boolean prop would be stale.
        if (!props.swiping()) open();
      }}
      onContextMenu={(e) => {
        // Suppresses the browser's own menu, which would otherwise cover the actions card opened
        // below.
        e.preventDefault();
        e.stopPropagation();
        actions('actions');
      }}
    >
      {props.message.media ? (
        <MediaThumbnail
          media={props.message.media}
          kind={props.message.type === 'video' ? 'video' : 'image'}
          width={props.width}
          height={props.height}
          messageId={props.message.id}
          preferOwnCopy={props.mine}
        />
      ) : (
        <MediaPlaceholder
          kind={props.message.type === 'video' ? 'video' : 'image'}
          width={props.width}
          height={props.height}
          radius={0}
          busy={props.message.encrypted}
        />
      )}
      {props.message.type === 'video' && props.message.media && (
        <>
          <span
            className={styles.play}
            style={{ padding: 6, top: videoPlayButton(props, true, true).centreY }}
            aria-hidden="true"
          >
            <svg width={20} height={20} viewBox="0 0 24 24" fill="#fff" aria-hidden="true">
              <path d="M8 5v14l11-7z" />
            </svg>
          </span>
          <VideoDurationChip media={props.message.media} messageId={props.message.id} />
        </>
      )}
    </button>
  );
}

/** Consecutive pictures of one sender drawn as one album: every picture a tile of one box. */
export function MediaAlbumMosaic(props: MediaAlbumMosaicProps): ReactNode {
  // The ref goes on the outer full-width div. The list cannot be measured instead, since its width
  // is derived from this value.
  const [measure, rowWidth] = useElementWidth();
  const ratio = useDevicePixelRatio();
  const ctx = useUiContext();
  const screen = useChatScreenActions();
  // A ref and not state: the message is read only when a swipe ends, so storing it needs no
  // redraw.
  const touched = useRef<ChatMessage | undefined>(undefined);
  // The first tracker is kept across redraws, so a gesture that has begun is not lost when the
  // album is drawn again halfway.
  const swipe = useRef(new SwipeReplyTracker(props.mine));
  const n = props.messages.length;
  // The album takes its share of the bubble's maximum width (0.65 of the row, less in car mode).
  const maxWidth = props.carMode ? rowWidth : rowWidth * 0.65;
  const width = Math.floor(albumWidth(maxWidth, props.carMode, false));
  // The ratio is height over width: at a width of 260, a ratio of 0.75 gives a height of 195.
  const height = Math.floor(width * albumRatio(n));
  // While the width is 0 there are no rectangles, and each message below maps to null.
  const rects = width > 0 ? albumTileRects(n, ratio, height, width) : [];
  const onSwipeEnd = () => {
    // A release that does not complete a swipe stops here, so no reply starts.
    if (!swipe.current.end()) return;
    const target = replyTarget(touched.current, props.messages);
    if (target) runMessageAction(ctx, screen, 'reply', target);
  };
  const swipeHandlers = {
    onPointerDown: (e: PointerEvent) => swipe.current.down(e.clientX, e.clientY),
    onPointerMove: (e: PointerEvent) => swipe.current.move(e.clientX, e.clientY),
    onPointerUp: onSwipeEnd,
    // With touchAction 'pan-y' the browser may take over a vertical drag as a scroll and cancel
    // the pointer; the gesture is then dropped without a reply.
    onPointerCancel: () => swipe.current.cancel(),
  };
  const label = albumLabel(props.messages.map((m) => m.type));
  return (
    <div
      ref={measure}
      style={{ width: '100%', display: 'flex', justifyContent: props.mine ? 'flex-end' : 'flex-start' }}
    >
      <ul
        {...swipeHandlers}
        aria-label={label}
        data-testid="media-album"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          width,
          height,
          borderRadius: props.radius,
          overflow: 'hidden',
          border: '1px solid #D8D8DC',
          boxSizing: 'content-box',
          touchAction: 'pan-y',
        }}
      >
        {props.messages.map((m, i) => {
          const r = rects[i];
          // A message without a rectangle gets no tile.
          if (!r) return null;
          return (
            <li
              key={m.clientSendId ?? m.id}
              style={{
                position: 'absolute',
                left: r.left,
                top: r.top,
                width: r.right - r.left,
                height: r.bottom - r.top,
                overflow: 'hidden',
              }}
            >
              <Tile
                message={m}
                width={r.right - r.left}
                height={r.bottom - r.top}
                mine={props.mine}
                label={
                  m.type === 'video'
                    ? t({ en: `Play video ${i + 1} of ${n}`, hu: `${i + 1}. videó lejátszása (${n})` })
                    : t({ en: `Open picture ${i + 1} of ${n}`, hu: `${i + 1}. kép megnyitása (${n})` })
                }
                onTouched={(touchedMessage) => {
                  touched.current = touchedMessage;
                }}
                swiping={() => swipe.current.isSwiping}
              />
            </li>
          );
        })}
        {props.meta !== undefined && (
          <li style={{ position: 'absolute', right: 10, bottom: 7 }}>{props.meta}</li>
        )}
      </ul>
    </div>
  );
}
