import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import styles from './TicketChips.module.css';

/** "Bug" in orange, anything else "Feature request" in violet. */
export function TicketKindChip(props: Readonly<{ bug: boolean }>): ReactNode {
  return (
    <span className={`${styles.chip} ${props.bug ? styles.bug : styles.feature}`}>
      {props.bug ? t({ en: 'Bug', hu: 'Hiba' }) : t({ en: 'Feature request', hu: 'Funkciókérés' })}
    </span>
  );
}

/** "Open" in amber, anything else "Resolved" in green. */
export function TicketStatusChip(props: Readonly<{ open: boolean }>): ReactNode {
  return (
    <span className={`${styles.chip} ${props.open ? styles.open : styles.resolved}`}>
      {props.open ? t({ en: 'Open', hu: 'Nyitott' }) : t({ en: 'Resolved', hu: 'Megoldva' })}
    </span>
  );
}
