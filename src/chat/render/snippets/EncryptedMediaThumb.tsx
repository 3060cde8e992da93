import type { ReactNode } from 'react';
import { ChatMediaThumb } from '@/chat/render/media/ChatMediaThumb';
import { hasPlainThumb } from '@/chat/render/media/mediaPreview';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { isVideoMedia, thumbAsImage } from './mediaKinds';

/** Which thumbnail view shows an encrypted attachment, what it is given, and the key that restarts it. */
export type EncryptedThumbChoice = Readonly<{
  view: 'image' | 'video';
  media: MediaAttachment;
  key: string;
}>;

/**
 * A plain thumbnail beside an encrypted file is shown as a picture of its own; otherwise the file
 * itself is opened. The key carries the file behind the view, so a new file starts it over.
 */
export function chooseEncryptedThumb(media: MediaAttachment, kind: 'image' | 'video'): EncryptedThumbChoice {
  const video = isVideoMedia(media, kind);
  if (hasPlainThumb(media)) {
    const thumb = thumbAsImage(media);
    return { view: 'image', media: thumb, key: `${video ? 'e2e-vt-' : 'e2e-it-'}${media.thumbUrl ?? ''}` };
  }
  if (video) return { view: 'video', media, key: `e2e-v-${media.url}-${media.fileKey ?? ''}` };
  return { view: 'image', media, key: `e2e-i-${media.url}-${media.fileKey ?? ''}` };
}

export type EncryptedMediaThumbProps = Readonly<{
  media: MediaAttachment;
  kind: 'image' | 'video';
  size: number;
  radius?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Decode sizes, passed on to the view that draws the picture. */
  decodeWidth?: number;
  decodeHeight?: number;
  thumbDecodeWidth?: number;
  thumbDecodeHeight?: number;
}>;

/** A small thumbnail of end-to-end encrypted media; loading and decrypting belong to the thumbnail view. */
export function EncryptedMediaThumb(props: EncryptedMediaThumbProps): ReactNode {
  const choice = chooseEncryptedThumb(props.media, props.kind);
  return (
    <span data-thumb-key={choice.key} data-thumb-view={choice.view} style={{ display: 'inline-flex' }}>
      <ChatMediaThumb
        key={choice.key}
        media={choice.media}
        size={props.size}
        radius={props.radius}
        kind={choice.view}
        maxWidth={props.maxWidth}
        maxHeight={props.maxHeight}
      />
    </span>
  );
}
