/*
 * Offers the two ticket kinds as chips. The choice lives with the parent: value decides which chip
 * looks selected, and a tap only reports the kind through onChanged.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { TicketCategoryChip } from '@/ui/controls/TicketCategoryChip';
import type { TicketKind } from './FeedbackTicketsNotifier';
import styles from './NewTicket.module.css';

/** Bug or feature request, side by side. */
export function TicketKindPicker(
  props: Readonly<{ value: TicketKind; onChanged: (kind: TicketKind) => void }>,
): ReactNode {
  // Taps are not compared with the current value, so tapping the selected chip reports the same
  // kind again and the handler has to accept a repeat.
  return (
    <div className={styles.kindPicker}>
      <TicketCategoryChip
        selected={props.value === 'bug'}
        glyph="bug"
        label={t({ en: 'Bug', hu: 'Hiba' })}
        accent="#D9783A"
        tint="#FFF0E6"
        onTap={() => props.onChanged('bug')}
      />
      <TicketCategoryChip
        selected={props.value === 'feature'}
        glyph="lightbulb"
        label={t({ en: 'Feature request', hu: 'Funkciókérés' })}
        accent="#7C6FF0"
        tint="#F3F0FF"
        onTap={() => props.onChanged('feature')}
      />
    </div>
  );
}
