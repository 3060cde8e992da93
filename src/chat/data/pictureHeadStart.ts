import { createLogger, errorText } from '@/core/log';
import type { Ref } from '@/core/state/container';
import type { MediaPrefetcher } from '@/media/transfer/mediaTransferPorts';
import type { mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { isPendingMediaKey } from '@/net/mediaReferences';
import type { ChatMessage } from './ChatMessage';

const log = createLogger('PictureHeadStart');

/**
 * The photo of another's message that its bubble would fetch (and, sealed, decrypt) itself;
 * undefined for anything else (my own has its copy here; an upload on its way has no file yet).
 */
export function livePictureOf(message: ChatMessage, me: string | undefined): MediaAttachment | undefined {
  const media = message.media;
  if (message.type !== 'image' || message.deleted || !media || media.url.trim() === '') return undefined;
  if (me !== undefined && message.senderId === me) return undefined;
  return isPendingMediaKey(media.url) ? undefined : media;
}

/**
 * One conversation's head starts of the photos that come into it live: each begins its picture
 * (a sealed one's download and decryption, a plain one's download) before the bubble asks, so
 * the bubble finds it made or joins its run (the picture source bounds how many run). Nothing
 * while media may not be fetched ahead (switched off, a share coming in). The picture code is
 * the chat screen's own; it is asked for as the conversation's controller is made, so a head
 * start is a plain call: an import at the message would resolve only after the list's render,
 * later than the bubble's own load.
 */
export function pictureHeadStarts(
  ref: Pick<Ref, 'read'>,
  prefetcher: () => Pick<MediaPrefetcher, 'canPrefetch'>,
  me: () => string | undefined,
): (message: ChatMessage) => void {
  let source: typeof mediaPictureSourceProvider | undefined;
  import('@/media/view/mediaViewPorts').then(
    (m) => {
      source = m.mediaPictureSourceProvider;
    },
    (error: unknown) => log.debug(`picture code not loaded: ${errorText(error)}`),
  );
  return (message) => {
    const media = livePictureOf(message, me());
    // Before the code is here the bubble loads its picture itself, as it always did.
    if (!media || !source || !prefetcher().canPrefetch()) return;
    ref.read(source).headStartPicture(media);
  };
}
