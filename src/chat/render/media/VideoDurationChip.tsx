import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useContainer } from '@/core/state/react';
import { sentVideoDurationProbeProvider } from '@/media/transfer/mediaTransferPorts';
import { formatMediaDuration, useRefreshRule, videoInfoBadgeChanged } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import styles from './VideoDurationChip.module.css';
import { videoQualityLabel } from './videoQualityLabel';

/**
 * The length of a video whose attachment carries none, probed once from the sender's own copy.
 * Another video, message or stated length forgets the old answer at once, so a reused chip never
 * shows the wrong length.
 */
function useProbedDurationMs(media: MediaAttachment, messageId: string): number | undefined {
  const probe = useContainer().read(sentVideoDurationProbeProvider);
  const known = (media.durationMs ?? 0) > 0;
  const [probed, setProbed] = useState<Readonly<{ turn: number; ms: number }> | undefined>(undefined);
  const turn = useRefreshRule(
    useMemo(
      () => ({ url: media.url, messageId, durationMs: media.durationMs }),
      [media.url, messageId, media.durationMs],
    ),
    videoInfoBadgeChanged,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh rule's turn stands for the video
  useEffect(() => {
    if (known || media.url === '') return;
    let live = true;
    probe(media.url, messageId)
      .then((ms) => {
        if (live && ms !== undefined) setProbed({ turn, ms });
      })
      // No length to show is the chip's ordinary state.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [probe, turn]);
  return probed?.turn === turn ? probed.ms : undefined;
}

/**
 * The chips over a video's still: its quality class and its length (the attachment's, else the
 * one probed from the file). Nothing at all when neither is known.
 */
export const VideoDurationChip = memo(function VideoDurationChip(
  props: Readonly<{ media: MediaAttachment; messageId: string }>,
): ReactNode {
  const probedMs = useProbedDurationMs(props.media, props.messageId);
  const quality = videoQualityLabel(props.media);
  const duration = formatMediaDuration(props.media.durationMs) ?? formatMediaDuration(probedMs);
  if (!quality && !duration) return null;
  return (
    <span className={styles.row} data-testid="video-chips">
      {quality && <span className={styles.badge}>{quality}</span>}
      {duration && <span className={styles.badge}>{duration}</span>}
    </span>
  );
});
