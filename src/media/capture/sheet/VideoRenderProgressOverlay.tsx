import { type ReactNode, useEffect, useState } from 'react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import styles from './EditorPage.module.css';
import { renderProgressText, type VideoRenderProgress } from './videoRender';

/**
 * Over the video editor while an edit renders: a barrier a tap does not dismiss, a 56 px ring
 * (spinning until progress arrives, then filling) and the label or the share done.
 */
export function VideoRenderProgressOverlay(
  props: Readonly<{ taskId: string; label: string; progress: VideoRenderProgress }>,
): ReactNode {
  const [p, setP] = useState<number>();
  useEffect(() => props.progress.listen(props.taskId, setP), [props.progress, props.taskId]);
  const text = renderProgressText(p, props.label);
  return (
    <div className={styles.renderBarrier}>
      <div className={styles.renderColumn}>
        <LoadingIndicator size={56} color="#ffffff" {...(p !== undefined && p > 0 ? { value: p } : {})} />
        <span className={styles.renderText} aria-live="polite" data-testid="render-progress-text">
          {text}
        </span>
      </div>
    </div>
  );
}
