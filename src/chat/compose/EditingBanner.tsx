/*
 * Draws a labelled strip with an icon, a title, the text being edited and a cancel button. It
 * holds no state: the caller supplies the content and decides through `onCancel` what ending the
 * edit means.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './ChatComposer.module.css';
import { ComposerIcon, type ComposerIconName } from './ComposerIcon';

/** The strip above the field while one of my sent messages is being edited. */
export function EditingBanner(
  props: Readonly<{ icon: ComposerIconName; title: string; text: string; onCancel: () => void }>,
): ReactNode {
  // `title` is used twice, as visible text and as the section's accessible name, so the two cannot
  // drift apart.
  return (
    <section className={styles.banner} aria-label={props.title}>
      <span className={styles.bannerIcon}>
        <ComposerIcon name={props.icon} size={18} />
      </span>
      <div className={styles.bannerBody}>
        <span className={styles.bannerTitle}>{props.title}</span>
        <span className={styles.bannerText}>{props.text}</span>
      </div>
      <button
        type="button"
        className={styles.bannerClose}
        aria-label={t({ en: 'Cancel editing', hu: 'Szerkesztés megszakítása' })}
        onClick={props.onCancel}
      >
        <ComposerIcon name="close" size={18} />
      </button>
    </section>
  );
}
