import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { UploadProgressSheet, UploadsSummaryHeader } from '@/media/view/mediaViewPorts';
import styles from './BackgroundUploadsSheet.module.css';

type Props = Readonly<{
  jobs: readonly UploadJobSnapshot[];
  onCancel: (jobId: string) => void;
  onCancelAll: () => void;
}>;

/** The chat panel's accent: the deep green of the uploads card. */
const panelAccent = '#1F6B5A';

/**
 * The open overlay: the conversation's running uploads as the upload views' chat-panel rows,
 * each with its cancel, under the card's head with the count chip and cancel all.
 */
export function BackgroundUploadsSheet(props: Props): ReactNode {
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
          {props.jobs.map((job) => (
            <UploadProgressSheet
              key={job.id}
              job={job}
              onCancel={() => props.onCancel(job.id)}
              accentColor={panelAccent}
              style="chatPanel"
            />
          ))}
        </ul>
      )}
    </div>
  );
}
