/*
 * Lists the running uploads of one place as a panel of rows. The queue state is watched, cut down
 * to the jobs of the given scope and target, and rendered as one UploadProgressSheet per job, so a
 * queue change flows straight into the rows. The panel keeps no state of its own: Cancel goes back
 * to the queue's notifier by job id.
 */
import { Fragment, type ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import type { BackgroundUploadsScope } from '@/media/transfer/mediaEnums';
import { backgroundUploadQueueProvider } from '@/media/transfer/mediaTransferProviders';
import styles from './BackgroundUploadsPanel.module.css';
import { UploadProgressSheet } from './UploadViews';
import { uploadsPanelJobs } from './uploadsPanelJobs';

/**
 * Keyed by scope, so the scope prop picks the title directly; the same title also labels the
 * section for screen readers.
 */
const panelTitles = {
  chat: { en: 'Background uploads', hu: 'Háttérfeltöltések' },
  mediaBank: { en: 'Uploading…', hu: 'Feltöltés…' },
  personalVault: { en: 'Uploading…', hu: 'Feltöltés…' },
} as const;

/**
 * The running uploads of one place (a chat, the Media Bank, the vault), each with its progress
 * and Cancel; nothing while none of them runs.
 */
export function BackgroundUploadsPanel(
  props: Readonly<{ scope: BackgroundUploadsScope; targetId?: string }>,
): ReactNode {
  const container = useContainer();
  // A chat scope needs its targetId to match anything; without one the list is empty and the panel
  // renders nothing.
  const jobs = uploadsPanelJobs(useWatch(backgroundUploadQueueProvider), props.scope, props.targetId);
  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  if (jobs.length === 0) return null;
  const title = t(panelTitles[props.scope]);
  const queue = container.read(backgroundUploadQueueProvider.notifier);
  return (
    <section className={styles.panel} data-scope={props.scope} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <ul className={styles.rows}>
        {jobs.map((job, i) => (
          <Fragment key={job.id}>
            {i > 0 && <li className={styles.divider} aria-hidden="true" />}
            <UploadProgressSheet
              job={job}
              accentColor="var(--pv-accent)"
              style="standard"
              onCancel={() => queue.cancel(job.id)}
            />
          </Fragment>
        ))}
      </ul>
    </section>
  );
}
