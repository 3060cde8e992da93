import { memo, type ReactNode } from 'react';
import { formatMediaDuration } from '@/media/view/mediaAttachmentPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import styles from './VideoDurationChip.module.css';
import { videoQualityLabel } from './videoQualityLabel';

/**
 * The chips over a video's still: its quality class and its length (the attachment's, else the
 * one probed from the file). Nothing at all when neither is known.
 */
export const VideoDurationChip = memo(function VideoDurationChip(
  props: Readonly<{ media: MediaAttachment; probedDurationMs?: number }>,
): ReactNode {
  const quality = videoQualityLabel(props.media);
  const duration = formatMediaDuration(props.media.durationMs) ?? formatMediaDuration(props.probedDurationMs);
  if (!quality && !duration) return null;
  return (
    <span className={styles.row} data-testid="video-chips">
      {quality && <span className={styles.badge}>{quality}</span>}
      {duration && <span className={styles.badge}>{duration}</span>}
    </span>
  );
});
