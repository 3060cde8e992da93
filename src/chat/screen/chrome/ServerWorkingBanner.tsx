import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './Chrome.module.css';

/** The title shown for a server job that has none of its own. */
export const serverWorkingTitleOf = (title: string | undefined): string =>
  title !== undefined && title.trim() !== ''
    ? title
    : t({ en: 'Working on the server…', hu: 'A szerveren dolgozik…' });

/**
 * The slim card across the top of the list while the server runs a job for this conversation.
 * Always mounted so it can slide and fade out; the shimmer runs only while it is shown.
 */
export function ServerWorkingBanner(
  props: Readonly<{ title: string | undefined; subtitle: string | undefined; visible: boolean }>,
): ReactNode {
  const subtitle = props.subtitle?.trim() ?? '';
  return (
    <div
      className={styles.working}
      data-testid="server-working"
      data-visible={props.visible}
      aria-hidden={!props.visible}
      role="status"
    >
      <div className={styles.workingCard}>
        <span className={styles.workingSpinner} aria-hidden="true" />
        <span className={styles.workingTexts}>
          <span className={styles.workingTitle}>{serverWorkingTitleOf(props.title)}</span>
          {subtitle !== '' && <span className={styles.workingSubtitle}>{props.subtitle}</span>}
        </span>
      </div>
    </div>
  );
}
