import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { NoteRecord } from '../data/NoteRecord';
import { journalProvider } from '../journalProviders';
import { confirmDeleteJournalEntry } from './confirmDeleteJournalEntry';
import styles from './NoteEditorPage.module.css';
import { journalEntryText, noteDisplayTitle, splitLinks } from './notePresentation';

const log = createLogger('NoteEditorPage');

/** How long after the last change of either text the note is stored. */
export const noteSaveDebounceMs = 500;

const untitled = { en: 'Untitled', hu: 'Névtelen' };
const bodyHint = { en: 'Write a note…', hu: 'Írj egy jegyzetet…' };

const isBlank = (e: Pick<NoteRecord, 'title' | 'body'>) => e.title.trim() === '' && e.body.trim() === '';

/**
 * One note. A note with content opens to read (its links tappable) and shows the newest stored
 * version until "Edit"; an empty one opens to write, the body focused. While writing, the note is
 * stored 500 ms after the last change and once more on leaving when the texts differ from those it
 * was opened with; a failed write keeps the texts and says so, and the next change tries again.
 */
export function NoteEditorPage(props: Readonly<{ entryId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const notifier = container.read(journalProvider.notifier);
  const journal = useWatch(journalProvider);
  const found =
    journal.status === 'data' ? journal.value.entries.find((e) => e.localId === props.entryId) : undefined;
  // An entry deleted elsewhere while open stays on screen as it was last seen.
  const lastSeen = useRef(found);
  if (found) lastSeen.current = found;
  const stored = lastSeen.current;
  const [editing, setEditing] = useState(() => stored !== undefined && isBlank(stored));
  /** The entry the texts were taken from: what the saves change and the close-time save compares with. */
  const opened = useRef(stored);
  const [title, setTitle] = useState(stored?.title ?? '');
  const [body, setBody] = useState(stored?.body ?? '');
  const latest = useRef({ title, body, editing });
  latest.current = { title, body, editing };
  const cancelTimer = useRef<(() => void) | undefined>(undefined);
  const deleted = useRef(false);

  const write = (text: Readonly<{ title: string; body: string }>) => {
    const base = opened.current;
    if (!base || deleted.current) return;
    const next: NoteRecord = { ...base, title: text.title.trim(), body: text.body };
    notifier.save(next).catch((error: unknown) => {
      log.warn(`save failed: ${errorText(error)}`);
      if (ctx.isMounted())
        AppToast.error(ctx, t({ en: "Couldn't save the note", hu: 'Nem sikerült menteni a jegyzetet' }));
    });
  };
  // Leaving stores what was typed within the last 500 ms, and nothing when the texts are unchanged.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on leaving
  useEffect(
    () => () => {
      cancelTimer.current?.();
      const base = opened.current;
      const now = latest.current;
      if (!base || deleted.current || !now.editing) return;
      if (now.title.trim() === base.title && now.body === base.body) return;
      write(now);
    },
    [],
  );
  const onChange = (next: Readonly<{ title: string; body: string }>) => {
    setTitle(next.title);
    setBody(next.body);
    if (deleted.current) return;
    cancelTimer.current?.();
    cancelTimer.current = container.read(clockProvider).setTimeout(() => {
      cancelTimer.current = undefined;
      if (ctx.isMounted()) write(next);
    }, noteSaveDebounceMs);
  };
  const startEditing = () => {
    if (editing || !stored) return;
    // Editing starts from the newest stored version; from here on this page's texts win.
    opened.current = stored;
    setTitle(stored.title);
    setBody(stored.body);
    setEditing(true);
  };

  const shownTitle = editing ? title : (stored?.title ?? '');
  const shownBody = editing ? body : (stored?.body ?? '');
  const copy = async () => {
    const text = journalEntryText({ ...(stored as NoteRecord), title: shownTitle.trim(), body: shownBody });
    const ok = await container.read(hostProvider).clipboard.writeText(text);
    if (!ctx.isMounted()) return;
    if (ok) AppToast.success(ctx, t({ en: 'Copied to clipboard', hu: 'Vágólapra másolva' }));
    else AppToast.error(ctx, t({ en: "Couldn't copy", hu: 'Nem sikerült másolni' }));
  };
  const deleteNote = async () => {
    const yes = await confirmDeleteJournalEntry(ctx, 'note');
    if (!yes || !ctx.isMounted()) return;
    deleted.current = true;
    cancelTimer.current?.();
    await notifier.deleteEntry(props.entryId);
    if (ctx.isMounted()) appNavigateBack(ctx);
  };

  const readTitle = noteDisplayTitle(shownTitle, shownBody) ?? t(untitled);
  const titleLabel = t({ en: 'Note title', hu: 'Jegyzet címe' });
  return (
    <main className={styles.page} aria-label={readTitle}>
      <header className={styles.bar}>
        <AppBackButton />
        {editing ? (
          <input
            className={styles.title}
            value={title}
            placeholder={titleLabel}
            aria-label={titleLabel}
            onChange={(e) => onChange({ title: e.target.value, body })}
          />
        ) : (
          <h1 className={styles.readTitle}>{readTitle}</h1>
        )}
        {!editing && (
          <button
            type="button"
            className={styles.barButton}
            aria-label={t({ en: 'Edit', hu: 'Szerkesztés' })}
            title={t({ en: 'Edit', hu: 'Szerkesztés' })}
            onClick={startEditing}
          >
            <AppIcon name="edit" size={20} />
          </button>
        )}
        <button
          type="button"
          className={styles.barButton}
          aria-label={t({ en: 'Copy to clipboard', hu: 'Másolás a vágólapra' })}
          title={t({ en: 'Copy to clipboard', hu: 'Másolás a vágólapra' })}
          onClick={() => runDetached(copy(), log, 'copy')}
        >
          <AppIcon name="copy" size={20} />
        </button>
        <button
          type="button"
          className={`${styles.barButton} ${styles.danger}`}
          aria-label={t({ en: 'Delete', hu: 'Törlés' })}
          title={t({ en: 'Delete', hu: 'Törlés' })}
          onClick={() => runDetached(deleteNote(), log, 'delete note')}
        >
          <AppIcon name="delete" size={20} />
        </button>
      </header>
      <div className={styles.scroll}>
        {editing ? (
          <textarea
            className={styles.body}
            value={body}
            placeholder={t(bodyHint)}
            aria-label={t({ en: 'Note', hu: 'Jegyzet' })}
            // biome-ignore lint/a11y/noAutofocus: a new, empty note is opened to be written
            autoFocus={opened.current !== undefined && isBlank(opened.current)}
            onChange={(e) => onChange({ title, body: e.target.value })}
          />
        ) : shownBody.trim() === '' ? (
          <p className={styles.placeholder}>{t(bodyHint)}</p>
        ) : (
          <p className={styles.text} data-testid="note-text">
            {splitLinks(shownBody).map((part, i) =>
              part.href ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
                <a key={i} className={styles.link} href={part.href} target="_blank" rel="noopener noreferrer">
                  {part.text}
                </a>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order
                <span key={i}>{part.text}</span>
              ),
            )}
          </p>
        )}
      </div>
    </main>
  );
}
