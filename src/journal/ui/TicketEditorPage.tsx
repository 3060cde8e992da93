import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t, tCount } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { TicketAttachmentThumb } from '@/media/view/mediaViewPorts';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { JournalAttachment, NoteRecord } from '../data/NoteRecord';
import { TicketCategory } from '../journalEnums';
import { journalProvider, journalRepositoryProvider } from '../journalProviders';
import { EditorName, JournalEditorFrame } from './JournalEditorFrame';
import { closingEditor, showJournalEntryActions } from './journalEntryActions';
import { openJournalAttachment } from './openJournalAttachment';
import styles from './TicketEditorPage.module.css';
import { TicketCategoryChip, TicketDateTimeField } from './TicketFields';
import { ticketAttachmentType, ticketAttachRefusedText } from './ticketAttachments';
import { pickTicketDay, pickTicketTime } from './ticketDatePickers';
import { ticketDateOf, ticketDatePickerSpan } from './ticketDateTime';
import { TicketGlyph } from './ticketGlyphs';
import { ticketCategoryLabels } from './ticketPresentation';
import { usePausedWrite } from './UnstoredWork';

const log = createLogger('TicketEditorPage');

/** How long after the last keystroke a new name is stored. */
const ticketNameDebounceMs = 400;

/** What the attach bar offers: photos and PDFs of the ticket. */
const ticketAttachAccept =
  '.jpg,.jpeg,.png,.webp,.pdf,.heic,image/jpeg,image/png,image/webp,image/heic,application/pdf';

/** The category and departure as this page shows them: stored at once, before the store answers. */
type TicketFields = Readonly<Pick<NoteRecord, 'ticketCategory' | 'ticketDateMs'>>;

/**
 * One travel ticket: its name, stored 400 ms after the last keystroke (and on leaving), its
 * category and departure, stored at once, and its attachments in two columns, each opening in
 * its viewer; the bar at the bottom attaches a photo or a PDF, and each tile's remove button takes
 * its file off the ticket after asking. Deleting the ticket asks first and closes the page;
 * nothing of it is stored afterwards. After the first frame a forced sync may bring a departure
 * changed on another device, which the page then shows.
 */
export function TicketEditorPage(props: Readonly<{ entryId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const notifier = container.read(journalProvider.notifier);
  const journal = useWatch(journalProvider);
  const stored =
    journal.status === 'data' ? journal.value.entries.find((e) => e.localId === props.entryId) : undefined;
  const [name, setName] = useState(() => stored?.title ?? '');
  const [fields, setFields] = useState<TicketFields>(() => ({
    ticketCategory: stored?.ticketCategory ?? TicketCategory.other,
    ticketDateMs: stored?.ticketDateMs ?? null,
  }));
  const latest = useRef({ stored, name, fields });
  latest.current = { stored, name, fields };
  /**
   * The name this page last saved: the journal publishes a save only once it is written, and a
   * category or date saved meanwhile must not carry the older name back.
   */
  const savedTitle = useRef<string | undefined>(undefined);
  /** The entry as this page holds it: the stored one with the page's name, category and departure. */
  const current = (): NoteRecord | undefined => {
    const now = latest.current;
    if (!now.stored) return undefined;
    return { ...now.stored, ...now.fields, title: savedTitle.current ?? now.stored.title };
  };
  // Work not yet stored: closing or reloading asks first, hiding the app stores a waiting name.
  const pause = usePausedWrite(ticketNameDebounceMs);
  const deleted = useRef(false);
  // Only a name typed on this page is stored on leaving: a page shown again (after the picker)
  // starts from the stored name and must not write back an older one.
  const edited = useRef(false);

  const saveTitle = (entry: NoteRecord | undefined, text: string) => {
    if (!entry || deleted.current || text.trim() === entry.title) return;
    savedTitle.current = text.trim();
    const done = pause.begin();
    runDetached(notifier.save({ ...entry, title: text.trim() }).finally(done), log, 'save title');
  };
  // Leaving the page stores a name typed within the last 400 ms.
  useRouteLeaving(() => {
    pause.cancel();
    if (edited.current) saveTitle(current(), latest.current.name);
  });
  // After the first frame: a forced sync, then a departure changed elsewhere is taken over
  // (one the store lost is never cleared here).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(
    () =>
      container.read(hostProvider).frames.afterNextFrame(() => {
        runDetached(
          (async () => {
            await notifier.refresh();
            const date = notifier.entry(props.entryId)?.ticketDateMs ?? null;
            if (!ctx.isMounted() || date === null || date === latest.current.fields.ticketDateMs) return;
            setFields((f) => ({ ...f, ticketDateMs: date }));
          })(),
          log,
          'refresh',
        );
      }),
    [],
  );
  /** Shows a category or departure change at once and stores it (with the latest saved name). */
  const saveFields = async (change: Partial<TicketFields>) => {
    const next = { ...latest.current.fields, ...change };
    latest.current = { ...latest.current, fields: next };
    setFields(next);
    const entry = current();
    if (!entry) return;
    const done = pause.begin();
    await notifier.save(entry).finally(done);
  };
  const selectCategory = (category: TicketCategory) => {
    if (category === latest.current.fields.ticketCategory) return;
    runDetached(saveFields({ ticketCategory: category }), log, 'save category');
  };
  const pickDateTime = async () => {
    const span = ticketDatePickerSpan(
      container.read(clockProvider).now(),
      latest.current.fields.ticketDateMs,
    );
    const day = await pickTicketDay(ctx, span);
    if (!day || !ctx.isMounted()) return;
    const time = await pickTicketTime(ctx, span.initialTime);
    if (!ctx.isMounted()) return;
    await saveFields({ ticketDateMs: ticketDateOf(day, time) });
  };
  const onName = (text: string) => {
    edited.current = true;
    setName(text);
    pause.schedule(() => {
      if (ctx.isMounted()) saveTitle(current(), text);
    });
  };

  const attach = async () => {
    const [picked] = await container.read(hostProvider).files.pickFiles({ accept: ticketAttachAccept });
    if (!picked || !ctx.isMounted()) return;
    const failed = () =>
      AppToast.error(ctx, t({ en: 'Could not attach the file', hu: 'Nem sikerült csatolni a fájlt' }));
    // The type comes from the name's extension; a file the bar does not offer is refused.
    const mimeType = ticketAttachmentType(picked.name);
    if (mimeType === undefined) {
      log.info('attach refused: not a photo or PDF');
      AppToast.error(ctx, ticketAttachRefusedText(picked.name));
      return;
    }
    try {
      await notifier.addAttachment(picked.name, props.entryId, mimeType, picked.blob);
    } catch (error) {
      log.warn(`attach failed: ${errorText(error)}`);
      if (ctx.isMounted()) failed();
    }
  };
  const remove = async (attachment: JournalAttachment) => {
    const yes = await showConfirmDialog(ctx, {
      title: t({ en: 'Remove attachment?', hu: 'Eltávolítod a csatolmányt?' }),
      message: attachment.fileName,
      confirmLabel: t({ en: 'Remove', hu: 'Eltávolítás' }),
      destructive: true,
    });
    if (yes === true && ctx.isMounted()) await notifier.removeAttachment(props.entryId, attachment);
  };

  const showActions = () => {
    if (!latest.current.stored) return;
    runDetached(
      showJournalEntryActions(ctx, {
        entry: () => ({ ...(current() as NoteRecord), title: latest.current.name.trim() }),
        editor: closingEditor(ctx, () => {
          deleted.current = true;
          pause.cancel();
        }),
      }),
      log,
      'actions',
    );
  };

  const attachments = stored?.attachments ?? [];
  const category = fields.ticketCategory;
  const nameLabel = t({ en: 'Ticket name', hu: 'Jegy neve' });
  return (
    <JournalEditorFrame
      label={name.trim() || nameLabel}
      className={styles.page}
      category={category}
      onMenu={showActions}
      title={
        <EditorName
          tileClassName={styles.tile}
          tile={<TicketGlyph name={category} size={18} />}
          icon="tag"
          value={name}
          label={nameLabel}
          onChange={onName}
        />
      }
    >
      <div className={styles.scroll}>
        <section className={styles.section} aria-labelledby="ticket-category">
          <h3 id="ticket-category" className={styles.label}>
            {t({ en: 'Category', hu: 'Kategória' })}
          </h3>
          <div className={styles.chips}>
            {Object.values(TicketCategory).map((c) => (
              <TicketCategoryChip
                key={c}
                category={c}
                label={t(ticketCategoryLabels[c])}
                selected={c === category}
                onTap={() => selectCategory(c)}
              />
            ))}
          </div>
        </section>
        <section className={styles.section} aria-labelledby="ticket-date">
          <h3 id="ticket-date" className={styles.label}>
            {t({ en: 'Date & time', hu: 'Dátum és idő' })}
          </h3>
          <TicketDateTimeField
            ticketDateMs={fields.ticketDateMs}
            onTap={() => runDetached(pickDateTime(), log, 'pick date')}
            onClear={() => runDetached(saveFields({ ticketDateMs: null }), log, 'clear date')}
          />
        </section>
        <section className={styles.section} aria-labelledby="ticket-attachments">
          <div className={styles.sectionHead}>
            <h3 id="ticket-attachments" className={styles.label}>
              {t({ en: 'Attachments', hu: 'Csatolmányok' })}
            </h3>
            <span className={styles.pill}>
              {tCount(attachments.length, { en: { one: '# file', other: '# files' }, hu: '# fájl' })}
            </span>
          </div>
          {attachments.length === 0 ? (
            <div className={styles.empty}>
              <span className={styles.emptyBadge} aria-hidden="true">
                <TicketGlyph name={category} size={28} />
              </span>
              <p className={styles.emptyText}>
                {t({
                  en: 'No attachments yet — tap attach to add photos or PDFs.',
                  hu: 'Még nincs csatolmány — adj hozzá fotót vagy PDF-et.',
                })}
              </p>
            </div>
          ) : (
            <ul className={styles.grid}>
              {attachments.map((a) => (
                <li key={a.localId} className={styles.tile2}>
                  <TicketAttachmentThumb
                    attachment={a}
                    open={() => ctx.container.read(journalRepositoryProvider).readAttachmentCopy(a.localId)}
                    onTap={() =>
                      runDetached(openJournalAttachment(ctx, attachments, a), log, 'open attachment')
                    }
                  />
                  <button
                    type="button"
                    className={styles.remove}
                    aria-label={t({ en: `Remove ${a.fileName}`, hu: `${a.fileName} eltávolítása` })}
                    onClick={() => runDetached(remove(a), log, 'remove attachment')}
                  >
                    <AppIcon name="close" size={16} />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
      <button type="button" className={styles.attach} onClick={() => runDetached(attach(), log, 'attach')}>
        <AppIcon name="link" size={20} />
        <span className={styles.attachLabel}>{t({ en: 'Attach', hu: 'Csatolás' })}</span>
        <span className={styles.attachSquare} aria-hidden="true">
          <AppIcon name="add" size={22} />
        </span>
      </button>
    </JournalEditorFrame>
  );
}
