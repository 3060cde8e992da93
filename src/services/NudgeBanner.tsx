import { t } from '@/core/i18n/t';
import styles from './NudgeBanner.module.css';

type NudgeBannerProps = Readonly<{ name: string; onDismiss: () => void }>;

/** The banner of a received nudge over the current screen; a tap closes it. */
export function NudgeBanner({ name, onDismiss }: NudgeBannerProps) {
  const text = t({ en: `${name} nudged you`, hu: `${name} megbökött` });
  return (
    <div className={styles.frame} role="status">
      <button type="button" className={styles.banner} onClick={onDismiss}>
        <span className={styles.icon} aria-hidden="true">
          {/* A phone between two shake marks. */}
          <svg
            viewBox="0 0 24 24"
            width="20"
            height="20"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            aria-hidden="true"
          >
            <rect x="8" y="3" width="8" height="18" rx="2" />
            <path d="M4 8v8M20 8v8M1.5 10v4M22.5 10v4" strokeLinecap="round" />
          </svg>
        </span>
        <span className={styles.text}>{text}</span>
      </button>
    </div>
  );
}
