/*
 * Shows a ticket's attachment as one large button that hands the media back through onOpen. The
 * mime type decides whether it is treated as a video, and that choice drives the label, the play
 * badge and the way the preview is obtained. The screen uses the same check to pick the player or
 * the image viewer, so preview and opened page agree.
 */
import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { useContainer } from '@/core/state/react';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { useMediaBlobUrl } from '@/net/mediaBlobUrl';
import { apiClientProvider } from '@/net/providers';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './SupportTicket.module.css';

/**
 * The comparison with true turns a missing mime type into false, so an attachment of unknown type
 * is handled as a picture: "video/mp4" gives true, "image/png" and undefined give false.
 */
export const isVideoAttachment = (media: Pick<MediaAttachment, 'mimeType'>): boolean =>
  media.mimeType?.startsWith('video/') === true;

/** A video without a picture of its own shows its first frame, fetched like any server file. */
function VideoFrame(props: Readonly<{ url: string }>): ReactNode {
  const container = useContainer();
  const src = useMediaBlobUrl(
    container.read(apiClientProvider),
    container.read(hostProvider).blobUrls,
    props.url,
  );
  // Without a blob URL nothing is drawn here, but the surrounding button and its play badge stay
  // and can be tapped.
  if (src === undefined) return null;
  // No controls and no autoplay: the element serves as a still picture, and preload="metadata"
  // hints to the browser not to fetch the whole clip for it.
  return <video className={styles.attachmentPicture} src={src} muted playsInline preload="metadata" />;
}

/** The ticket's one attachment across the card; a tap opens it full screen. */
export function TicketAttachmentsRow(
  props: Readonly<{ media: MediaAttachment; onOpen: (media: MediaAttachment) => void }>,
): ReactNode {
  const { media } = props;
  // A video with a thumbUrl is drawn as an image like any picture; only one without goes to
  // VideoFrame. A picture without a thumbUrl falls back to its full url.
  const video = isVideoAttachment(media);
  return (
    <button
      type="button"
      className={styles.attachment}
      onClick={() => props.onOpen(media)}
      aria-label={
        video
          ? t({ en: 'Play video', hu: 'Videó lejátszása' })
          : t({ en: 'Open picture', hu: 'Kép megnyitása' })
      }
    >
      {video && media.thumbUrl === undefined ? (
        <VideoFrame url={media.url} />
      ) : (
        <AuthImage path={media.thumbUrl ?? media.url} className={styles.attachmentPicture} brokenSize={32} />
      )}
      {video && (
        <span className={styles.videoBadge} data-testid="video-badge">
          <AppIcon name="play" size={26} />
        </span>
      )}
    </button>
  );
}
