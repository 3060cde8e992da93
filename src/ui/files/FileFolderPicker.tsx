/*
 * Pushes a full-screen picker as an app route and answers the awaiting caller with whatever that
 * route is popped with. Both entry functions wait for the storage ports, then push the same
 * component in one of two modes. The component builds a single model, renders its snapshots and
 * turns taps into calls on it, so the folder, entries, sort and loading state live in the model
 * and not in React. Entries are shown in fixed-height blocks whose rows exist only near the
 * viewport.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type LocalizedText, t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useContainer } from '@/core/state/react';
import {
  breadcrumbs,
  FileFolderPickerModel,
  type FilePickerMode,
  storageRootLabel,
} from '@/storage/picker/FileFolderPickerModel';
import { type FileEntry, FileSort, formatEntrySize } from '@/storage/picker/fileExplorer';
import { listDirectoryInWorker } from '@/storage/picker/listDirectoryInWorker';
import { deviceSaveChoice } from '@/storage/picker/pickerChoices';
import { storagePortsProvider } from '@/storage/usage/storagePorts';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { useNearViewport } from '@/ui/visibility/useNearViewport';
import { AppIcon, type AppIconName } from '@/velto_ui/AppIcon';
import { FileEntryPreview } from './FileEntryPreview';
import styles from './FileFolderPicker.module.css';

const log = createLogger('FileFolderPicker');

/**
 * A plain string is shown as it stands, while a localized text goes through `t`; breadcrumb labels
 * can be either.
 */
const label = (l: string | LocalizedText) => (typeof l === 'string' ? l : t(l));

/** Chooses one file to send; the first element of the answer is its path. */
export async function pickFile(ctx: UiContext): Promise<readonly string[] | undefined> {
  // The explorer lists through the storage ports, whose code may not be in yet.
  await ctx.container.lateLoaded(storagePortsProvider);
  // The type argument has to agree with what the model's `close` hands to `popRoute` in this mode:
  // a list of paths for a file, a single string for a folder.
  return pushAppRoute<readonly string[]>(
    ctx,
    appScreen('FileFolderPicker', () => <FileFolderPicker mode="pickFile" />),
    { fullscreenDialog: true },
  );
}

/**
 * Chooses a folder to save into; the answer is its path. With `offerDevice` the picker also
 * offers the browser's own save (the device's folders, which a page cannot list), answered as
 * `deviceSaveChoice`.
 */
export async function pickDestinationFolder(
  ctx: UiContext,
  options: Readonly<{ offerDevice?: boolean }> = {},
): Promise<string | undefined> {
  // The component reads the storage ports synchronously in its first render, so they have to be in
  // before the route is pushed.
  await ctx.container.lateLoaded(storagePortsProvider);
  // A path and `deviceSaveChoice` arrive through the same string answer, so a caller that sets
  // `offerDevice` must compare with that constant before using the answer as a path.
  return pushAppRoute<string>(
    ctx,
    appScreen('FileFolderPicker', () => (
      <FileFolderPicker mode="pickFolder" offerDevice={options.offerDevice === true} />
    )),
    { fullscreenDialog: true },
  );
}

/**
 * The app's own browser of the device's shared folders. In a browser these are folders of the
 * app's private storage seeded with the phone's usual roots: a page cannot list device folders.
 */
export function FileFolderPicker(
  props: Readonly<{ mode: FilePickerMode; offerDevice?: boolean }>,
): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  // The initializer runs for the first render only, so one model serves the picker until it
  // unmounts and keeps the mode it was made with.
  const [model] = useState(() => {
    const ports = container.read(storagePortsProvider);
    return new FileFolderPickerModel({
      mode: props.mode,
      fs: ports.fs,
      prefs: ports.prefs,
      home: undefined,
      listDirectory: listDirectoryInWorker,
      // The browser's app storage needs no permission.
      ensureFileAccess: async () => true,
      // The model ends the picker through this callback, and `result` becomes the answer of the
      // pushed route. With no route in the context there is nothing to pop and the call does
      // nothing.
      close: (result) => {
        if (ctx.route) ctx.navigator.popRoute(ctx.route, result);
      },
    });
  });
  // Both methods are passed as bare references, so they must work without a `this` from the call.
  // `getSnapshot` has to return the same object until something changes, or React would render
  // again without end.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // Work starts after mounting, not in the initializer, so that each `start` is paired with a
  // `dispose` in the cleanup. An effect must return its cleanup synchronously, hence the promise
  // is detached and not awaited.
  useEffect(() => {
    runDetached(model.start(), log, 'start');
    return () => model.dispose();
  }, [model]);
  // Lets a back step move within the picker before it closes it: false leaves the pop to the
  // navigator, true says the model has handled the step. What `setPopHandler` returns becomes the
  // effect's cleanup.
  useEffect(
    () =>
      ctx.route?.setPopHandler(() => {
        if (model.canPopDirectly) return false;
        model.handleBack();
        return true;
      }),
    [ctx.route, model],
  );
  // Holds back only Sort and Save here; Back, the breadcrumbs and the root shortcuts do not look
  // at it, so the user can leave a folder that is slow to list.
  const disabled = s.loading || s.needsPermission;
  // The last crumb is the current folder: it is drawn as plain text, not as a button, and also
  // names the list for screen readers.
  const crumbs = breadcrumbs(s.currentDir, s.root);
  // The sheet is given the sort of the render in which it was opened and sees no later snapshot
  // through this closure, so it has to track its own changes.
  const openSort = () =>
    runDetached(
      showAppSheet(
        ctx,
        (close) => <FileSortSheet initial={s.sort} onChange={model.applySort} onClose={close} />,
        {
          label: t({ en: 'Sort', hu: 'Rendezés' }),
        },
      ),
      log,
      'sort sheet',
    );
  // One body is chosen, and the order of the tests matters. Loading comes before the error, so a
  // retry shows the spinner, and the error comes before the empty check, so a failed listing is
  // not presented as an empty folder.
  let content: ReactNode;
  if (s.needsPermission)
    content = (
      <div className={styles.card}>
        <strong>{t({ en: 'Allow all files access', hu: 'Összes fájl elérése' })}</strong>
        <span>
          {t({
            en: 'Parleyvox needs access to your files to browse folders and save downloads.',
            hu: 'A Parleyvox-nek hozzáférés kell a fájljaidhoz a mappák böngészéséhez és a letöltések mentéséhez.',
          })}
        </span>
        <button type="button" onClick={() => runDetached(model.open(), log, 'open')}>
          {t({ en: 'Grant access', hu: 'Hozzáférés engedélyezése' })}
        </button>
      </div>
    );
  else if (s.loading) content = <div className={styles.spinner} role="progressbar" />;
  else if (s.errorText)
    content = (
      <div className={styles.card}>
        <span>{t(s.errorText)}</span>
        <button type="button" onClick={() => runDetached(model.load(), log, 'retry')}>
          {t({ en: 'Retry', hu: 'Újra' })}
        </button>
      </div>
    );
  else if (s.entries.length === 0)
    content = <p className={styles.empty}>{t({ en: 'This folder is empty', hu: 'Ez a mappa üres' })}</p>;
  else
    content = (
      <ul className={styles.list} aria-label={label(crumbs.at(-1)?.label ?? '/')}>
        {entryBlocks(s.entries).map((block) => (
          <EntryBlock key={block[0]?.path} entries={block} onTap={model.tapEntry} />
        ))}
      </ul>
    );
  // The header, breadcrumbs and shortcuts stay outside `content`, so navigation remains on screen
  // while the body shows a spinner or an error.
  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <button
          type="button"
          className={styles.icon}
          aria-label={t({ en: 'Back', hu: 'Vissza' })}
          onClick={model.handleBack}
        >
          <AppIcon name="arrowBack" />
        </button>
        <h1 className={styles.title}>
          {props.mode === 'pickFolder'
            ? t({ en: 'Choose a folder', hu: 'Mappa kiválasztása' })
            : t({ en: 'Choose a file', hu: 'Fájl kiválasztása' })}
        </h1>
        <button
          type="button"
          className={styles.textButton}
          title={t({ en: 'Sort', hu: 'Rendezés' })}
          disabled={disabled}
          onClick={openSort}
        >
          {t({ en: 'Sort', hu: 'Rendezés' })}
        </button>
        {props.mode === 'pickFolder' && (
          <button type="button" className={styles.textButton} disabled={disabled} onClick={model.saveHere}>
            {t({ en: 'Save here', hu: 'Mentés ide' })}
          </button>
        )}
      </header>
      <nav className={styles.crumbs} aria-label={t({ en: 'Path', hu: 'Útvonal' })}>
        {crumbs.map((c, i) =>
          i === crumbs.length - 1 ? (
            <strong key={c.path} aria-current="location">
              {label(c.label)}
            </strong>
          ) : (
            <span key={c.path}>
              <button type="button" onClick={() => runDetached(model.navigateTo(c.path), log, 'crumb')}>
                {label(c.label)}
              </button>
              <span aria-hidden="true"> › </span>
            </span>
          ),
        )}
      </nav>
      {model.showRootStrip && (
        <div className={styles.roots}>
          {s.roots.map((r) => (
            <button
              key={r.id}
              type="button"
              className={styles.root}
              onClick={() => runDetached(model.navigateTo(r.path), log, 'root')}
            >
              <span className={styles.rootIcon} data-kind={r.kind}>
                <AppIcon name={rootIcons[r.kind] ?? 'phone'} size={22} />
              </span>
              <span>{t(storageRootLabel(r.kind))}</span>
            </button>
          ))}
        </div>
      )}
      {props.mode === 'pickFolder' && props.offerDevice && (
        <button
          type="button"
          className={styles.deviceSave}
          onClick={() => {
            // Pops the route directly, without going through the model, because this answer is not
            // a folder the model knows.
            if (ctx.route) ctx.navigator.popRoute(ctx.route, deviceSaveChoice);
          }}
        >
          <AppIcon name="download" size={20} />
          <span>{t({ en: 'Save to this device instead', hu: 'Mentés inkább erre az eszközre' })}</span>
        </button>
      )}
      <main className={styles.body}>{content}</main>
    </div>
  );
}

/** The glyph on each shortcut's tile, by the shortcut's kind. */
const rootIcons: Readonly<Record<string, AppIconName>> = {
  internal: 'phone',
  downloads: 'download',
  documents: 'note',
  pictures: 'image',
  videos: 'play',
  dcim: 'camera',
  music: 'voice',
};

/** Rows built or left out together; every row is `rowHeightPx` high, so a block's box is known. */
const rowsPerBlock = 25;
/**
 * Sets a block's height whether or not its rows are built, so it must match the row height in the
 * style sheet. A full block is 25 * 64 = 1600 px.
 */
const rowHeightPx = 64;
/** How far beyond the visible area blocks are built, so a fling finds its rows ready. */
const nearMarginPx = 800;

/**
 * Keeps the order and leaves any remainder in a shorter last block: 60 entries give blocks of 25,
 * 25 and 10, with heights of 1600, 1600 and 640 px. No block is ever empty, so the first entry's
 * path can serve as its key.
 */
function entryBlocks(entries: readonly FileEntry[]): FileEntry[][] {
  const blocks: FileEntry[][] = [];
  for (let i = 0; i < entries.length; i += rowsPerBlock) blocks.push(entries.slice(i, i + rowsPerBlock));
  return blocks;
}

/**
 * A block of rows built only near the viewport: a folder of thousands of entries would otherwise
 * build every row (and start every picture preview) in one long task. Out of reach it is an empty
 * box of its rows' height, so the scroll position never jumps.
 */
function EntryBlock(
  props: Readonly<{ entries: readonly FileEntry[]; onTap: (entry: FileEntry) => void }>,
): ReactNode {
  const ref = useRef<HTMLLIElement>(null);
  // The outer item is the one observed because it stays mounted at full height; the inner list
  // does not exist until `near` is true.
  const near = useNearViewport(ref, nearMarginPx, false);
  return (
    <li
      ref={ref}
      className={styles.block}
      style={{ height: props.entries.length * rowHeightPx }}
      data-built={near ? 'true' : 'false'}
    >
      {near && (
        <ul className={styles.blockRows}>
          {props.entries.map((e) => (
            <EntryRow key={e.path} entry={e} onTap={() => props.onTap(e)} />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * Files and folders share one tap handler, and the model decides what the tap means. The preview
 * needs both strings: the name decides the kind, the path is where a picture or still is loaded
 * from.
 */
function EntryRow(props: Readonly<{ entry: FileEntry; onTap: () => void }>): ReactNode {
  const e = props.entry;
  return (
    <li>
      <button type="button" className={styles.row} onClick={props.onTap}>
        <FileEntryPreview path={e.path} name={e.name} isDirectory={e.isDirectory} />
        <span className={styles.label}>
          <span className={styles.name}>{e.name}</span>
          <span className={styles.note}>
            {e.isDirectory ? t({ en: 'Folder', hu: 'Mappa' }) : formatEntrySize(e.sizeBytes)}
          </span>
        </span>
        {e.isDirectory && <span aria-hidden="true">›</span>}
      </button>
    </li>
  );
}

/** Keeps its own copy of the sort; every change applies at once and the sheet stays open. */
function FileSortSheet(
  props: Readonly<{ initial: FileSort; onChange: (sort: FileSort) => void; onClose: () => void }>,
): ReactNode {
  const [sort, setSort] = useState(props.initial);
  // Each tap builds a new object by spreading, so the comparison is by value; tapping the selected
  // segment again then causes no second `onChange`. The other field is kept: from date and
  // descending, tapping Name gives name and descending.
  const pick = (next: FileSort) => {
    if (FileSort.equals(next, sort)) return;
    setSort(next);
    props.onChange(next);
  };
  // Called as a function, not used as a component: a component type created in every render would
  // make React remount the buttons and lose keyboard focus.
  const segment = (selected: boolean, text: LocalizedText, onPick: () => void) => (
    <button type="button" aria-pressed={selected} className={styles.segment} onClick={onPick}>
      {t(text)}
    </button>
  );
  return (
    <div className={styles.sheet}>
      <h2>{t({ en: 'Sort', hu: 'Rendezés' })}</h2>
      <span className={styles.caption}>{t({ en: 'Sort by', hu: 'Rendezés' })}</span>
      <div className={styles.segments}>
        {segment(sort.key === 'date', { en: 'Date', hu: 'Dátum' }, () => pick({ ...sort, key: 'date' }))}
        {segment(sort.key === 'name', { en: 'Name', hu: 'Név' }, () => pick({ ...sort, key: 'name' }))}
      </div>
      <span className={styles.caption}>{t({ en: 'Order', hu: 'Sorrend' })}</span>
      <div className={styles.segments}>
        {segment(sort.order === 'ascending', { en: 'Ascending', hu: 'Növekvő' }, () =>
          pick({ ...sort, order: 'ascending' }),
        )}
        {segment(sort.order === 'descending', { en: 'Descending', hu: 'Csökkenő' }, () =>
          pick({ ...sort, order: 'descending' }),
        )}
      </div>
      <button type="button" onClick={props.onClose}>
        {t({ en: 'Cancel', hu: 'Mégse' })}
      </button>
    </div>
  );
}
