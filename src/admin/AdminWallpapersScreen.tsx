/*
 * Draws the admin console for the wallpaper store: categories with their images, uploads, and
 * moves or deletions of one image or a whole selection. The inner component watches the store
 * catalog and wires a flows object to the API, dialogs, file picker, progress display and toasts.
 * A click starts a flow without waiting for it; the flow shares the selection object with the
 * tiles and can invalidate the catalog so that the screen draws fresh data. Busy and selection
 * mode are read from that object on each render, and they decide whether a tile offers its own
 * actions and what the header shows.
 */
import { type ReactNode, useMemo, useReducer } from 'react';
import {
  loadWallpaperCategories,
  refreshWallpaperCatalog,
  wallpaperStoreCatalogProvider,
} from '@/chat/wallpaper/wallpaperPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import styles from './AdminMediaConsoles.module.css';
import { AdminSelectionState } from './AdminSelectionState';
import { ConsoleIntroCard } from './ConsoleIntroCard';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleIconButton,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { promptNewCategory, showCategoryChooser, showUploadProgress } from './categoryDialogs';
import { type StoreCategory, WallpaperConsole } from './wallpaperConsoleFlows';

const log = createLogger('AdminWallpapersScreen');

const title = () => t({ en: 'Manage wallpapers', hu: 'Hátterek kezelése' });

/**
 * Taken from the element type of a category's images, so a change to StoreCategory reaches the
 * tile without a second definition.
 */
type Image = StoreCategory['images'][number];

/**
 * The root is a div because HTML doesn't allow a button inside a button. The selecting button is a
 * sibling of the picture and of the small move and delete buttons, so a click on one of those
 * doesn't also select the tile.
 */
export function AdminWallpaperTile(
  props: Readonly<{
    wallpaper: Image;
    selectionMode: boolean;
    selected: boolean;
    onTap: () => void;
    /**
     * Undefined means the action can't be used now: the button stays visible but disabled. The
     * console passes undefined while a flow is busy.
     */
    onMove: (() => void) | undefined;
    onDelete: (() => void) | undefined;
  }>,
): ReactNode {
  // The mark appears on all tiles once selecting has begun, with a check on the chosen ones. The
  // move and delete buttons go away at the same time, leaving the header to act on the whole
  // selection.
  const marked = props.selectionMode || props.selected;
  return (
    <div
      className={`${styles.wallpaperTile} ${props.selected ? styles.tileSelected : ''}`}
      data-testid="admin-wallpaper-tile"
    >
      <AuthImage path={props.wallpaper.url} brokenSize={28} brokenColor="var(--pv-text-muted)" />
      <button
        type="button"
        className={styles.tileButton}
        aria-label={props.wallpaper.file}
        aria-pressed={props.selectionMode ? props.selected : undefined}
        onClick={props.onTap}
        onContextMenu={(e) => {
          // Stops the browser's own menu. A right click or a reported long press then does exactly
          // what a tap does, so there is no separate long-press callback.
          e.preventDefault();
          props.onTap();
        }}
      />
      {marked && (
        <span className={`${styles.mark} ${props.selected ? styles.markOn : ''}`} aria-hidden="true">
          {props.selected && <AppIcon name="check" size={14} />}
        </span>
      )}
      {!props.selectionMode && (
        <div className={styles.tileActions}>
          <button
            type="button"
            className={styles.tileAction}
            aria-label={`${t({ en: 'Move', hu: 'Áthelyezés' })}: ${props.wallpaper.file}`}
            title={t({ en: 'Move', hu: 'Áthelyezés' })}
            disabled={!props.onMove}
            onClick={props.onMove}
          >
            <AppIcon name="chevronRight" size={18} />
          </button>
          <button
            type="button"
            className={styles.tileAction}
            aria-label={`${t({ en: 'Delete', hu: 'Törlés' })}: ${props.wallpaper.file}`}
            title={t({ en: 'Delete', hu: 'Törlés' })}
            disabled={!props.onDelete}
            onClick={props.onDelete}
          >
            <AppIcon name="delete" size={18} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Holds the selection and the flows above the catalog's loading, error and data branches, so a
 * refresh that passes through loading doesn't recreate either of them.
 */
function WallpapersConsole(): ReactNode {
  const ctx = useUiContext();
  const catalog = useWatch(wallpaperStoreCatalogProvider);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Created once per mounted console. It calls the dispatch above after its own changes, which is
  // the way they reach the screen.
  const selection = useMemo(() => new AdminSelectionState(rerender), []);
  // Rebuilt only if the UI context changes. The selection is listed too, because the flows and the
  // tiles must work on one and the same object.
  const flows = useMemo(() => {
    const { container } = ctx;
    return new WallpaperConsole({
      api: container.read(apiClientProvider),
      selection,
      // The flows fetch categories through this call and not from the catalog on screen, so a flow
      // doesn't depend on the screen having loaded its list.
      loadCategories: () => loadWallpaperCategories(container),
      promptCategoryName: () => promptNewCategory(ctx),
      // The two labels follow the spread, so they win over fields of the same name in the request.
      chooseFrom: (r) =>
        showCategoryChooser(ctx, {
          ...r,
          newCategoryLabel: t({ en: 'New category', hu: 'Új kategória' }),
          cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
        }),
      // A dialog answer other than true, such as undefined, is turned into false, so nothing is
      // deleted without a clear yes.
      confirm: async (r) => (await showConfirmDialog(ctx, { ...r, destructive: true })) === true,
      pickImages: () => container.read(hostProvider).files.pickFiles({ accept: 'image/*', multiple: true }),
      // The flow supplies the progress source and the title; this only adds the UI context needed
      // to show them.
      showProgress: (progressTitle, progress) => showUploadProgress(ctx, progressTitle, progress),
      refresh: () => container.invalidate(wallpaperStoreCatalogProvider),
      success: (text) => AppToast.success(ctx, text),
      error: (text) => AppToast.error(ctx, text),
      isMounted: ctx.isMounted,
    });
  }, [ctx, selection]);
  // Callers pass a promise, so the work is under way before runDetached sees it. The label is
  // there for the log.
  const run = (what: string, op: Promise<void>) => runDetached(op, log, what);
  const { busy, selectionMode } = selection;
  // Copies the ids into a new array, so the flow keeps its list even if the selection changes
  // while it runs. With a and b picked it works on those two, although clearing the selection
  // later empties the original.
  const selectedIds = () => [...selection.selected];
  // While busy, a spinner takes the place of the delete button, which is why that button checks
  // only for an empty selection. Move stays visible and has to check both conditions.
  const actions = selectionMode ? (
    <>
      <button
        type="button"
        className={styles.textAction}
        disabled={busy}
        onClick={() => selection.clearSelection()}
      >
        {t({ en: 'Cancel', hu: 'Mégse' })}
      </button>
      <ConsoleIconButton
        icon="chevronRight"
        label={t({ en: 'Move', hu: 'Áthelyezés' })}
        disabled={busy || selection.selected.size === 0}
        onClick={() => run('move', flows.moveWallpapers(selectedIds()))}
      />
      {busy ? (
        <span className={styles.busyRing}>
          <LoadingIndicator size={22} label={t({ en: 'Working', hu: 'Folyamatban' })} />
        </span>
      ) : (
        <ConsoleIconButton
          icon="delete"
          label={t({ en: 'Delete', hu: 'Törlés' })}
          danger
          disabled={selection.selected.size === 0}
          onClick={() => run('delete', flows.deleteWallpapers(selectedIds()))}
        />
      )}
    </>
  ) : (
    <ConsoleIconButton
      icon="checkCircle"
      label={t({ en: 'Select', hu: 'Kijelölés' })}
      onClick={() => selection.startSelecting()}
    />
  );
  // Built once and placed in all three bodies, so uploading and creating a category stay within
  // reach while the catalog is loading or has failed. Both buttons are disabled during a flow or a
  // selection.
  const intro = (
    <ConsoleIntroCard
      icon="image"
      title={title()}
      line={t({
        en: 'Long-press to select. Use Move or delete to organize',
        hu: 'Hosszan nyomd a kijelöléshez. Áthelyezés vagy törlés a rendezéshez',
      })}
    >
      <button
        type="button"
        className={styles.filled}
        disabled={busy || selectionMode}
        onClick={() => run('upload', flows.uploadWallpapers())}
      >
        <AppIcon name="cloudSync" size={20} />
        <span className={styles.buttonLabel}>
          {t({ en: 'Upload wallpapers', hu: 'Hátterek feltöltése' })}
        </span>
      </button>
      <button
        type="button"
        className={styles.outlined}
        disabled={busy || selectionMode}
        onClick={() => run('create category', flows.createCategory())}
      >
        <AppIcon name="add" size={20} />
        <span className={styles.buttonLabel}>{t({ en: 'New category', hu: 'Új kategória' })}</span>
      </button>
    </ConsoleIntroCard>
  );
  let body: ReactNode;
  // Loading and error use a fixed body without the scroll area, so pulling to refresh works only
  // once the catalog has data.
  if (catalog.status === 'loading')
    body = (
      <div className={styles.fixedBody}>
        {intro}
        <ConsoleCenter role="status">
          <LoadingIndicator size={36} label={t({ en: 'Loading', hu: 'Betöltés' })} />
        </ConsoleCenter>
      </div>
    );
  else if (catalog.status === 'error')
    body = (
      <div className={styles.fixedBody}>
        {intro}
        <ConsoleCenter role="alert">
          {t({
            en: "Couldn't load wallpapers. Check your connection and try again.",
            hu: 'Nem sikerült betölteni a háttereket. Ellenőrizd a kapcsolatot.',
          })}
        </ConsoleCenter>
      </div>
    );
  else {
    // The value is read only here, after loading and error have been ruled out.
    const categories = catalog.value.categories;
    // A tap outside selection mode calls selectOnly with that image; inside it, toggle adds or
    // removes it. The selection stores the image id without its category, so ids must be unique
    // across the store, or two tiles would light up together. A single move also names the
    // category the tile sits in; the bulk move leaves it out, since its ids can come from several.
    body = (
      <ConsoleScroll label={title()} onRefresh={() => refreshWallpaperCatalog(ctx.container)}>
        {intro}
        {categories.length === 0 && (
          <p className={styles.empty}>{t({ en: 'No wallpapers yet', hu: 'Még nincsenek hátterek' })}</p>
        )}
        {categories.map((c) => (
          <section key={c.id} aria-label={c.title}>
            <div className={styles.groupHead}>
              <span className={styles.dot} />
              <span className={styles.groupName}>{c.title}</span>
              <span className={styles.pill}>{c.images.length}</span>
            </div>
            <div className={styles.wallpaperGrid}>
              {c.images.map((w) => (
                <AdminWallpaperTile
                  key={w.id}
                  wallpaper={w}
                  selectionMode={selectionMode}
                  selected={selection.selected.has(w.id)}
                  onTap={() => (selectionMode ? selection.toggle(w.id) : selection.selectOnly(w.id))}
                  onMove={busy ? undefined : () => run('move one', flows.moveWallpapers([w.id], c.id))}
                  onDelete={busy ? undefined : () => run('delete one', flows.deleteWallpapers([w.id]))}
                />
              ))}
            </div>
          </section>
        ))}
        <div style={{ height: 48 }} />
      </ConsoleScroll>
    );
  }
  // Shows the number of picked images while selecting, so it changes with each toggle: two picked
  // images read "2 selected".
  const pageTitle = selectionMode
    ? `${selection.selected.size}${t({ en: ' selected', hu: ' kijelölve' })}`
    : title();
  return (
    <ConsolePageFrame title={pageTitle} actions={actions}>
      {body}
    </ConsolePageFrame>
  );
}

/** The admin's wallpaper store: categories, uploads, moves and deletes for everyone's store. */
export function AdminWallpapersScreen(): ReactNode {
  // Keeps the hooks in a child, so the catalog is not watched unless AdminConsole renders what it
  // wraps.
  return (
    <AdminConsole title={title()}>
      <WallpapersConsole />
    </AdminConsole>
  );
}
