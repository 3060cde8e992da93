/*
 * Stateless: the caller owns the upload, passes its fraction and text in on each render, and hears
 * the two buttons through the callbacks.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './MediaBank.module.css';

export type MediaBankUploadTileProps = Readonly<{
  /** 0..1, or undefined for the indeterminate bar. */
  progress: number | undefined;
  /**
   * Shown in a status region, so screen readers announce a change, and reused as the progress
   * bar's accessible name.
   */
  status: string;
  onCancel: () => void;
  onBackground: () => void;
}>;

/** The upload the Media Bank screen follows: its status, Background, Cancel and a progress bar. */
export function MediaBankUploadTile(props: MediaBankUploadTileProps): ReactNode {
  const cancel = t({ en: 'Cancel', hu: 'Mégse' });
  // One rounded number drives both the fill's width and aria-valuenow, so 0.426 gives 43% on
  // screen and 43 to a screen reader. Undefined must stay undefined rather than become 0: the bar
  // then has no aria-valuenow and no inline width, and data-indeterminate is true.
  const percent = props.progress === undefined ? undefined : Math.round(props.progress * 100);
  return (
    <section className={styles.uploadTile} aria-label={t({ en: 'Upload', hu: 'Feltöltés' })}>
      <div className={styles.uploadRow}>
        <span className={styles.uploadBadge} aria-hidden="true" />
        <span className={styles.uploadStatus} role="status">
          {props.status}
        </span>
        <button type="button" className={styles.textButton} onClick={props.onBackground}>
          {t({ en: 'Background', hu: 'Háttér' })}
        </button>
        <button
          type="button"
          className={styles.closeButton}
          aria-label={cancel}
          title={cancel}
          onClick={props.onCancel}
        >
          ×
        </button>
      </div>
      <div
        className={styles.progressTrack}
        role="progressbar"
        aria-label={props.status}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-indeterminate={percent === undefined}
      >
        <div
          className={styles.progressFill}
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
    </section>
  );
}
