/*
 * Lists the conversation's unfinished and failed uploads, each with its file name and status. The
 * jobs come in as snapshots and nothing is stored here, so every change on screen comes from new
 * props. One helper turns a job's phase and progress into words, another into the width of its
 * bar. Cancelling only passes the job's id to the caller.
 */
import type { ReactNode } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { UploadVideoThumb } from '@/media/view/mediaViewPorts';
import styles from './UploadStatusRows.module.css';

/**
 * The two excluded phases are answered in `uploadStatusText` before it reaches this table. Because
 * the type is a Record over the remaining phases, a newly added phase fails to compile until it
 * has a text.
 */
const phaseTexts: Readonly<
  Record<Exclude<UploadJobSnapshot['phase'], 'uploading' | 'completed'>, LocalizedText>
> = {
  queued: { en: 'Waiting to send', hu: 'Küldésre vár' },
  preparing: { en: 'Preparing…', hu: 'Előkészítés…' },
  finalizing: { en: 'Finishing…', hu: 'Befejezés…' },
  failed: { en: 'Not sent', hu: 'Nem ment el' },
  cancelled: { en: 'Cancelled', hu: 'Megszakítva' },
};

/** The row's status: the phase, with the share sent while the file goes up. */
function uploadStatusText(job: Pick<UploadJobSnapshot, 'phase' | 'progress'>): string {
  if (job.phase === 'uploading') {
    // Progress is a fraction and is clamped before rounding: 0.426 reads 43%, and 1.2 reads 100%.
    // Rounding also means that 0.996 already reads 100% while the phase is still 'uploading'.
    const percent = Math.round(Math.min(1, Math.max(0, job.progress)) * 100);
    return t({ en: `Uploading ${percent}%`, hu: `Feltöltés ${percent}%` });
  }
  if (job.phase === 'completed') return t({ en: 'Sent', hu: 'Elküldve' });
  return t(phaseTexts[job.phase]);
}

/**
 * The bar's fill as a fraction from 0 to 1, left unrounded: 0.426 gives a width of 42.6% beside a
 * text of 43%.
 */
const barShare = (job: UploadJobSnapshot): number => {
  // The reported progress is ignored in these two phases: finishing always draws a full bar and
  // waiting an empty one.
  if (job.phase === 'finalizing') return 1;
  if (job.phase === 'queued') return 0;
  return Math.min(1, Math.max(0, job.progress));
};

/**
 * The conversation's uploads above the composer: what is going up, how far, and a way to stop it.
 * A failed one stays for a moment with its outcome.
 */
export function UploadStatusRows(
  props: Readonly<{ jobs: readonly UploadJobSnapshot[]; onCancel: (jobId: string) => void }>,
): ReactNode {
  // Failed jobs pass this filter, so how long one stays visible depends on when the caller drops
  // it from `jobs`.
  const shown = props.jobs.filter((j) => j.phase !== 'completed' && j.phase !== 'cancelled');
  // Returning null keeps an empty list labelled "Uploads" out of the page.
  if (shown.length === 0) return null;
  const cancelLabel = t({ en: 'Cancel upload', hu: 'Feltöltés megszakítása' });
  return (
    <ul className={styles.rows} aria-label={t({ en: 'Uploads', hu: 'Feltöltések' })}>
      {shown.map((job) => {
        // A failed row keeps only its name and status; the video thumbnail, the bar and the cancel
        // button all depend on this flag.
        const active = job.phase !== 'failed';
        return (
          <li key={job.id} className={styles.row} data-phase={job.phase} aria-label={job.fileName}>
            <span className={styles.label}>
              {job.kind === 'video' && active && (
                <UploadVideoThumb path={job.localPath} size={24} borderRadius={4} />
              )}
              <span className={styles.name}>{job.fileName}</span>
              <span className={styles.status} role="status">
                {uploadStatusText(job)}
              </span>
            </span>
            {active && (
              <span className={styles.bar} aria-hidden="true">
                <span className={styles.fill} style={{ width: `${barShare(job) * 100}%` }} />
              </span>
            )}
            {active && (
              <button
                type="button"
                className={styles.cancel}
                aria-label={cancelLabel}
                title={cancelLabel}
                onClick={() => props.onCancel(job.id)}
              >
                ×
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
