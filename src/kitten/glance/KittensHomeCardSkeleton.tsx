import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './glance.module.css';

/** The kittens card while the tracker is set up and no pet has come yet: one row's shapes. */
export function KittensHomeCardSkeleton(props: Readonly<{ joined: boolean }>): ReactNode {
  return (
    <div
      className={styles.skeleton}
      data-joined={props.joined ? 'yes' : 'no'}
      data-testid="kittens-home-skeleton"
      role="progressbar"
      aria-label={t({ en: 'Loading kittens', hu: 'Macskák betöltése' })}
    >
      <span className={styles.skeletonCircle} />
      <span className={styles.skeletonBars}>
        <span className={styles.skeletonBar} style={{ width: 96, height: 12 }} />
        <span className={styles.skeletonBar} style={{ width: 140, height: 10 }} />
      </span>
    </div>
  );
}
