/*
 * Connects the open vault to a media grid and a page model. Items come from the vault provider,
 * while selection, the item being opened and a running move come from the model; taps go back to
 * the model, which asks its questions and shows its results through the ui callbacks given to it
 * here. Uploads take a separate path: their services are gathered on demand and handed to the
 * functions that queue new files or resume old ones. Adding media holds the session open until the
 * picked files are queued.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { t } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { unloadableMediaMessage } from '@/media/gallery/unloadableMediaMessage';
import { mediaSettings } from '@/media/mediaSettings';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
  uploadPreparationProvider,
  videoUploadToolingProvider,
} from '@/media/transfer/mediaTransferProviders';
import { friendlyErrorMessage } from '@/net/friendlyFailureText';
import { showConfirmDialog } from '@/ui/dialogs/showConfirmDialog';
import { appLayoutPreferenceProvider } from '@/ui/layout/AppLayoutPreference';
import { homeTabBarClearance } from '@/ui/layout/shellLayout';
import { useScreenMetrics } from '@/ui/layout/useScreenMetrics';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { appNavigateBack } from '@/ui/navigation/appNavigateBack';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { vaultSessionProvider } from '@/vault/mediaBankPorts';
import { SelectionMoveBar, VaultFloatingActions } from '@/vault/vaultGridControlsPorts';
import {
  personalVaultProvider,
  type VaultItem,
  vaultItemCreatedAtMs,
  vaultUploadsProvider,
  vaultViewFilesProvider,
} from '@/vault/vaultPagePorts';
import { vaultGridTileProvider } from '@/vault/vaultShelfPorts';
import { MediaGrid } from '../grid/MediaGrid';
import { openMediaViewer } from '../mediaViewerProviders';
import { BackgroundUploadsPanel } from '../uploads/BackgroundUploadsPanel';
import { useGridPageModel, useMediaGridTexts } from './gridPageParts';
import styles from './MediaBank.module.css';
import { type VaultItemAction, VaultItemSheet, vaultItemSheetRows } from './VaultItemSheet';
import pageStyles from './VaultMediaPage.module.css';
import { VaultMediaPageModel } from './VaultMediaPageModel';
import { enqueueVaultUploads, resumeVaultUploads, type VaultMediaUploadDeps } from './vaultMediaUploads';
import { vaultShelfMoverProvider } from './vaultShelfMoverProvider';

const log = createLogger('VaultMediaPage');

/**
 * What the grid needs to sort and filter, plus the vault item itself, so the tile, open and menu
 * callbacks get it back without a lookup by id.
 */
type VaultEntry = Readonly<{ id: string; type: string; createdAt: number; item: VaultItem }>;

/** The darkened tile of the item being decrypted, with the download's bar along its bottom. */
function OpeningOverlay(props: Readonly<{ progress: number | undefined }>): ReactNode {
  // A fraction of 0.25 becomes 25 for both the width and aria-valuenow. Undefined means no
  // progress is known yet, which leaves both out and marks the bar indeterminate.
  const { progress } = props;
  return (
    <span className={pageStyles.opening} data-testid="vault-opening">
      <span
        className={pageStyles.track}
        role="progressbar"
        aria-label={t({ en: 'Opening', hu: 'Megnyitás' })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress === undefined ? undefined : Math.round(progress * 100)}
      >
        <span
          className={pageStyles.bar}
          data-indeterminate={progress === undefined}
          style={progress === undefined ? undefined : { width: `${Math.round(progress * 100)}%` }}
        />
      </span>
    </span>
  );
}

/**
 * The open vault's media: the items by day with filters, the vault's running uploads, "Add
 * media", selection with a confirmed delete, and the viewer after the tapped item decrypted.
 */
export function VaultMediaPage(): ReactNode {
  const ctx = useUiContext();
  const container = useContainer();
  const value = useWatch(personalVaultProvider);
  const vault = container.read(personalVaultProvider.notifier);
  const videoMode = useWatch(mediaSettings.vaultVideoUploadMode.provider);
  // The provider may hold no component; the cells then render without a thumbnail but can still
  // show the opening overlay.
  const Tile = useWatch(vaultGridTileProvider);
  // Both the floating buttons and the grid's bottom gap start from this value: with a clearance of
  // 60 the buttons sit at 88 and the gap is 60 + 28 + 52 + 12 = 152. Change the two together, or
  // the last row may end up under the buttons.
  const clearance = homeTabBarClearance(useScreenMetrics(), useWatch(appLayoutPreferenceProvider));
  // Read before a toast or viewer is shown after an await, since the page may have gone in the
  // meantime. The same ref goes to useGridPageModel below.
  const mounted = useRef(true);
  const held = AsyncValue.valueOf(value);
  // The model is built once and would otherwise keep the list of its first render. Writing the ref
  // on each render lets its visibleItems callback return the current list; before the vault has
  // loaded that is an empty one.
  const itemsRef = useRef<readonly VaultItem[]>([]);
  itemsRef.current = held?.visibleItems ?? [];
  // A function rather than a stored notifier, so each use reads the container at that moment.
  const session = () => container.read(vaultSessionProvider.notifier);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one model for the page's life
  const model = useMemo(
    () =>
      new VaultMediaPageModel({
        vault,
        mover: container.read(vaultShelfMoverProvider),
        visibleItems: () => itemsRef.current,
        session: {
          // Read on each call, not captured: a lock can clear the key while the model lives on,
          // and the model has to see that.
          masterKey: () => container.read(vaultSessionProvider).masterKey,
          restartAutoLockTimer: () => session().restartAutoLockTimer(),
          // Hands back what container.listen returns, so the model can end the subscription
          // itself.
          listen: (l) => container.listen(vaultSessionProvider, l),
        },
        files: container.read(vaultViewFilesProvider),
        ui: {
          // Comparing with true makes only an explicit confirmation count; any other result of the
          // dialog is a no. The count comes from the model, which leaves out selected ids that are
          // no longer listed.
          confirmDelete: async (n) =>
            (await showConfirmDialog(ctx, {
              title: t({ en: `Delete ${n} items from Vault?`, hu: `Törlöd a(z) ${n} elemet a széfből?` }),
              message: t({
                en: 'They are removed from all your devices and the server.',
                hu: 'Minden eszközödről és a szerverről törlődnek.',
              }),
              cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
              confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
              destructive: true,
            })) === true,
          confirmDeleteOne: async () =>
            (await showConfirmDialog(ctx, {
              title: t({ en: 'Delete from Vault?', hu: 'Törlöd a széfből?' }),
              icon: 'delete',
              cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
              confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
              destructive: true,
            })) === true,
          // Not marked destructive, unlike the two delete questions, but it still needs a yes
          // because the media leaves the vault's encryption.
          confirmMoveToShelf: async () =>
            (await showConfirmDialog(ctx, {
              title: t({ en: 'Move out of Vault?', hu: 'Áthelyezed a Széfből?' }),
              icon: 'forward',
              message: t({
                en: 'Shelf media is stored without Vault encryption and syncs to your devices. The encrypted Vault source is removed only after the Shelf upload succeeds.',
                hu: 'A Polc médiái Széf-titkosítás nélkül tárolódnak és szinkronizálódnak az eszközeidre. A titkosított Széf-forrás csak a sikeres Polc-feltöltés után törlődik.',
              }),
              cancelLabel: t({ en: 'Cancel', hu: 'Mégse' }),
              confirmLabel: t({ en: 'Move to Shelf', hu: 'Áthelyezés a Polcra' }),
            })) === true,
          // The sheet's close function is passed as onPick, so the tapped action becomes the
          // sheet's result and the model decides what follows. The first row depends on the item's
          // keepOffline at the time the sheet is built.
          pickItemAction: (item) =>
            showAppSheet<VaultItemAction>(
              ctx,
              (close) => (
                <VaultItemSheet
                  rows={vaultItemSheetRows({
                    keepOffline: item.meta.keepOffline,
                    offlineRows: true,
                  })}
                  onPick={close}
                />
              ),
              { label: t({ en: 'Item actions', hu: 'Elem műveletei' }) },
            ),
          success: (text) => AppToast.success(ctx, text),
          error: (text) => AppToast.error(ctx, text),
          openFailed: () =>
            AppToast.error(
              ctx,
              t({
                en: 'Could not open this item — wait for the upload to finish or check your connection.',
                hu: 'Nem sikerült megnyitni — várj a feltöltés végére, vagy ellenőrizd a kapcsolatot.',
              }),
              { atTop: true },
            ),
          deleteFailed: (error) => AppToast.error(ctx, friendlyErrorMessage(error)),
          // The last argument is the model's abort signal, which closes the viewer on a lock or
          // when the model is disposed. Awaiting the viewer keeps the model's open call pending
          // until it has closed.
          openViewer: async (index, items, close) => {
            await openMediaViewer(ctx, index, items, undefined, close);
          },
          isMounted: () => mounted.current,
        },
      }),
    [container],
  );
  // The home route's back belongs to the shell; while selecting, this page is asked first.
  const page = useGridPageModel(model, mounted);

  /** The jobs' services; large files go through the upload queue's sessions. */
  const uploadDeps = (): VaultMediaUploadDeps => {
    // Gathered again on each call, so every batch of uploads works with the services the container
    // holds at that time.
    const preparation = container.read(uploadPreparationProvider);
    const video = container.read(videoUploadToolingProvider);
    const service = container.read(mediaUploadServiceProvider);
    return {
      queue: container.read(backgroundUploadQueueProvider.notifier),
      temp: container.read(mediaTempFilesProvider),
      uploads: container.read(vaultUploadsProvider),
      // Takes the token first and returns the function that sends one file. The MIME type is the
      // generic binary one whatever the media was, so this request does not name the real type.
      uploadSession: (token) => (path, fileName, _signal, onFraction) =>
        service.uploadChunked({
          token,
          fileName,
          path,
          mimeType: 'application/octet-stream',
          purpose: 'personal-vault',
          onFraction,
        }),
      videoThumbnail: (path) => video.generateVideoThumbnail(path, 720),
      // A function, so a job asks for the setting when it needs it. Changing the video mode can
      // therefore still affect a job that has not asked yet.
      mode: () => container.read(mediaSettings.vaultVideoUploadMode.provider),
      compress: (path, token, onProgress) => preparation.prepareMediaForUpload(path, token, onProgress),
      remux: (path, token, onProgress) => video.remuxForVault(path, token, onProgress),
      error: (text) => {
        // Jobs can outlive the page, and a toast must not be raised from a context that has gone.
        if (mounted.current) AppToast.error(ctx, text);
      },
    };
  };

  // Uploads an earlier run left go on whenever the vault opens (at once when it already is).
  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the page's life
  useEffect(() => {
    const resume = () => {
      const d = uploadDeps();
      runDetached(resumeVaultUploads(d), log, 'resume uploads');
    };
    // The listener below sees later changes only, so a vault that is already unlocked when the
    // page mounts is handled here.
    if (container.read(vaultSessionProvider).masterKey !== undefined) resume();
    return container.listen(vaultSessionProvider, (prev, next) => {
      // Only the step from no key to a key counts. Other session changes, such as a lock or an
      // update that keeps the key, must not start the resume again.
      if (prev?.masterKey === undefined && next.masterKey !== undefined) resume();
    });
  }, [container]);

  const addMedia = async (): Promise<void> => {
    // One notifier is kept for the whole call so that the hold is released on the same object that
    // took it.
    const s = session();
    s.restartAutoLockTimer();
    // The picker and the import loop keep the vault open; the jobs hold it on their own.
    s.acquireHold();
    // The hold is taken just before the try, so finally matches exactly one acquire. The early
    // return, a failed import and a failed enqueue all pass through it; a missed release would
    // keep the vault from locking on its own.
    try {
      // Loaded on the first use, so the picker's code is not part of this page's initial load.
      const { pickMediaThroughGallery } = await import('@/media/gallery/GalleryPickerPage');
      const label = t({ en: 'Add to vault', hu: 'Hozzáadás a széfhez' });
      const files = await pickMediaThroughGallery(ctx, {
        title: label,
        confirmLabel: label,
        multiple: true,
        unreadableMessage: unloadableMediaMessage,
        leaveOutOthers: true,
      });
      // Nothing was picked, or the page went away while the picker was open: no upload starts, and
      // finally still gives the hold back.
      if (files.length === 0 || !mounted.current) return;
      // Browsing the gallery may have taken a while, so the picking counts as fresh activity.
      s.restartAutoLockTimer();
      // Awaited on purpose: without it finally would release the hold while files were still being
      // queued.
      await enqueueVaultUploads(uploadDeps(), files);
    } finally {
      s.releaseHold();
    }
  };

  const toggleVideoMode = () => {
    session().restartAutoLockTimer();
    // Based on the mode this render shows. Any value other than original switches back to
    // original.
    const next = videoMode === 'original' ? 'compressed' : 'original';
    runDetached(
      container.read(mediaSettings.vaultVideoUploadMode.provider.notifier).change(next),
      log,
      'mode',
    );
  };

  const gridTexts = useMediaGridTexts();
  const panel = <BackgroundUploadsPanel scope="personalVault" />;

  const content = (): ReactNode => {
    if (value.status === 'loading')
      return (
        <div className={styles.center}>
          <LoadingIndicator size={36} forceLarge label={t({ en: 'Loading', hu: 'Betöltés' })} />
        </div>
      );
    // This is a vault with no usable state, so the message replaces the whole grid. A problem
    // alongside loaded items is held in state.error instead and appears as a banner above them
    // with a Retry button.
    if (value.status === 'error')
      return (
        <div className={styles.center} role="alert">
          {friendlyErrorMessage(value.error)}
        </div>
      );
    const state = value.value;
    // The uploads panel is kept here too, so the first upload into an empty vault can be followed
    // before any item is listed.
    if (state.visibleItems.length === 0)
      return (
        <>
          {panel}
          <p className={styles.emptyText}>
            {t({
              en: 'Add encrypted photos or videos — they sync across your devices.',
              hu: 'Adj hozzá titkosított fotókat vagy videókat — szinkronizálódnak az eszközeid között.',
            })}
          </p>
        </>
      );
    // The grid knows two kinds, so every type but video is treated as an image there. The tile
    // still receives the item's own type.
    const entries: VaultEntry[] = state.visibleItems.map((item) => ({
      id: item.id,
      type: item.type === 'video' ? 'video' : 'image',
      createdAt: vaultItemCreatedAtMs(item),
      item,
    }));
    return (
      <>
        {state.error !== null && (
          <div className={styles.banner} role="alert">
            <span className={styles.bannerIcon} aria-hidden="true">
              !
            </span>
            <span className={styles.bannerText}>{state.error}</span>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => runDetached(vault.sync(), log, 'retry')}
            >
              {t({ en: 'Retry', hu: 'Újra' })}
            </button>
          </div>
        )}
        {panel}
        <MediaGrid
          scrollKey="media-bank-vault-scroll"
          items={entries}
          tileBuilder={(entry) => (
            <span className={pageStyles.tile}>
              {Tile && (
                <Tile
                  item={{
                    id: entry.item.id,
                    type: entry.item.type,
                    blobUrl: entry.item.blobUrl,
                    thumbUrl: entry.item.thumbUrl ?? '',
                    blobNonce: entry.item.blobNonce,
                    keepOffline: entry.item.meta.keepOffline,
                  }}
                />
              )}
              {page.openingId === entry.id && <OpeningOverlay progress={page.openProgress} />}
            </span>
          )}
          onOpen={(entry, list) =>
            runDetached(
              model.openItem(
                entry.item,
                list.map((e) => e.item),
              ),
              log,
              'open',
            )
          }
          onMenu={(entry) => runDetached(model.showItemSheet(entry.item), log, 'item sheet')}
          selecting={page.selecting}
          isSelected={(id) => page.selectedIds.has(id)}
          onToggle={model.toggleSelection}
          onSelectDay={model.selectMany}
          {...gridTexts}
          bottomGap={clearance + 28 + 52 + 12}
          loadingMore={false}
        />
      </>
    );
  };

  // At zero the bar gets no move or delete handler. Move is also withheld while page.moving is
  // set, so a second one can't be started from here.
  const count = page.selectedIds.size;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a keyboard's back while selecting
    <div
      className={styles.page}
      data-testid="vault-media-page"
      onKeyDown={(event) => {
        // Outside selection the key is left alone and bubbles on to whatever handles it further
        // up.
        if (event.key !== 'Escape' || !page.selecting) return;
        // Stops outer key handlers from acting on the same press, which could go back twice. The
        // back call then reaches the page first, and the model uses it to leave selection.
        event.stopPropagation();
        appNavigateBack(ctx);
      }}
    >
      {page.selecting && (
        <SelectionMoveBar
          count={count}
          onClear={model.exitSelection}
          onMove={
            count > 0 && !page.moving
              ? () => runDetached(model.moveToShelf(model.selectedItems()), log, 'move')
              : undefined
          }
          onDelete={count > 0 ? () => runDetached(model.deleteSelected(), log, 'delete') : undefined}
          moveLabel={t({ en: 'Move to Shelf', hu: 'Áthelyezés a Polcra' })}
        />
      )}
      <div className={styles.body}>{content()}</div>
      {!page.selecting && (
        <VaultFloatingActions
          bottom={clearance + 28}
          videoMode={videoMode}
          onToggleVideoMode={toggleVideoMode}
          onSelect={() => model.enterSelection()}
          onAddMedia={() => runDetached(addMedia(), log, 'add media')}
        />
      )}
    </div>
  );
}
