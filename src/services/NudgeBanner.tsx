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
          👋
        </span>
        <span className={styles.text}>{text}</span>
      </button>
    </div>
  );
}
