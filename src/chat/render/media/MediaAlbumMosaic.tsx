import type { ReactNode } from 'react';
import { useBubbleActions } from '@/chat/actions/bubbleActions';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { t } from '@/core/i18n/t';
import { MediaPlaceholder } from '../MessageBodies';
import { albumRatio, albumTileRects, albumWidth } from './albumTileRects';
import { MediaThumbnail } from './MediaThumbnail';
import { useElementWidth } from './useElementWidth';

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

function Tile(
  props: Readonly<{ message: ChatMessage; width: number; height: number; mine: boolean }>,
): ReactNode {
  const open = useBubbleActions(props.message);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press is the pointer's way to the message actions
    <div
      data-testid="album-tile"
      data-message-id={props.message.id}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
        open('actions');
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
    </div>
  );
}

/** Consecutive pictures of one sender drawn as one album: every picture a tile of one box. */
export function MediaAlbumMosaic(props: MediaAlbumMosaicProps): ReactNode {
  const [measure, rowWidth] = useElementWidth();
  const n = props.messages.length;
  // The album takes its share of the bubble's maximum width (0.65 of the row, less in car mode).
  const maxWidth = props.carMode ? rowWidth : rowWidth * 0.65;
  const width = Math.floor(albumWidth(maxWidth, props.carMode, false));
  const height = Math.floor(width * albumRatio(n));
  const rects = width > 0 ? albumTileRects(n, 1, height, width) : [];
  const label = n === 1 ? t({ en: '1 photo', hu: '1 fotó' }) : t({ en: `${n} photos`, hu: `${n} fotó` });
  return (
    <div
      ref={measure}
      style={{ width: '100%', display: 'flex', justifyContent: props.mine ? 'flex-end' : 'flex-start' }}
    >
      <ul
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
        }}
      >
        {props.messages.map((m, i) => {
          const r = rects[i];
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
              <Tile message={m} width={r.right - r.left} height={r.bottom - r.top} mine={props.mine} />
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
