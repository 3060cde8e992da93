/*
 * Shows one ticket read-only and leads from there to its editor. The page holds no copy of the
 * ticket: it looks the entry up in the watched journal at each render, so a change or deletion
 * made elsewhere appears by itself. Attachment bytes are not part of that entry; each thumbnail
 * gets a function that reads its copy from the repository. Section, grid and empty-box styles come
 * from the ticket editor's stylesheet, so a change there alters this page too.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { TicketAttachmentThumb } from '@/media/view/mediaViewPorts';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { NoteRecord } from '../data/NoteRecord';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import frame from './JournalEditorFrame.module.css';
import { openJournalAttachment } from './openJournalAttachment';
import { openJournalEntryEditor } from './openJournalEntryEditor';
import editor from './TicketEditorPage.module.css';
import styles from './TicketPreviewPage.module.css';
import { TicketGlyph } from './ticketGlyphs';
import { formatTicketDateTime, ticketCategoryLabels } from './ticketPresentation';

const log = createLogger('TicketPreviewPage');

/**
 * A travel ticket at a glance, opened from its reminder or the home card: its name, category,
 * departure and attachments, each opening full screen for scanning. "Open ticket" closes the
 * preview and opens the ticket's editor. A ticket deleted meanwhile shows as gone.
 */
export function TicketPreviewPage(props: Readonly<{ entryId: string }>): ReactNode {
  const ctx = useUiContext();
  const journal = useWatch(journalProvider);
  // Undefined while the journal is loading or has failed, as well as when no entry has this id;
  // the rest of the page must work without an entry.
  const entry: NoteRecord | undefined =
    journal.status === 'data' ? journal.value.entries.find((e) => e.localId === props.entryId) : undefined;
  const title = t({ en: 'Ticket preview', hu: 'Jegy előnézet' });
  const close = t({ en: 'Close', hu: 'Bezárás' });
  // Uses the entry captured by the render that drew the button. The preview is closed before the
  // editor opens, so leaving the editor does not lead back to the preview.
  const openTicket = () => {
    if (!entry) return;
    appNavigateBack(ctx);
    runDetached(openJournalEntryEditor(ctx, entry), log, 'open ticket');
  };
  // The same list is handed to the viewer together with the tapped attachment, so the viewer knows
  // its neighbours.
  const attachments = entry?.attachments ?? [];
  // One fallback serves the page's data-category, both glyphs and the label lookup, which needs a
  // valid key even without an entry.
  const category = entry?.ticketCategory ?? 'other';
  // Without an entry the page still renders in full: the name reads "Untitled", the category falls
  // back to 'other', the date line is left out, the empty box appears and "Open ticket" is
  // disabled. An existing ticket with an empty name also reads "Untitled", because the fallback
  // uses || and not ??. The date check with != null covers both a missing entry and a ticket
  // without a departure, yet keeps a timestamp of 0. The hint about tapping an attachment appears
  // only when there is at least one to tap.
  return (
    <main className={styles.page} data-category={category} aria-label={title}>
      <header className={styles.bar}>
        <button
          type="button"
          className={frame.barButton}
          aria-label={close}
          title={close}
          onClick={() => appNavigateBack(ctx)}
        >
          <AppIcon name="close" size={20} />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button type="button" className={styles.open} disabled={!entry} onClick={openTicket}>
          {t({ en: 'Open ticket', hu: 'Jegy megnyitása' })}
        </button>
      </header>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <span className={styles.tile} aria-hidden="true">
            <TicketGlyph name={category} size={24} />
          </span>
          <div className={styles.headText}>
            <h2 className={styles.name}>{entry?.title || t({ en: 'Untitled', hu: 'Névtelen' })}</h2>
            <span className={styles.category}>{t(ticketCategoryLabels[category])}</span>
            {entry?.ticketDateMs != null ? (
              <span className={styles.date}>{formatTicketDateTime(entry.ticketDateMs)}</span>
            ) : null}
          </div>
        </div>
        <section className={editor.section} aria-labelledby="preview-attachments">
          <h3 id="preview-attachments" className={editor.label}>
            {t({ en: 'Attachments', hu: 'Csatolmányok' })}
          </h3>
          {attachments.length === 0 ? (
            <div className={editor.empty}>
              <span className={editor.emptyBadge} aria-hidden="true">
                <TicketGlyph name={category} size={28} />
              </span>
              <p className={editor.emptyText}>
                {t({
                  en: 'No attachments yet — tap attach to add photos or PDFs.',
                  hu: 'Még nincs csatolmány — adj hozzá fotót vagy PDF-et.',
                })}
              </p>
            </div>
          ) : (
            <>
              <p className={styles.hint}>
                {t({
                  en: 'Tap an attachment to open it full screen for scanning or inspection.',
                  hu: 'Koppints a mellékletre a teljes képernyős megnyitáshoz — QR-kód vagy ellenőrzés.',
                })}
              </p>
              <ul className={editor.grid}>
                {attachments.map((a) => (
                  <li key={a.localId} className={editor.tile2}>
                    <TicketAttachmentThumb
                      attachment={a}
                      open={() => ctx.container.read(journalRepositoryProvider).readAttachmentCopy(a.localId)}
                      onTap={() =>
                        runDetached(openJournalAttachment(ctx, attachments, a), log, 'open attachment')
                      }
                    />
                  </li>
                ))}
              </ul>
            </>
          )}
        </section>
      </div>
    </main>
  );
}
