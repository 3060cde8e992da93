import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import type { TicketKind } from './FeedbackTicketsNotifier';
import styles from './NewTicket.module.css';

/** One tappable kind tile: a small icon badge over a bold label, outlined in its accent when chosen. */
function TicketCategoryChip(
  props: Readonly<{
    selected: boolean;
    icon: AppIconName;
    label: string;
    accent: 'bug' | 'feature';
    onTap: () => void;
  }>,
): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.category} ${styles[props.accent]}`}
      aria-pressed={props.selected}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.categoryBadge}>
        <AppIcon name={props.icon} size={18} />
      </span>
      <span className={styles.categoryLabel}>{props.label}</span>
    </button>
  );
}

/** Bug or feature request, side by side. */
export function TicketKindPicker(
  props: Readonly<{ value: TicketKind; onChanged: (kind: TicketKind) => void }>,
): ReactNode {
  return (
    <div className={styles.kindPicker}>
      <TicketCategoryChip
        selected={props.value === 'bug'}
        icon="bug"
        label={t({ en: 'Bug', hu: 'Hiba' })}
        accent="bug"
        onTap={() => props.onChanged('bug')}
      />
      <TicketCategoryChip
        selected={props.value === 'feature'}
        icon="celebration"
        label={t({ en: 'Feature request', hu: 'Funkciókérés' })}
        accent="feature"
        onTap={() => props.onChanged('feature')}
      />
    </div>
  );
}
