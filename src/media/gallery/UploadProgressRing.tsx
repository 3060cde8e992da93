/*
 * Draws the upload progress of one gallery item over its tile, from the shared upload queue. The
 * watched job list and the item's id give the ring's value and label, and the tile's size gives
 * the measures of the box, stroke, spinner and text. It draws nothing unless a job of that item is
 * in an active phase, so a tile can mount it at all times.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useWatch } from '@/core/state/react';
import { backgroundUploadQueueProvider, UploadJobSnapshot } from '@/media/transfer/mediaTransferProviders';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { PainterCanvas } from '@/ui/painters/PainterCanvas';
import { LoadingRingPainter } from '@/ui/painters/ringPainters';
import styles from './UploadProgressRing.module.css';
import { uploadRingSizes } from './uploadRingSizes';
import { uploadRingState } from './uploadRingState';

/**
 * Over a gallery tile whose item is uploading: a ring with a spinner in the middle of the tile,
 * and the bytes sent at its foot. Nothing while the item has no running job.
 */
export function UploadProgressRing(props: Readonly<{ sourceItemId: string; size?: number }>): ReactNode {
  const jobs = useWatch(backgroundUploadQueueProvider);
  // A tile that fills its parent passes no size, so the ring is then measured as for a 96 px tile.
  const sizes = uploadRingSizes(props.size ?? 96);
  const state = uploadRingState(jobs, props.sourceItemId);
  // A job still in the list but past its active phases does not keep the ring up; one active job
  // among several for the same item is enough.
  if (!jobs.some((j) => j.sourceAssetId === props.sourceItemId && UploadJobSnapshot.isActive(j.phase)))
    return null;
  return (
    <span
      className={styles.cover}
      role="status"
      aria-label={t({ en: 'Uploading', hu: 'Feltöltés' })}
      data-active={state.active}
      data-testid="upload-progress-ring"
    >
      <span className={styles.box} style={{ width: sizes.box, height: sizes.box }}>
        <PainterCanvas
          painter={new LoadingRingPainter(state.value, sizes.stroke, state.active)}
          width={sizes.box}
          height={sizes.box}
        />
        <span className={styles.spinner}>
          <LoadingIndicator size={sizes.ring} color="#FFFFFF" />
        </span>
      </span>
      {state.label !== '' && (
        <span className={styles.label} style={{ fontSize: sizes.font }}>
          {state.label}
        </span>
      )}
    </span>
  );
}
