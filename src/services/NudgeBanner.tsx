import { type ReactNode, useEffect, useState } from 'react';
import { t } from '@/core/i18n/t';
import type { Clock } from '@/host/clock';
import type { FrameScheduler } from '@/host/frames/FrameScheduler';
import styles from './NudgeBanner.module.css';
import { nudgeBannerLayout, nudgeBannerLifeMs, nudgeBannerWidth } from './nudgeBannerLayout';

type NudgeBannerProps = Readonly<{
  name: string;
  onDismiss: () => void;
  clock: Clock;
  frames: FrameScheduler;
}>;

/**
 * The card of a received nudge drifting across the screen once, tilted, for 7.6 s; then it
 * dismisses itself. It takes no touches: whatever is under it stays usable.
 */
export function NudgeBanner({ name, onDismiss, clock, frames }: NudgeBannerProps): ReactNode {
  const [life, setLife] = useState(0);
  useEffect(() => {
    // Stepped once per drawn frame from the clock, so a slow frame never stretches the life.
    const start = clock.now();
    let cancel: () => void = () => {};
    const step = () => {
      const v = Math.min(1, (clock.now() - start) / nudgeBannerLifeMs);
      setLife(v);
      if (v >= 1) onDismiss();
      else cancel = frames.afterNextFrame(step);
    };
    cancel = frames.afterNextFrame(step);
    return () => cancel();
  }, [clock, frames, onDismiss]);
  const { centreX, opacity } = nudgeBannerLayout(life);
  const text = t({ en: `${name} nudged you`, hu: `${name} megbökött` });
  return (
    <div className={styles.layer} aria-hidden="false">
      <div
        className={styles.card}
        role="status"
        data-life={life.toFixed(3)}
        style={{ left: `calc(${centreX * 100}vw - ${nudgeBannerWidth / 2}px)`, opacity }}
      >
        <span className={styles.icon} aria-hidden="true">
          {/* A finger poking. */}
          <svg
            viewBox="0 0 24 24"
            width="26"
            height="26"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            aria-hidden="true"
          >
            <path
              d="M9 11V4.5a1.5 1.5 0 0 1 3 0V10m0-1.5a1.5 1.5 0 0 1 3 0V11m0-1a1.5 1.5 0 0 1 3 0v4a6 6 0 0 1-6 6h-1a6 6 0 0 1-5-2.7L4 14.5a1.5 1.5 0 0 1 2.5-1.6L9 15"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
