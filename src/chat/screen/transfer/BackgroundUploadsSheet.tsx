import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import {
  formatByteProgress,
  formatTransferSpeed,
  UploadJobSnapshot,
} from '@/media/transfer/mediaTransferPorts';
import { UploadsSummaryHeader } from '@/media/view/uploadViewPorts';
import styles from './BackgroundUploadsSheet.module.css';
import { transferPhaseLabel } from './transferOverlayModel';

type Props = Readonly<{
  jobs: readonly UploadJobSnapshot[];
  onCancel: (jobId: string) => void;
  onCancelAll: () => void;
}>;

/** The open overlay: the conversation's running uploads, each with its cancel, and cancel all. */
export function BackgroundUploadsSheet(props: Props): ReactNode {
  const cancelLabel = t({ en: 'Cancel upload', hu: 'Feltöltés megszakítása' });
  return (
    <div className={styles.sheet}>
      <UploadsSummaryHeader
        title={t({ en: 'Background uploads', hu: 'Háttérfeltöltések' })}
        jobs={props.jobs}
        onCancelAll={props.onCancelAll}
      />
      {props.jobs.length === 0 ? (
        <p className={styles.empty}>{t({ en: 'Nothing is uploading', hu: 'Nincs feltöltés' })}</p>
      ) : (
        <ul className={styles.rows} aria-label={t({ en: 'Running uploads', hu: 'Futó feltöltések' })}>
          {props.jobs.map((job) => {
            const share = Math.min(1, Math.max(0, job.progress));
            const sent = UploadJobSnapshot.sentBytes(job);
            const bytes = sent === undefined ? '' : formatByteProgress(sent, job.totalBytes ?? 0);
            const speed = job.phase === 'uploading' ? formatTransferSpeed(job.speed) : '';
            return (
              <li key={job.id} className={styles.row} aria-label={job.fileName}>
                <span className={styles.name}>{job.fileName}</span>
                <button
                  type="button"
                  className={styles.cancel}
                  aria-label={cancelLabel}
                  title={cancelLabel}
                  onClick={() => props.onCancel(job.id)}
                >
                  ×
                </button>
                <span className={styles.detail}>
                  {[
                    transferPhaseLabel(job, share),
                    bytes !== transferPhaseLabel(job, share) ? bytes : '',
                    speed,
                  ]
                    .filter((s) => s !== '')
                    .join(' · ')}
                </span>
                <span className={styles.bar} aria-hidden="true">
                  <span className={styles.fill} style={{ width: `${share * 100}%` }} />
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
