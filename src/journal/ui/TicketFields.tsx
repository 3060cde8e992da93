/*
 * Draws the category chips and the departure row of the ticket editor as controls without state of
 * their own. Values come in through props and taps go out through callbacks, so choosing, clearing
 * and storing stay with the page that renders them, and a change shows only once that page passes
 * new props.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { TicketCategory } from '../journalEnums';
import styles from './TicketEditorPage.module.css';
import { TicketGlyph } from './ticketGlyphs';
import { formatTicketDateTime } from './ticketPresentation';

/** One of the four category chips; the selected one is filled in its category's colours. */
export function TicketCategoryChip(
  props: Readonly<{ category: TicketCategory; label: string; selected: boolean; onTap: () => void }>,
): ReactNode {
  // A tap on the chip that is already selected is reported too; the editor's selectCategory drops
  // it when the category has not changed.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={styles.chip}
      data-category={props.category}
      data-selected={props.selected}
      onClick={props.onTap}
    >
      <TicketGlyph name={props.category} size={18} />
      <span>{props.label}</span>
    </button>
  );
}

/** The departure row: its date and time with a Clear button, or "No date set"; a tap picks one. */
export function TicketDateTimeField(
  props: Readonly<{ ticketDateMs: number | null; onTap: () => void; onClear: () => void }>,
): ReactNode {
  // Compared with null instead of tested for truth, so a timestamp of 0 still counts as a date.
  const dated = props.ticketDateMs !== null;
  const text = dated
    ? formatTicketDateTime(props.ticketDateMs as number)
    : t({ en: 'No date set', hu: 'Nincs dátum' });
  const clear = t({ en: 'Clear', hu: 'Törlés' });
  // Clear sits beside the date button, not inside it: HTML does not allow nested buttons, and a
  // click on a nested one would bubble up and also run onTap.
  return (
    <div className={styles.dateField} data-dated={dated}>
      <button type="button" className={styles.dateButton} onClick={props.onTap}>
        <TicketGlyph name="calendar" size={20} />
        <span className={styles.dateText}>{text}</span>
        {dated ? null : <AppIcon name="chevronRight" size={18} />}
      </button>
      {dated ? (
        <button
          type="button"
          className={styles.dateClear}
          aria-label={clear}
          title={clear}
          onClick={props.onClear}
        >
          <AppIcon name="close" size={16} />
        </button>
      ) : null}
    </div>
  );
}
