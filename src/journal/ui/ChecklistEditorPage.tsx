import { type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { AppBackButton } from '@/ui/navigation/AppBackButton';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { type NoteRecord, newJournalClientId } from '../data/NoteRecord';
import { journalProvider } from '../journalProviders';
import styles from './ChecklistEditorPage.module.css';
import { confirmDeleteJournalEntry } from './confirmDeleteJournalEntry';
import { checklistProgress } from './notePresentation';

const log = createLogger('ChecklistEditorPage');

/** How long after the last key of the name it is stored. */
export const checklistNameDebounceMs = 400;

type Items = NoteRecord['checklistItems'];

const sameItems = (a: Items, b: Items) =>
  a.length === b.length &&
  a.every((x, i) => x.id === b[i]?.id && x.text === b[i]?.text && x.checked === b[i]?.checked);

/**
 * One checklist: its name (stored 400 ms after the last key), its items in order, each toggled by
 * a tap and removed by its button, and a field that adds a trimmed item at the end with the focus
 * kept. Item changes are stored at once; leaving stores only what changed since the last save, so
 * merely opening a list never makes it newer than an edit from another device.
 */
export function ChecklistEditorPage(props: Readonly<{ entryId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const notifier = container.read(journalProvider.notifier);
  const journal = useWatch(journalProvider);
  const found =
    journal.status === 'data' ? journal.value.entries.find((e) => e.localId === props.entryId) : undefined;
  const opened = useRef(found);
  const [name, setName] = useState(found?.title ?? '');
  const [items, setItems] = useState<Items>(found?.checklistItems ?? []);
  const [draft, setDraft] = useState('');
  /** What the last save carried: the close-time save compares with it. */
  const saved = useRef({ title: found?.title ?? '', items: found?.checklistItems ?? [] });
  const latest = useRef({ name, items });
  latest.current = { name, items };
  const cancelTimer = useRef<(() => void) | undefined>(undefined);
  const deleted = useRef(false);

  const write = (next: Readonly<{ name: string; items: Items }>) => {
    const base = opened.current;
    if (!base || deleted.current) return;
    saved.current = { title: next.name.trim(), items: next.items };
    notifier
      .save({ ...base, title: next.name.trim(), checklistItems: next.items })
      .catch((error: unknown) => {
        log.warn(`save failed: ${errorText(error)}`);
        if (ctx.isMounted())
          AppToast.error(ctx, t({ en: "Couldn't save the checklist", hu: 'Nem sikerült menteni a listát' }));
      });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on leaving
  useEffect(
    () => () => {
      cancelTimer.current?.();
      const now = latest.current;
      if (now.name.trim() === saved.current.title && sameItems(now.items, saved.current.items)) return;
      write(now);
    },
    [],
  );
  const onName = (text: string) => {
    setName(text);
    cancelTimer.current?.();
    cancelTimer.current = container.read(clockProvider).setTimeout(() => {
      cancelTimer.current = undefined;
      if (ctx.isMounted()) write({ name: text, items: latest.current.items });
    }, checklistNameDebounceMs);
  };
  const changeItems = (next: Items) => {
    setItems(next);
    latest.current = { ...latest.current, items: next };
    write({ name: latest.current.name, items: next });
  };
  const addItem = () => {
    const text = draft.trim();
    setDraft('');
    if (text === '') return;
    changeItems([...latest.current.items, { id: newJournalClientId(), text, checked: false }]);
  };
  const deleteList = async () => {
    const yes = await confirmDeleteJournalEntry(ctx, 'checklist');
    if (!yes || !ctx.isMounted()) return;
    deleted.current = true;
    cancelTimer.current?.();
    await notifier.deleteEntry(props.entryId);
    if (ctx.isMounted()) appNavigateBack(ctx);
  };

  const progress = checklistProgress(items);
  const done = items.length > 0 && items.every((i) => i.checked);
  const checkedShare = items.length === 0 ? 0 : items.filter((i) => i.checked).length / items.length;
  const nameLabel = t({ en: 'Checklist name', hu: 'Lista neve' });
  const addLabel = t({ en: 'Add an item', hu: 'Új elem' });
  return (
    <main className={styles.page} aria-label={name.trim() || nameLabel}>
      <header className={styles.bar}>
        <AppBackButton />
        <input
          className={styles.name}
          value={name}
          placeholder={nameLabel}
          aria-label={nameLabel}
          onChange={(e) => onName(e.target.value)}
        />
        <button
          type="button"
          className={`${styles.barButton} ${styles.danger}`}
          aria-label={t({ en: 'Delete', hu: 'Törlés' })}
          title={t({ en: 'Delete', hu: 'Törlés' })}
          onClick={() => runDetached(deleteList(), log, 'delete checklist')}
        >
          <AppIcon name="delete" size={20} />
        </button>
      </header>
      <div className={styles.scroll}>
        {progress !== null && (
          <div className={styles.progress}>
            <span className={styles.pill} data-testid="checklist-progress">
              {progress}
            </span>
            {done && <span className={styles.done}>{t({ en: 'All done!', hu: 'Minden kész!' })}</span>}
            <span className={styles.track} aria-hidden="true">
              <span className={styles.fill} style={{ width: `${checkedShare * 100}%` }} />
            </span>
          </div>
        )}
        <ul className={styles.items}>
          {items.map((item) => (
            <li key={item.id} className={styles.item}>
              <label className={styles.toggle} data-checked={item.checked}>
                <input
                  type="checkbox"
                  checked={item.checked}
                  onChange={() =>
                    changeItems(
                      latest.current.items.map((i) => (i.id === item.id ? { ...i, checked: !i.checked } : i)),
                    )
                  }
                />
                <span className={styles.itemText}>{item.text}</span>
              </label>
              <button
                type="button"
                className={styles.remove}
                aria-label={t({ en: `Remove ${item.text}`, hu: `${item.text} eltávolítása` })}
                onClick={() => changeItems(latest.current.items.filter((i) => i.id !== item.id))}
              >
                <AppIcon name="close" size={16} />
              </button>
            </li>
          ))}
        </ul>
        <form
          className={styles.add}
          onSubmit={(e) => {
            e.preventDefault();
            addItem();
          }}
        >
          <input
            className={styles.addField}
            value={draft}
            placeholder={addLabel}
            aria-label={addLabel}
            enterKeyHint="done"
            onChange={(e) => setDraft(e.target.value)}
          />
          <button type="submit" className={styles.addButton} aria-label={t({ en: 'Add', hu: 'Hozzáadás' })}>
            <AppIcon name="add" size={20} />
          </button>
        </form>
      </div>
    </main>
  );
}
