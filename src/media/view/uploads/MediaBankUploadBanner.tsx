/*
 * Shows a tappable card counting the Media Bank uploads that are still running. The watched queue
 * is filtered to those jobs, and the same list gives both the count text and the fill of the bar.
 * Two repeating values animate the badge and the bar's sweep, while the screen metrics and the
 * layout preference set the height above the tab bar. A tap writes a tab index into
 * homeTabRequestProvider and does no navigation itself.
 */
import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { useContainer, useWatch } from '@/core/state/react';
import { backgroundUploadQueueProvider } from '@/media/transfer/mediaTransferProviders';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { homeTabRequestProvider } from '@/ui/shellHolders';
import { MediaBankUploadBadge } from '@/ui/uploads/MediaBankUploadBadge';
import { UploadProgressBar } from '@/ui/uploads/UploadProgressBar';
import { useRepeatingValue } from '@/ui/uploads/useRepeatingValue';
import styles from './MediaBankUploadBanner.module.css';
import {
  activeMediaBankJobs,
  mediaBankUploadCountText,
  mediaBankUploadFraction,
} from './mediaBankUploadJobs';

/** The Media Bank tab in the phone layout (Home 0, Media Bank 1, Notes 2). */
const mediaBankTab = 1;

/**
 * The running Media Bank uploads, counted above the phone's tab bar while another tab shows;
 * a tap switches to the Media Bank. Nothing while none runs.
 */
export function MediaBankUploadBanner(): ReactNode {
  const container = useContainer();
  const jobs = activeMediaBankJobs(useWatch(backgroundUploadQueueProvider));
  const metrics = useScreenMetrics();
  const preference = useWatch(appLayoutPreferenceProvider);
  const shown = jobs.length > 0;
  // Both animation hooks run before the early return, because skipping them while nothing uploads
  // would change React's hook order when the first job arrives. They get `shown` so they know
  // whether there is anything to animate.
  const badge = useRepeatingValue(1400, shown);
  const sweep = useRepeatingValue(1800, shown);
  if (!shown) return null;
  const text = t(mediaBankUploadCountText(jobs.length));
  // Sits 24 px above the tab bar's clearance: a clearance of 80 gives "104px".
  const bottom = { bottom: `${homeTabBarClearance(metrics, preference) + 24}px` } as CSSProperties;
  return (
    <div className={styles.place} style={bottom}>
      <button
        type="button"
        className={styles.card}
        onClick={() => container.read(homeTabRequestProvider.notifier).put(mediaBankTab)}
      >
        <span className={styles.row}>
          <span className={styles.icon}>
            <MediaBankUploadBadge value={badge} />
          </span>
          <span className={styles.text}>{text}</span>
          <svg className={styles.chevron} width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M9.3 6.7a1 1 0 0 1 1.4 0l4.6 4.6a1 1 0 0 1 0 1.4l-4.6 4.6a1 1 0 1 1-1.4-1.4l3.9-3.9-3.9-3.9a1 1 0 0 1 0-1.4z"
            />
          </svg>
        </span>
        <UploadProgressBar value={mediaBankUploadFraction(jobs)} phase={sweep} />
      </button>
    </div>
  );
}
