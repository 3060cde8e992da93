import { type ReactNode, useMemo } from 'react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { MediaViewerScreen } from './MediaViewerScreen';

/** The viewer on one video, for videos that have no list of their own (tickets, lone messages). */
export function VideoPlayerScreen(
  props: Readonly<{ media: MediaAttachment; messageId?: string }>,
): ReactNode {
  const items = useMemo(
    () => [{ id: props.messageId ?? '', type: 'video', media: props.media, reactions: [] }],
    [props.media, props.messageId],
  );
  return <MediaViewerScreen items={items} initialIndex={0} />;
}
