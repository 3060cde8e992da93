import type { ReactNode } from 'react';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import styles from './AdminMediaConsoles.module.css';

/** The tinted card atop a media console: icon badge, title, one line and the console's buttons. */
export function ConsoleIntroCard(
  props: Readonly<{ icon: AppIconName; title: string; line: string; children: ReactNode }>,
): ReactNode {
  return (
    <section className={styles.intro}>
      <div className={styles.introHead}>
        <span className={styles.badge}>
          <AppIcon name={props.icon} />
        </span>
        <div>
          <h2 className={styles.introTitle}>{props.title}</h2>
          <p className={styles.introLine}>{props.line}</p>
        </div>
      </div>
      <div className={styles.buttons}>{props.children}</div>
    </section>
  );
}
