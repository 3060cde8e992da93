/*
 * Draws the admin console for sticker packs: a section per pack with a grid of its stickers, and a
 * selection mode for deleting several at once. The inner component watches the pack provider and
 * shares one selection object with the flows object that does the work. Buttons and menu items
 * start a flow, which talks to the user through the dialogs, file picker and toasts handed to it,
 * and can invalidate the provider so that the list is fetched anew. The selection object is not
 * React state: it gets a callback that forces a render, and its fields are read again each time to
 * decide which controls are enabled.
 */
import { type ReactNode, useMemo, useReducer } from 'react';
import {
  type MessageSticker,
  refreshStickerPacks,
  type StickerPack,
  sortStickers,
  stickerPacksProvider,
} from '@/chat/compose/pickers/stickerPorts';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { friendlyErrorMessage } from '@/net/friendlyErrorMessage';
import { apiClientProvider } from '@/net/providers';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { AuthImage } from '@/ui/loading/AuthImageTile';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PopupMenuButton } from '@/velto_ui/PopupMenuButton';
import styles from './AdminMediaConsoles.module.css';
import { AdminSelectionState } from './AdminSelectionState';
import { ConsoleIntroCard } from './ConsoleIntroCard';
import {
  AdminConsole,
  ConsoleCenter,
  ConsoleIconButton,
  ConsoleLoading,
  ConsolePageFrame,
  ConsoleScroll,
} from './ConsolePageFrame';
import { NearRowsGrid } from './NearRowsGrid';
import { showTextFieldDialog } from './showTextFieldDialog';
import { StickerConsole, stickerSelectionKey } from './stickerConsoleFlows';

const log = createLogger('AdminStickersScreen');

/**
 * A function, so the text is looked up when it is drawn and not once when the module loads.
 */
const title = () => t({ en: 'Manage stickers', hu: 'Matricák kezelése' });

/** Server stickers as tiles: a tap or long press selects, a mark shows the choice. */
export function AdminStickerTile(
  props: Readonly<{
    /**
     * The accessible name is the trimmed label; a missing label or one of spaces only ends up
     * falsy, so the file name takes its place.
     */
    sticker: MessageSticker;
    selected: boolean;
    /**
     * Outside this mode aria-pressed is undefined, so assistive technology meets a plain button
     * and not a toggle.
     */
    selectionMode: boolean;
    onTap: () => void;
    onLongPress: () => void;
  }>,
): ReactNode {
  // In selection mode an unselected tile still gets an empty mark, which shows that it can be
  // picked. With selectionMode true and selected false the mark has no check; with both false
  // there is no mark.
  const marked = props.selectionMode || props.selected;
  return (
    <button
      type="button"
      className={`${styles.stickerTile} ${props.selected ? styles.tileSelected : ''}`}
      aria-label={props.sticker.label?.trim() || props.sticker.file}
      aria-pressed={props.selectionMode ? props.selected : undefined}
      data-testid="admin-sticker-tile"
      onClick={props.onTap}
      onContextMenu={(e) => {
        // A right click, or a long press in browsers that report it as contextmenu, arrives here;
        // without this call the browser's own menu would open over the tile.
        e.preventDefault();
        props.onLongPress();
      }}
    >
      <AuthImage path={props.sticker.url} brokenSize={28} brokenColor="var(--pv-text-muted)" />
      {marked && (
        <span className={`${styles.mark} ${props.selected ? styles.markOn : ''}`} aria-hidden="true">
          {props.selected && <AppIcon name="check" size={14} />}
        </span>
      )}
    </button>
  );
}

type MenuKey = 'add' | 'rename' | 'delete';

/**
 * The hooks run before the loading and error branches, so the selection object outlives a reload
 * of the packs instead of being rebuilt with the list.
 */
function StickersConsole(): ReactNode {
  const ctx = useUiContext();
  const packs = useWatch(stickerPacksProvider);
  // The count itself is unused. Raising it makes React render again, since it can't notice a
  // change made inside the selection object.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The dispatch function keeps its identity between renders, so the empty dependency list holds
  // no stale callback. A new object here would lose what the admin has picked.
  const selection = useMemo(() => new AdminSelectionState(rerender), []);
  // The flows know nothing of React: dialogs, picker, toasts and the mounted check come in as
  // functions. They must hold the same selection object that the tiles read, hence its place in
  // the dependencies.
  const flows = useMemo(
    () =>
      new StickerConsole({
        api: ctx.container.read(apiClientProvider),
        selection,
        // An empty text and a missing answer both become undefined, so the flow has one value for
        // "no name". A text of spaces is truthy and is passed on as it is.
        promptPackName: (dialogTitle, hint, start) =>
          showTextFieldDialog(ctx, {
            title: dialogTitle,
            icon: 'sticker',
            hint,
            start,
            capitalize: true,
          }).then((text) => (text ? text : undefined)),
        // Only an exact true counts as consent; any other answer from the dialog becomes false.
        // The destructive flag stands after the spread, so a request can't switch it off.
        confirm: async (r) => (await showConfirmDialog(ctx, { ...r, destructive: true })) === true,
        pickFiles: () =>
          ctx.container
            .read(hostProvider)
            .files.pickFiles({ accept: '.png,.gif,.webp,image/png,image/gif,image/webp', multiple: true }),
        // Flows renew the list by invalidating the provider watched above, while the scroll area's
        // refresh goes through refreshStickerPacks.
        refresh: () => ctx.container.invalidate(stickerPacksProvider),
        success: (text) => AppToast.success(ctx, text),
        error: (text) => AppToast.error(ctx, text),
        isMounted: ctx.isMounted,
      }),
    [ctx, selection],
  );
  // The flow has already started when this is called, since its promise is the argument. Click
  // handlers don't wait for it; the logger and the label go along to tell which action it was.
  const run = (what: string, op: Promise<void>) => runDetached(op, log, what);
  const { busy, selectionMode } = selection;
  // Delete needs at least one picked sticker, and both buttons are disabled while busy, so a
  // running flow can't be started twice or lose its selection from here.
  const actions = selectionMode ? (
    <>
      <ConsoleIconButton
        icon="delete"
        label={t({ en: 'Delete stickers', hu: 'Matricák törlése' })}
        danger
        disabled={busy || selection.selected.size === 0}
        onClick={() => run('delete stickers', flows.deleteSelectedStickers())}
      />
      <ConsoleIconButton
        icon="close"
        label={t({ en: 'Cancel', hu: 'Mégse' })}
        disabled={busy}
        onClick={() => selection.clearSelection()}
      />
    </>
  ) : (
    <ConsoleIconButton
      icon="checkCircle"
      label={t({ en: 'Select', hu: 'Kijelölés' })}
      onClick={() => selection.startSelecting()}
    />
  );
  // The space belongs to the translated part, so three picked stickers give "3 selected".
  const pageTitle = selectionMode
    ? `${selection.selected.size}${t({ en: ' selected', hu: ' kijelölve' })}`
    : title();
  // Disabled in selection mode as well, so that an action on a whole pack can't mix with picking
  // single stickers.
  const menuOf = (pack: StickerPack) => (
    <PopupMenuButton<MenuKey>
      label={t({ en: 'Pack actions', hu: 'Csomag műveletek' })}
      disabled={busy || selectionMode}
      items={[
        { key: 'add', label: t({ en: 'Add stickers', hu: 'Matricák hozzáadása' }) },
        { key: 'rename', label: t({ en: 'Rename pack', hu: 'Csomag átnevezése' }) },
        { key: 'delete', label: t({ en: 'Delete pack', hu: 'Csomag törlése' }) },
      ]}
      onSelect={(key) => {
        // The last branch takes whatever is neither add nor rename. A new MenuKey needs its own
        // branch above it, or choosing it would start the deletion of the pack.
        if (key === 'add') run('add stickers', flows.addStickers(pack));
        else if (key === 'rename') run('rename pack', flows.renamePack(pack));
        else run('delete pack', flows.deletePack(pack));
      }}
    />
  );
  let body: ReactNode;
  // The order narrows the type: the error is read only once loading is ruled out, and the value
  // only after both. The intro card and pull to refresh belong to the last case.
  if (packs.status === 'loading') body = <ConsoleLoading />;
  else if (packs.status === 'error')
    body = <ConsoleCenter role="alert">{friendlyErrorMessage(packs.error)}</ConsoleCenter>;
  else
    body = (
      <ConsoleScroll label={title()} onRefresh={() => refreshStickerPacks(ctx.container)}>
        <ConsoleIntroCard
          icon="sticker"
          title={title()}
          line={t({
            en: 'Upload into packs, rename groups, or delete stickers',
            hu: 'Feltöltés csomagba, átnevezés, vagy matricák törlése',
          })}
        >
          <button
            type="button"
            className={styles.filled}
            disabled={busy || selectionMode}
            onClick={() => run('create pack', flows.createPack())}
          >
            <AppIcon name="add" size={20} />
            <span className={styles.buttonLabel}>
              {t({ en: 'New sticker pack', hu: 'Új matrica csomag' })}
            </span>
          </button>
        </ConsoleIntroCard>
        {packs.value.length === 0 && (
          <p className={styles.empty}>
            {t({
              en: 'No sticker packs yet. Create one to get started.',
              hu: 'Még nincs matrica csomag. Hozz létre egyet a kezdéshez.',
            })}
          </p>
        )}
        {packs.value.map((pack) => (
          <section key={pack.id} aria-label={pack.name}>
            <div className={styles.groupHead}>
              <span className={styles.dot} />
              <span className={styles.groupName}>{pack.name}</span>
              <span className={styles.pill}>{pack.stickers.length}</span>
              {menuOf(pack)}
            </div>
            <NearRowsGrid
              items={sortStickers(pack.stickers)}
              columns={4}
              gapPx={8}
              tileAspect={1}
              keyOf={(s) => s.file}
              render={(s) => {
                // The grid tells tiles apart by file name, which is enough within one pack. The
                // selection spans all packs, so its key takes the pack id too, and the same file
                // name in two packs can stay two choices. Tap and long press both toggle, whatever
                // the mode.
                const key = stickerSelectionKey(pack.id, s.file);
                return (
                  <AdminStickerTile
                    sticker={s}
                    selected={selection.selected.has(key)}
                    selectionMode={selectionMode}
                    onTap={() => selection.toggle(key)}
                    onLongPress={() => selection.toggle(key)}
                  />
                );
              }}
            />
          </section>
        ))}
        <div className={styles.endSpace} />
      </ConsoleScroll>
    );
  // The frame surrounds all three bodies, so title and header buttons stay in place while the
  // packs load or fail.
  return (
    <ConsolePageFrame title={pageTitle} actions={actions}>
      {body}
    </ConsolePageFrame>
  );
}

/** The admin's sticker packs ("settings/admin/stickers"): create, fill, rename, delete. */
export function AdminStickersScreen(): ReactNode {
  // The hooks sit one level down, so they run only when AdminConsole renders its children. The
  // title here is fixed, while the inner frame's title changes to the selection count.
  return (
    <AdminConsole title={title()}>
      <StickersConsole />
    </AdminConsole>
  );
}
