import type { ReactNode } from 'react';
import type { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { MediaThumbCell } from '@/media/view/mediaViewPorts';

/** The decode size of a details cell: its side in device pixels. */
export const detailsCellDecodeSize = (side: number, devicePixelRatio: number): number =>
  Math.round(side * (devicePixelRatio > 0 ? devicePixelRatio : 1));

/** One cell of the conversation details' media row: the common thumbnail cell of its media. */
export function ChatDetailsMediaCell(
  props: Readonly<{ item: ConversationMediaItem; size: number }>,
): ReactNode {
  return <MediaThumbCell media={props.item.media} kind={props.item.type} size={props.size} />;
}
