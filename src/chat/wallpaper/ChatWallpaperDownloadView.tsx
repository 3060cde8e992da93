import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './WallpaperStore.module.css';
import { wallpaperTexts } from './wallpaperTexts';

/**
 * The bar's fill for a download's progress: the first 30 % of the bytes fill the first half, so
 * a download that starts slowly still shows it moving. Values outside 0..1 are clamped first.
 */
export function splitProgressCurve(t: number): number {
  const p = Math.min(1, Math.max(0, Number.isNaN(t) ? 0 : t));
  return p <= 0.3 ? (p / 0.3) * 0.5 : ((p - 0.3) / 0.7) * 0.5 + 0.5;
}

/** A wallpaper photo's download bar while it runs; a finished download shows nothing. */
export function ChatWallpaperDownloadView(props: Readonly<{ progress: number }>): ReactNode {
  if (props.progress >= 1) return null;
  const fill = splitProgressCurve(props.progress);
  return (
    <div
      className={styles.downloadTrack}
      role="progressbar"
      aria-label={t(wallpaperTexts.downloadingWallpaper)}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fill * 100)}
    >
      <div className={styles.downloadFill} style={{ width: `${fill * 100}%` }} />
    </div>
  );
}
