/*
 * Draws the new-ticket form and its Submit button from one snapshot and keeps no state of its own.
 * What the user does goes out through the callbacks, and the result comes back as the next
 * snapshot, so the textarea and the kind picker show what the model holds. The button is a
 * separate component because the screen places it in the page's top bar, while the form fills the
 * body.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import { SectionLabel } from '@/velto_ui/SectionLabel';
import type { TicketKind } from './FeedbackTicketsNotifier';
import styles from './NewTicket.module.css';
import { canSubmitTicket, type NewTicketSnapshot } from './NewTicketModel';
import { TicketKindPicker } from './TicketKindPicker';

/**
 * Bounds for the textarea's rows. Empty text counts as one line and gets 6 rows, 10 lines get 10,
 * and 21 lines are capped at 14. Line breaks are what is counted, so a long line that wraps adds
 * no row.
 */
const minLines = 6;
const maxLines = 14;

/** Grows with the text between 6 and 14 lines, then scrolls. */
const detailRows = (text: string) => Math.min(maxLines, Math.max(minLines, text.split('\n').length));

/** The top bar's Submit: enabled with some text and no submission running. */
export function NewTicketSubmitButton(
  props: Readonly<{ snapshot: NewTicketSnapshot; onSubmit: () => void }>,
): ReactNode {
  const { snapshot } = props;
  // The aria-label keeps the button's name while a spinner stands in for its text. The disabled
  // state uses the same two conditions that submit() checks again itself.
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={!canSubmitTicket(snapshot)}
      onClick={props.onSubmit}
      aria-label={t({ en: 'Submit', hu: 'Beküldés' })}
    >
      {snapshot.busy ? (
        <LoadingIndicator size={18} color="var(--pv-on-accent)" />
      ) : (
        t({ en: 'Submit', hu: 'Beküldés' })
      )}
    </button>
  );
}

/**
 * The callbacks report the user's intent and return nothing; failures surface as toasts from the
 * model, not through these props.
 */
export type NewTicketViewProps = Readonly<{
  snapshot: NewTicketSnapshot;
  onKind: (kind: TicketKind) => void;
  /**
   * Gets the full text of the field on each change, untrimmed; trimming happens when the ticket is
   * submitted.
   */
  onDetails: (text: string) => void;
  /**
   * Also serves to replace an attachment: the row stays clickable with one in place, and the model
   * revokes the old preview when the new file is accepted.
   */
  onPick: () => void;
  onRemove: () => void;
}>;

/** Type, details and the optional attachment, with the upload's progress line under them. */
export function NewTicketView(props: NewTicketViewProps): ReactNode {
  const { snapshot } = props;
  const hint = t({ en: 'Describe the bug or idea…', hu: 'Írd le a hibát vagy az ötletet…' });
  const attachTitle = t({ en: 'Attach image or video', hu: 'Kép vagy videó csatolása' });
  // While busy, picking and removing are disabled, in step with the model's own checks. The kind
  // picker and the text stay live: submit() takes the body at its start but reads the kind after
  // the upload.
  return (
    <div className={styles.form}>
      <section className={styles.section}>
        <SectionLabel text={t({ en: 'Type', hu: 'Típus' })} />
        <TicketKindPicker value={snapshot.kind} onChanged={props.onKind} />
      </section>
      <section className={styles.section}>
        <SectionLabel text={t({ en: 'Details', hu: 'Részletek' })} />
        <div className={styles.card}>
          <textarea
            className={styles.details}
            rows={detailRows(snapshot.details)}
            value={snapshot.details}
            placeholder={hint}
            aria-label={t({ en: 'Details', hu: 'Részletek' })}
            autoCapitalize="sentences"
            onChange={(e) => props.onDetails(e.target.value)}
          />
        </div>
      </section>
      <section className={styles.section}>
        <SectionLabel text={t({ en: 'Attachment', hu: 'Csatolmány' })} />
        <div className={styles.card}>
          <button type="button" className={styles.attachRow} disabled={snapshot.busy} onClick={props.onPick}>
            <span className={styles.attachBadge}>
              <AppIcon name="image" size={20} />
            </span>
            <span className={styles.attachText}>
              <span className={styles.attachTitle}>{attachTitle}</span>
              <span className={styles.attachSubtitle}>
                {snapshot.attachment?.name ??
                  t({ en: 'Optional image or video', hu: 'Opcionális kép vagy videó' })}
              </span>
            </span>
            <AppIcon name="chevronRight" size={20} />
          </button>
          {snapshot.attachment && (
            <div className={styles.attached}>
              <button
                type="button"
                className={styles.remove}
                disabled={snapshot.busy}
                onClick={props.onRemove}
              >
                {t({ en: 'Remove', hu: 'Eltávolítás' })}
              </button>
              {snapshot.attachment.previewUrl !== undefined && (
                <img
                  className={styles.preview}
                  src={snapshot.attachment.previewUrl}
                  alt={snapshot.attachment.name}
                  draggable={false}
                />
              )}
            </div>
          )}
        </div>
      </section>
      {snapshot.uploading && (
        <p className={styles.uploading} role="status">
          <LoadingIndicator size={18} />
          {t({ en: 'Uploading attachment…', hu: 'Csatolmány feltöltése…' })}
        </p>
      )}
    </div>
  );
}
