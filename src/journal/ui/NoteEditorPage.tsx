import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import type { NoteRecord } from '../data/NoteRecord';
import { journalProvider } from '../journalProviders';
import { EditorBarButton, JournalEditorFrame } from './JournalEditorFrame';
import { closingEditor, showJournalEntryActions } from './journalEntryActions';
import styles from './NoteEditorPage.module.css';
import { noteDisplayTitle, splitLinks } from './notePresentation';
import { UnstoredWork } from './UnstoredWork';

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
  const lifecycle = container.read(hostProvider).lifecycle;
  // Typed text not yet stored: closing or reloading the app asks first, until the write is done.
  const unstored = useRef<UnstoredWork | undefined>(undefined);
  unstored.current ??= new UnstoredWork(() => lifecycle.holdLeaving?.() ?? (() => {}));
  const timerHold = useRef<(() => void) | undefined>(undefined);
  const stopTimer = () => {
    cancelTimer.current?.();
    cancelTimer.current = undefined;
    timerHold.current?.();
    timerHold.current = undefined;
  };

  const write = (text: Readonly<{ title: string; body: string }>) => {
    const base = opened.current;
    if (!base || deleted.current) return;
    const next: NoteRecord = { ...base, title: text.title.trim(), body: text.body };
    const done = unstored.current?.begin();
    notifier
      .save(next)
      .catch((error: unknown) => {
        log.warn(`save failed: ${errorText(error)}`);
        if (ctx.isMounted())
          AppToast.error(ctx, t({ en: "Couldn't save the note", hu: 'Nem sikerült menteni a jegyzetet' }));
      })
      .finally(() => done?.());
  };
  // Leaving stores what was typed within the last 500 ms, and nothing when the texts are unchanged.
  useRouteLeaving(() => {
    const base = opened.current;
    const now = latest.current;
    const changed = !!base && now.editing && (now.title.trim() !== base.title || now.body !== base.body);
    if (changed && !deleted.current) write(now);
    stopTimer();
  });
  // An app sent to the background may be closed there without another word: the pending text is
  // stored at once rather than at the end of the pause.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the page for the editor's life
  useEffect(
    () =>
      lifecycle.onChange((state) => {
        if ((state !== 'hidden' && state !== 'paused') || !cancelTimer.current) return;
        const now = latest.current;
        write(now);
        stopTimer();
      }),
    [],
  );
  const onChange = (next: Readonly<{ title: string; body: string }>) => {
    setTitle(next.title);
    setBody(next.body);
    if (deleted.current) return;
    const held = unstored.current?.begin();
    stopTimer();
    timerHold.current = held;
    cancelTimer.current = container.read(clockProvider).setTimeout(() => {
      cancelTimer.current = undefined;
      if (ctx.isMounted()) write(next);
      timerHold.current?.();
      timerHold.current = undefined;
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
  /** The note as the page shows it, typed texts included even before their debounced save. */
  const currentEntry = (base: NoteRecord): NoteRecord => {
    const now = latest.current;
    return now.editing
      ? { ...base, title: now.title.trim(), body: now.body }
      : { ...base, title: base.title.trim() };
  };
  const showActions = () => {
    const base = (editing ? opened.current : stored) ?? stored;
    if (!base) return;
    runDetached(
      showJournalEntryActions(ctx, {
        entry: () => currentEntry(base),
        editor: closingEditor(ctx, () => {
          deleted.current = true;
          stopTimer();
        }),
      }),
      log,
      'actions',
    );
  };

  const readTitle = noteDisplayTitle(shownTitle, shownBody) ?? t(untitled);
  const titleLabel = t({ en: 'Note title', hu: 'Jegyzet címe' });
  return (
    <JournalEditorFrame
      label={readTitle}
      onMenu={showActions}
      title={
        editing ? (
          <input
            className={styles.title}
            value={title}
            placeholder={titleLabel}
            aria-label={titleLabel}
            onChange={(e) => onChange({ title: e.target.value, body })}
          />
        ) : (
          <h1 className={styles.readTitle}>{readTitle}</h1>
        )
      }
      actions={
        !editing && (
          <EditorBarButton label={t({ en: 'Edit', hu: 'Szerkesztés' })} icon="edit" onClick={startEditing} />
        )
      }
    >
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
    </JournalEditorFrame>
  );
}
