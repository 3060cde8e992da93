/*
 * Draws the Media Bank page and connects it to the rest of the app. The items come from a shared
 * provider, while the selection and the confirmed actions belong to a model that reads the current
 * items through a ref. Input from the grid, the item sheet and the selection bar ends either in
 * that model or in local functions that save, upload or open the viewer. The upload batch is a
 * plain object outside React's state, so changes to it need an explicit redraw.
 */
import { type ReactNode, useMemo, useReducer, useRef } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { unloadableMediaMessage } from '@/media/gallery/unloadableMediaMessage';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferProviders';
import { mediaBankWallpaperUploadProvider } from '@/media/view/mediaBankWallpaperProviders';
import { mediaFileFetcherProvider } from '@/media/view/mediaFileProviders';
import { openMediaViewer } from '@/media/view/mediaViewerProviders';
import type { SaveKind } from '@/media/view/mediaViewPorts';
import { saveMediaToDevice } from '@/media/view/saveProviders';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { sessionProvider } from '@/net/sessionProviders';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { type MediaBankItem, mediaBankProvider, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { SelectionMoveBar, VaultFloatingActions } from '@/vault/vaultGridControlsPorts';
import { MediaGrid } from '../grid/MediaGrid';
import { MediaThumbCell } from '../MediaThumbCell';
import { BackgroundUploadsPanel } from '../uploads/BackgroundUploadsPanel';
import { useGridPageModel, useMediaGridTexts } from './gridPageParts';
import styles from './MediaBank.module.css';
import { type MediaBankItemAction, MediaBankItemActions, mediaBankItemActions } from './MediaBankItemActions';
import { MediaBankScreenModel } from './MediaBankScreenModel';
import { MediaBankUploadTile } from './MediaBankUploadTile';
import { enqueueMediaBankUploads, mediaBankUploadBatchProvider } from './mediaBankUploads';
import { followedUpload, mediaBankUploadText, uploadTileProgress } from './mediaBankUploadTile';
import { vaultShelfMoverProvider } from './vaultShelfMoverProvider';

const log = createLogger('MediaBankScreen');

/** A download name without path separators, reserved or control characters. */
const safeName = (name: string | undefined, fallback: string): string =>
  [...(name ?? '')]
    .map((c) => (c.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .trim() || fallback;

/**
 * Any type other than these three is handled as an image, an unknown one included.
 */
const saveKindOf = (type: string): SaveKind =>
  type === 'video' || type === 'audio' || type === 'file' ? type : 'image';

/**
 * The Media Bank's Shelf: the user's photos and videos on the server by day, with selection, the
 * item card, deletes, the upload the screen started, and the full-screen viewer on a tap. It sits
 * inside the vault home, whose header and title it shares; `onOpenVault` shows the vault side.
 */
export function MediaBankScreen(props: Readonly<{ onOpenVault: () => void }>): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const value = useWatch(mediaBankProvider);
  // The object whose methods are called; redraws come from the watch above, not from this read.
  const bank = container.read(mediaBankProvider.notifier);
  const jobs = useWatch(backgroundUploadQueueProvider);
  // Used here only to decide whether the wallpaper entry is offered.
  const isAdmin = useWatch(sessionProvider).user?.role === 'admin';
  // Both bottom offsets build on this number: the floating buttons add 28 and the grid adds 92.
  // With a clearance of 60 that makes 88 and 152, so the last row can scroll up past the buttons'
  // lower edge.
  const clearance = homeTabBarClearance(useScreenMetrics(), useWatch(appLayoutPreferenceProvider));
  // Read without a watch, and changed in place below.
  const batch = container.read(mediaBankUploadBatchProvider);
  // The count itself is never read. Raising it forces a render after `batch` has changed, which
  // React can't notice by itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read after the waits below, so that a sheet, picker or save that ends late does not act on a
  // page that is gone.
  const mounted = useRef(true);
  const held = AsyncValue.valueOf(value);
  const itemsRef = useRef<readonly MediaBankItem[]>([]);
  // Rewritten on each render because the model outlives a single one. If the model captured the
  // array itself, it would go on filtering an outdated list after a delete or a newly loaded page.
  itemsRef.current = held?.items ?? [];

  // biome-ignore lint/correctness/useExhaustiveDependencies: one model for the screen's life
  const model = useMemo(
    () =>
      new MediaBankScreenModel({
        bank,
        items: () => itemsRef.current,
        vault: {
          // A master key in the session is what counts as unlocked; the model applies the same
          // test to the changes it hears of.
          isUnlocked: () => container.read(vaultSessionProvider).masterKey !== undefined,
          listen: (l) => container.listen(vaultSessionProvider, l),
        },
        mover: container.read(vaultShelfMoverProvider),
        ui: {
          // Only a plain `true` is consent. Any other result of the dialog counts as a no, which
          // matters for the deletes.
          confirm: async (o) => (await showConfirmDialog(ctx, o)) === true,
          info: (text) => AppToast.info(ctx, text),
          dismiss: () => AppToast.dismissCurrent(ctx),
          success: (text) => AppToast.success(ctx, text),
          error: (text) => AppToast.error(ctx, text),
          // The vault side is where it unlocks; the selection waits for it.
          openVault: () => props.onOpenVault(),
          // The model starts a move that waited for the unlock through this, so it runs after the
          // frame and not inside the vault's change notification.
          afterFrame: (fn) => container.read(hostProvider).frames.afterNextFrame(fn),
          isMounted: () => mounted.current,
          // The saving code is loaded on first use. The number it answers with goes back to the
          // model, which shows a toast of its own only when more than one item was saved.
          saveItems: async (list) =>
            (await import('@/media/view/save/saveMediaItemsToDevice')).saveMediaItemsToDevice(
              { ...ctx, isMounted: () => mounted.current },
              list.map((i) => ({ media: i.media, kind: saveKindOf(i.type) })),
            ),
        },
      }),
    [bank, container],
  );
  // The home route's back belongs to the shell; while selecting, this page is asked first.
  const screen = useGridPageModel(model, mounted);

  // The single save from the item sheet. It bypasses the model, as neither the selection nor the
  // list changes.
  const saveItem = (item: MediaBankItem): Promise<void> =>
    saveMediaToDevice({ ...ctx, isMounted: () => mounted.current }, item.media, saveKindOf(item.type));

  const addMedia = async (): Promise<void> => {
    // The gallery's page loads with its first use.
    const { pickMediaThroughGallery } = await import('@/media/gallery/GalleryPickerPage');
    const label = t({ en: 'Add media', hu: 'Média hozzáadása' });
    const files = await pickMediaThroughGallery(ctx, {
      title: label,
      confirmLabel: label,
      multiple: true,
      unreadableMessage: unloadableMediaMessage,
      leaveOutOthers: true,
    });
    // Nothing was picked, or the page went away while the picker was open: no upload is queued.
    if (files.length === 0 || !mounted.current) return;
    const queue = container.read(backgroundUploadQueueProvider.notifier);
    // Receives the same `batch` object the render reads, so whatever this call changes in it
    // appears with the `redraw` that follows.
    await enqueueMediaBankUploads(
      {
        queue,
        temp: container.read(mediaTempFilesProvider),
        uploads: container.read(mediaUploadServiceProvider),
        insertItem: (item) => bank.insertItem(item),
        batch,
        success: (text) => AppToast.success(ctx, text),
        error: (text) => AppToast.error(ctx, text),
      },
      files,
    );
    redraw();
  };

  const items = held?.items ?? [];
  const byId = new Map(items.map((i) => [i.id, i]));
  // Once the batch is hidden no tile is drawn for it, whatever state its jobs are in.
  const followed = batch.hidden ? undefined : followedUpload(jobs, batch.ids);
  // The Media Bank's other running uploads, each a row with its own Cancel.
  const panel = <BackgroundUploadsPanel scope="mediaBank" />;

  // The viewer gets the whole list, not just the tapped item, so the start position has to be
  // looked up by id.
  const openItem = (entry: MediaBankItem, list: readonly MediaBankItem[]) => {
    const index = list.findIndex((e) => e.id === entry.id);
    const viewerItems = list.map((i) => ({
      id: i.id,
      type: i.type,
      media: i.media,
      createdAt: i.createdAt,
      reactions: [],
    }));
    // `findIndex` gives -1 for an item missing from the list, and the clamp turns that into 0. The
    // third item opens at index 2, a missing one at the first entry.
    runDetached(openMediaViewer(ctx, Math.max(0, index), viewerItems), log, 'viewer');
  };

  const uploadWallpaper = container.read(mediaBankWallpaperUploadProvider);
  const showItemActions = async (item: MediaBankItem) => {
    // Worked out once, before the sheet opens. A change in the bank or the start of a move while
    // it is open does not alter its entries; the model's own checks still apply after the tap.
    const actions = mediaBankItemActions({
      type: item.type,
      // Without the wallpaper store's flow the entry is not offered.
      isAdmin: isAdmin && uploadWallpaper !== undefined,
      listed: items.length,
      canMove: !screen.moving,
    });
    // `close` doubles as `onPick`, so a tap closes the sheet and resolves this wait with the
    // chosen action.
    const picked = await showAppSheet<MediaBankItemAction>(
      ctx,
      (close) => <MediaBankItemActions actions={actions} onPick={close} />,
      { label: t({ en: 'Item actions', hu: 'Elem műveletei' }) },
    );
    // Either no action was chosen, or the page is gone and must not start one.
    if (!picked || !mounted.current) return;
    switch (picked) {
      case 'select':
        // Adds the item to the ids already selected instead of replacing them.
        return model.enterSelection(item.id);
      case 'save':
        return saveItem(item);
      case 'move':
        // Passes the item directly, so the current selection has no say in what moves. With a
        // locked vault the model asks first and keeps the item's id until the unlock.
        return model.moveSelectionToVault([item]);
      case 'wallpaper':
        // The flow is given a function, not a file, so the item's media is fetched only when the
        // flow calls it.
        return uploadWallpaper?.(
          ctx,
          {
            type: item.type,
            // The normal variant, downloaded or decrypted, under the item's own file name.
            fetchFile: async () => {
              const file = await container.read(mediaFileFetcherProvider).fetchMediaFile(item.media);
              // An item named `a/b.jpg` is handed over as `a_b.jpg`; a missing or blank name
              // becomes `wallpaper.jpg`. The MIME type is taken from the fetched file, not from
              // the name.
              return { name: safeName(item.media.name, 'wallpaper.jpg'), type: file.type, blob: file };
            },
          },
          () => mounted.current,
        );
      case 'delete':
        return model.confirmDeleteItem(item);
      case 'removeAll':
        return model.confirmRemoveAll();
    }
  };

  const gridTexts = useMediaGridTexts();
  const retry = () => runDetached(bank.refresh(), log, 'retry');
  const retryLabel = t({ en: 'Retry', hu: 'Újra' });

  const content = (): ReactNode => {
    // The checks go from the outside in: no data yet, then a failed provider, then the held state,
    // which may carry an error of its own beside its items.
    if (value.status === 'loading')
      return (
        <div className={styles.center}>
          <LoadingIndicator size={36} forceLarge label={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      );
    if (value.status === 'error')
      return (
        <div className={styles.center} role="alert">
          {friendlyErrorMessage(value.error)}
        </div>
      );
    const state = value.value;
    // With nothing to show, the error takes the whole page. The same error with items present
    // becomes a banner above the grid, so a failed refresh does not hide what was already loaded.
    if (state.items.length === 0 && state.error !== undefined)
      return (
        <div className={styles.center} role="alert">
          <p className={styles.errorText}>{state.error}</p>
          <button type="button" className={styles.textButton} onClick={retry}>
            {retryLabel}
          </button>
        </div>
      );
    // Falsy when no upload is followed, and React then draws nothing in its place.
    const tile = followed && (
      <MediaBankUploadTile
        progress={uploadTileProgress(followed)}
        status={mediaBankUploadText(followed)}
        onCancel={() => container.read(backgroundUploadQueueProvider.notifier).cancel(followed.job.id)}
        onBackground={() => {
          batch.hidden = true;
          // Sent to the background, the batch's uploads join the panel's rows.
          const queue = container.read(backgroundUploadQueueProvider.notifier);
          // Goes through the whole batch, not only the upload the tile follows, since one pick can
          // hold several files.
          for (const id of batch.ids) queue.releaseSpotlight(id);
          redraw();
        }}
      />
    );
    // Uploads can be running while the bank is still empty, so the tile and the panel are drawn
    // here as well, above the hint.
    if (state.items.length === 0)
      return (
        <>
          {tile}
          {panel}
          <p className={styles.emptyText}>
            {t({
              en: 'Add photos or videos here — they sync to all your devices.',
              hu: 'Ide tehetsz fotókat és videókat — minden eszközödön megjelennek.',
            })}
          </p>
        </>
      );
    return (
      <>
        {state.error !== undefined && (
          <div className={styles.banner} role="alert">
            <span className={styles.bannerIcon} aria-hidden="true">
              !
            </span>
            <span className={styles.bannerText}>{state.error}</span>
            <button type="button" className={styles.textButton} onClick={retry}>
              {retryLabel}
            </button>
          </div>
        )}
        {tile}
        {panel}
        <MediaGrid
          scrollKey="media-bank-shelf-scroll"
          items={state.items}
          tileBuilder={(entry, size) => {
            // The grid hands back its own entry, which is matched to the bank's item by id. An id
            // that is not in the current list draws nothing.
            const item = byId.get(entry.id);
            return item ? <MediaThumbCell media={item.media} kind={item.type} size={size} /> : null;
          }}
          onOpen={openItem}
          onMenu={(entry) => runDetached(showItemActions(entry), log, 'item actions')}
          selecting={screen.selecting}
          isSelected={(id) => screen.selectedIds.has(id)}
          onToggle={model.toggleSelected}
          onSelectDay={model.selectMany}
          {...gridTexts}
          bottomGap={clearance + 92}
          onLoadMore={state.hasMore ? () => runDetached(bank.loadMore(), log, 'next page') : undefined}
          loadingMore={state.loadingMore}
        />
      </>
    );
  };

  const count = screen.selectedIds.size;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a keyboard's back while selecting
    <div
      className={styles.page}
      onKeyDown={(event) => {
        // A keyboard's back: the shared back action, which asks this screen first while it selects.
        if (event.key !== 'Escape' || !screen.selecting) return;
        // Keeps the key from reaching handlers further up the page, which could otherwise act on
        // the same press a second time.
        event.stopPropagation();
        appNavigateBack(ctx);
      }}
    >
      {screen.selecting && (
        <SelectionMoveBar
          count={count}
          onClear={model.clearSelection}
          onSave={count > 0 ? () => runDetached(model.saveSelection(), log, 'save') : undefined}
          onMove={
            count > 0 && !screen.moving
              ? () => runDetached(model.moveSelectionToVault(model.selectedItems()), log, 'move')
              : undefined
          }
          onDelete={count > 0 ? () => runDetached(model.deleteSelection(), log, 'delete') : undefined}
          moveLabel={t({ en: 'Move to Vault', hu: 'Áthelyezés a Széfbe' })}
        />
      )}
      <div className={styles.body}>{content()}</div>
      {!screen.selecting && (
        <VaultFloatingActions
          bottom={clearance + 28}
          onSelect={() => model.enterSelection()}
          onAddMedia={() => runDetached(addMedia(), log, 'add media')}
        />
      )}
    </div>
  );
}
