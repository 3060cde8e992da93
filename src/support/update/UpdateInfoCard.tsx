import type { ReactNode } from 'react';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import styles from './UpdateInfoCard.module.css';

export type UpdateInfoCardProps = Readonly<{
  title: string;
  subtitle?: string;
  detail?: string;
  /** Shown instead of the detail text. */
  detailView?: ReactNode;
  icon?: AppIconName;
  accent?: string;
  /** A small spinner while something runs. */
  busy?: boolean;
  children?: ReactNode;
}>;

/** The card every block of the update screen is made of: tile, title over a large subtitle, detail. */
export function UpdateInfoCard(props: UpdateInfoCardProps): ReactNode {
  const detail =
    props.detailView ??
    (props.detail !== undefined && props.detail !== '' ? (
      <p className={styles.detail}>{props.detail}</p>
    ) : null);
  return (
    <section className={styles.card} aria-label={props.title}>
      <div className={styles.row}>
        {props.icon && (
          <PastelIconTile icon={props.icon} tileKey={`AppUpdate_${props.title}`} accent={props.accent} />
        )}
        <div className={styles.text}>
          <h2 className={styles.title}>{props.title}</h2>
          {props.subtitle !== undefined && <p className={styles.subtitle}>{props.subtitle}</p>}
          {detail}
        </div>
        {props.busy && <span className={styles.spinner} role="progressbar" aria-label={props.title} />}
      </div>
      {props.children}
    </section>
  );
}
