import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import { useRouteLeaving } from '@/ui/navigation/useRouteLeaving';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { SwipeToDeleteRow } from '@/ui/utilities/SwipeToDeleteRow';
import { AppIcon } from '@/velto_ui/AppIcon';
import { type NoteRecord, newJournalClientId } from '../data/NoteRecord';
import { journalProvider } from '../journalProviders';
import styles from './ChecklistEditorPage.module.css';
import { EditorName, JournalEditorFrame } from './JournalEditorFrame';
import { closingEditor, showJournalEntryActions } from './journalEntryActions';
import { type LeavingRow, leavingRowOf, rowLeaveMs, withLeavingRows } from './leavingRows';
import { checklistProgress } from './notePresentation';
import { usePausedWrite } from './UnstoredWork';

const log = createLogger('ChecklistEditorPage');

/** How long after the last key of the name it is stored. */
export const checklistNameDebounceMs = 400;

type Items = NoteRecord['checklistItems'];
type Item = Items[number];

const sameItems = (a: Items, b: Items) =>
  a.length === b.length &&
  a.every((x, i) => x.id === b[i]?.id && x.text === b[i]?.text && x.checked === b[i]?.checked);

/**
 * One checklist: its name (stored 400 ms after the last key), its items in order, each toggled by
 * a tap and removed by a swipe towards the start, and a field that adds a trimmed item at the end
 * with the focus kept. Item changes are stored at once, every save after the one before. A newer
 * stored version (another device's) is taken over while none of this page's saves is waiting or
 * running, so a quick edit during a slow write is never replaced by that write's older copy.
 * Leaving stores only what changed since the last save, so merely opening a list never makes it
 * newer than an edit from another device.
 */
export function ChecklistEditorPage(props: Readonly<{ entryId: string }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const notifier = container.read(journalProvider.notifier);
  const journal = useWatch(journalProvider);
  const found =
    journal.status === 'data' ? journal.value.entries.find((e) => e.localId === props.entryId) : undefined;
  /** The entry the saves change: the opened one, then every newer stored version taken over. */
  const entry = useRef(found);
  const [name, setName] = useState(found?.title ?? '');
  const [items, setItems] = useState<Items>(found?.checklistItems ?? []);
  const [draft, setDraft] = useState('');
  const addField = useRef<HTMLInputElement>(null);
  /** What the last save carried (or the last version taken over): leaving compares with it. */
  const saved = useRef({ title: found?.title ?? '', items: found?.checklistItems ?? [] });
  const latest = useRef({ name, items });
  latest.current = { name, items };
  // A name typed and not yet stored: closing or reloading asks first, hiding the app stores it.
  const namePause = usePausedWrite(checklistNameDebounceMs);
  const deleted = useRef(false);
  const chain = useRef<Promise<void>>(Promise.resolve());
  /** Saves scheduled and not finished. */
  const pending = useRef(0);
  const lastFound = useRef(found);
  lastFound.current = found;
  /** Removed rows still folding their height away; the item itself is already gone and saved. */
  const [leaving, setLeaving] = useState<readonly LeavingRow<Item>[]>([]);
  const leavingNow = useRef(leaving);
  leavingNow.current = leaving;
  const rowElements = useRef(new Map<string, HTMLLIElement>());
  const leaveTimers = useRef(new Set<() => void>());
  useEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      for (const cancel of timers) cancel();
      timers.clear();
    };
  }, []);

  const adopt = (stored: NoteRecord | undefined) => {
    if (!stored || deleted.current || namePause.waiting() || pending.current > 0) return;
    const mine = entry.current;
    if (mine && stored.updatedAtMs <= mine.updatedAtMs) return;
    entry.current = stored;
    saved.current = { title: stored.title, items: stored.checklistItems };
    latest.current = {
      name: latest.current.name === stored.title ? latest.current.name : stored.title,
      items: stored.checklistItems,
    };
    setItems(stored.checklistItems);
    setName(latest.current.name);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the stored entry only
  useEffect(() => adopt(found), [found]);

  const scheduleSave = () => {
    if (deleted.current) return;
    namePause.cancel();
    pending.current += 1;
    const done = namePause.begin();
    chain.current = chain.current.then(async () => {
      try {
        const base = entry.current;
        if (!base || deleted.current) return;
        const now = latest.current;
        saved.current = { title: now.name.trim(), items: now.items };
        await notifier.save({ ...base, title: now.name.trim(), checklistItems: now.items });
      } catch (error) {
        log.warn(`save failed: ${errorText(error)}`);
        if (ctx.isMounted())
          AppToast.error(ctx, t({ en: "Couldn't save the checklist", hu: 'Nem sikerült menteni a listát' }));
      } finally {
        done();
        pending.current -= 1;
        // The last of this page's saves is in: the stored copy (its own, or a newer one) is taken.
        if (pending.current === 0 && ctx.isMounted()) adopt(lastFound.current);
      }
    });
  };
  // Leaving stores a name or rows this page has not saved yet.
  useRouteLeaving(() => {
    namePause.cancel();
    const now = latest.current;
    if (deleted.current) return;
    if (now.name.trim() === saved.current.title && sameItems(now.items, saved.current.items)) return;
    scheduleSave();
  });
  const onName = (text: string) => {
    setName(text);
    latest.current = { ...latest.current, name: text };
    if (deleted.current) return;
    namePause.schedule(() => {
      if (ctx.isMounted()) scheduleSave();
    });
  };
  const changeItems = (next: Items) => {
    if (deleted.current) return;
    setItems(next);
    latest.current = { ...latest.current, items: next };
    scheduleSave();
  };
  const addItem = () => {
    const text = draft.trim();
    if (text === '' || deleted.current) return;
    setDraft('');
    changeItems([...latest.current.items, { id: newJournalClientId(), text, checked: false }]);
    addField.current?.focus();
  };
  const toggle = (id: string) =>
    changeItems(latest.current.items.map((i) => (i.id === id ? { ...i, checked: !i.checked } : i)));
  /** Keeps a removed row on screen while it folds (at once under reduced motion). */
  const foldAway = (item: Item) => {
    const element = rowElements.current.get(item.id);
    if (!element || container.read(hostProvider).haptics.prefersReducedMotion()) return;
    const row = leavingRowOf(
      withLeavingRows(latest.current.items, leavingNow.current),
      item,
      element.offsetHeight,
    );
    leavingNow.current = [...leavingNow.current, row];
    setLeaving(leavingNow.current);
    const cancel = container.read(clockProvider).setTimeout(() => {
      leaveTimers.current.delete(cancel);
      leavingNow.current = leavingNow.current.filter((r) => r !== row);
      setLeaving(leavingNow.current);
    }, rowLeaveMs);
    leaveTimers.current.add(cancel);
  };
  /** False when the item is already gone: its row springs back. */
  const removeItem = (id: string): boolean => {
    const next = latest.current.items.filter((i) => i.id !== id);
    const gone = latest.current.items.find((i) => i.id === id);
    if (deleted.current || !gone) return false;
    foldAway(gone);
    changeItems(next);
    return true;
  };
  const showActions = () => {
    const base = entry.current;
    if (!base) return;
    runDetached(
      showJournalEntryActions(ctx, {
        entry: () => ({ ...(entry.current ?? base), checklistItems: latest.current.items }),
        editor: closingEditor(ctx, () => {
          deleted.current = true;
          namePause.cancel();
        }),
      }),
      log,
      'actions',
    );
  };

  const shown = withLeavingRows(items, leaving);
  const progress = checklistProgress(items);
  const done = items.length > 0 && items.every((i) => i.checked);
  const checkedShare = items.length === 0 ? 0 : items.filter((i) => i.checked).length / items.length;
  const nameLabel = t({ en: 'Checklist name', hu: 'Lista neve' });
  const addLabel = t({ en: 'Add an item', hu: 'Új elem' });
  return (
    <JournalEditorFrame
      label={name.trim() || nameLabel}
      className={styles.page}
      onMenu={showActions}
      title={
        <EditorName
          tileClassName={styles.tile}
          icon="check"
          value={name}
          label={nameLabel}
          onChange={onName}
        />
      }
    >
      {progress !== null && (
        <div className={styles.progress}>
          <span className={styles.pill} data-testid="checklist-progress">
            {progress}
          </span>
          {done && <span className={styles.done}>{t({ en: 'All done!', hu: 'Kész is!' })}</span>}
          <span className={styles.track} aria-hidden="true">
            <span className={styles.fill} style={{ width: `${checkedShare * 100}%` }} />
          </span>
        </div>
      )}
      <div className={styles.scroll}>
        {shown.length === 0 ? (
          <div className={styles.empty}>
            <span className={styles.emptyBadge} aria-hidden="true">
              <AppIcon name="check" size={30} />
            </span>
            <p className={styles.emptyText}>{t({ en: 'No items yet', hu: 'Még nincs elem' })}</p>
          </div>
        ) : (
          <ul className={styles.items}>
            {shown.map((shownRow) => {
              if (shownRow.kind === 'leaving') {
                const { item, heightPx } = shownRow.row;
                return (
                  <li
                    key={`leaving:${item.id}`}
                    className={`${styles.item} ${styles.leaving}`}
                    style={{ '--leave-from': `${heightPx}px` } as CSSProperties}
                    aria-hidden="true"
                    data-testid="checklist-row-leaving"
                  >
                    <AppIcon name="delete" />
                  </li>
                );
              }
              const item = shownRow.item;
              return (
                <li
                  key={item.id}
                  ref={(element) => {
                    if (element) rowElements.current.set(item.id, element);
                    else rowElements.current.delete(item.id);
                  }}
                  className={styles.item}
                  data-checked={item.checked}
                >
                  <SwipeToDeleteRow
                    confirmDelete={async () => removeItem(item.id)}
                    onDeleted={() => {}}
                    deleteLabel={t({ en: `Remove ${item.text}`, hu: `${item.text} eltávolítása` })}
                  >
                    <label className={styles.toggle}>
                      <input type="checkbox" checked={item.checked} onChange={() => toggle(item.id)} />
                      <span className={styles.box} aria-hidden="true">
                        {item.checked && <AppIcon name="check" size={16} />}
                      </span>
                      <span className={styles.itemText}>{item.text}</span>
                    </label>
                  </SwipeToDeleteRow>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <form
        className={styles.add}
        onSubmit={(e) => {
          e.preventDefault();
          addItem();
        }}
      >
        <AppIcon name="add" size={20} />
        <input
          ref={addField}
          className={styles.addField}
          value={draft}
          placeholder={t({ en: 'Add item…', hu: 'Elem hozzáadása…' })}
          aria-label={addLabel}
          enterKeyHint="done"
          onChange={(e) => setDraft(e.target.value)}
        />
        <button type="submit" className={styles.addButton} aria-label={t({ en: 'Add', hu: 'Hozzáadás' })}>
          <AppIcon name="add" size={22} />
        </button>
      </form>
    </JournalEditorFrame>
  );
}
