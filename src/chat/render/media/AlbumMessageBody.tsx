import type { ReactNode } from 'react';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { createLogger, runDetached } from '@/core/log';
import { openSharedAlbum, sharedAlbumCard } from '@/media/view/mediaViewPorts';
import { useUiContext } from '@/ui/navigation/useUiContext';

const log = createLogger('AlbumMessage');

/** A shared gallery album in the chat: its card, which opens the album's page. */
export function AlbumMessageBody(props: Readonly<{ message: ChatMessage }>): ReactNode {
  const ctx = useUiContext();
  const m = props.message;
  const album = m.galleryAlbum;
  return sharedAlbumCard({
    album,
    onOpen: () => album && runDetached(openSharedAlbum(ctx, album, m.conversationId), log, 'open album'),
  });
}
