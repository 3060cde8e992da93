/*
 * Runs the screen where a conversation's wallpaper is chosen, downloaded, added to a rotation or
 * adjusted. It watches the catalog, the downloaded photos and the conversation's stored state, and
 * keeps the selection, the download progress and a busy flag itself. A tap toggles a photo in
 * selection mode; otherwise it opens the photo's sheet, after a download if needed. Adding to the
 * rotation first downloads what is missing and then writes the ids in one call. Async steps check
 * that the screen is still mounted before they touch its state.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { chatSettings } from '@/chat/chatSettings';
import { WallpaperFitMode } from '@/chat/data/chatEnums';
import { conversationMeStateProvider } from '@/chat/people/housekeepingUi';
import { clockProvider } from '@/core/hostPorts';
import { t } from '@/core/i18n/t';
import { createLogger, errorText, runDetached } from '@/core/log';
import { AsyncValue } from '@/core/state/container';
import { useContainer, useWatch } from '@/core/state/react';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { RoutePageFrame } from '@/ui/navigation/RoutePageFrame';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { saveSettingReporting } from '@/ui/settings/saveSettingReporting';
import { showAppSheet } from '@/ui/sheets/showAppSheet';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { ChatLookCard } from './ChatLookCard';
import {
  type ChatWallpaperCatalog,
  type ChatWallpaperImage,
  findCatalogImage,
  newChatWallpapers,
} from './ChatWallpaperCatalog';
import { ChatWallpaperSheet } from './ChatWallpaperSheet';
import { chatWallpaperViewOf } from './chatWallpaperState';
import { CurrentWallpaperCard, WallpaperRotationCard } from './WallpaperCards';
import { WallpaperPickerGrid } from './WallpaperPickerGrid';
import styles from './WallpaperStore.module.css';
import {
  clampWallpaperOpacity,
  defaultWallpaperOpacity,
  isPhotoWallpaperId,
  wallpaperDimTintFromName,
} from './wallpaperIds';
import {
  chatWallpaperCatalogProvider,
  chatWallpaperFilesProvider,
  chatWallpaperWritesProvider,
  downloadedChatWallpapersProvider,
} from './wallpaperProviders';
import { wallpaperTexts } from './wallpaperTexts';

/**
 * Collects the failures of downloads and writes, including those of promises that the tap handlers
 * do not wait for.
 */
const log = createLogger('WallpaperStoreScreen');

/** The store where the user picks one conversation's wallpaper. */
export function WallpaperStoreScreen(props: Readonly<{ conversationId: string }>): ReactNode {
  const { conversationId } = props;
  const container = useContainer();
  const ctx = useUiContext();
  const catalogValue = useWatch(chatWallpaperCatalogProvider);
  const downloaded = useWatch(downloadedChatWallpapersProvider);
  const stored = AsyncValue.valueOf(useWatch(conversationMeStateProvider(conversationId)));
  // The photos downloading now, each with the fraction received so far.
  const [downloading, setDownloading] = useState<ReadonlyMap<string, number>>(new Map());
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [selecting, setSelecting] = useState(false);
  const [busy, setBusy] = useState(false);
  // Tells async work whether the screen is still there. The effect sets it to true again because
  // React's strict mode runs the cleanup and the effect once more after mounting.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const alive = () => mounted.current;
  const files = () => container.read(chatWallpaperFilesProvider);
  const catalog = AsyncValue.valueOf(catalogValue);
  const view = chatWallpaperViewOf(stored);
  const currentId = stored?.wallpaperId;
  // A new set in each render, so adding the current photo below does not touch the stored rotation
  // list.
  const rotationSet = new Set(view.rotationIds);
  // Only a photo's id is added; other kinds of wallpaper id have no tile to mark.
  if (isPhotoWallpaperId(currentId)) rotationSet.add(currentId);
  const currentImage = findCatalogImage(catalog, currentId);
  /** A photo's download progress, undefined once it has ended. */
  const setDownloadingId = (id: string, progress: number | undefined) =>
    setDownloading((old) => {
      // Progress of 0 is what registers a download; a larger fraction for an id that is not in the
      // map is a late report and is dropped. If 0.8 arrives after the download has ended, the old
      // map comes back unchanged and the tile does not turn busy again.
      if (progress !== undefined && !old.has(id) && progress > 0) return old;
      // Copied, not changed in place, because React skips the render when it gets the same map
      // back.
      const next = new Map(old);
      if (progress !== undefined) next.set(id, progress);
      else next.delete(id);
      return next;
    });
  // Gives the downloader a callback bound to one photo. Reports that arrive after the screen has
  // gone are ignored.
  const progressOf = (id: string) => (f: number) => {
    if (alive()) setDownloadingId(id, f);
  };

  const cancelSelection = () => {
    setSelecting(false);
    setSelected([]);
  };
  // Adds or removes one photo. New photos go to the end, so the list keeps the order in which they
  // were picked, and the rotation write receives them in that order.
  const toggleSelection = (id: string) =>
    setSelected((old) => {
      const next = old.includes(id) ? old.filter((x) => x !== id) : [...old, id];
      // Removing the last photo also leaves selection mode: tapping a when only a is selected
      // gives an empty list and turns selecting off.
      setSelecting(next.length > 0);
      return next;
    });
  // Replaces the selection with the one photo instead of toggling it, so a long press reported
  // twice still leaves that photo selected.
  const startSelection = (id: string) => {
    setSelecting(true);
    setSelected([id]);
  };

  const openWallpaperSheet = async (image: ChatWallpaperImage) => {
    // Read from the container at the moment of opening. The sheet may open after a long download,
    // and the value from the render in which the tap happened could be out of date by then.
    const s = AsyncValue.valueOf(container.read(conversationMeStateProvider(conversationId)));
    // The current photo opens with its stored opacity and tint. Another photo starts at 0.3 and
    // white, so it does not take over the look of the wallpaper in use.
    const isCurrent = s?.wallpaperId === image.id;
    await showAppSheet(
      ctx,
      (close) => (
        <ChatWallpaperSheet
          conversationId={conversationId}
          image={image}
          isCurrent={isCurrent}
          opacity={isCurrent ? clampWallpaperOpacity(s?.wallpaperOpacity ?? defaultWallpaperOpacity) : 0.3}
          tint={isCurrent ? wallpaperDimTintFromName(s?.wallpaperDimTint) : 'white'}
          close={() => close()}
        />
      ),
      { label: t(wallpaperTexts.sheetTitle) },
    );
  };

  // Downloads one photo and then opens its sheet. The photo is marked as downloaded only after the
  // download has succeeded, so a failed one is fetched again at the next tap.
  const downloadAndOpen = async (image: ChatWallpaperImage) => {
    if (downloading.has(image.id)) return;
    // Must come before the download starts, because progress above 0 is accepted only for an id
    // that is already in the map.
    setDownloadingId(image.id, 0);
    try {
      await files().downloadCatalogWallpaper(image, progressOf(image.id));
      await files().markDownloaded(image.id);
      // If the user has left, the photo stays downloaded and marked, but no sheet opens over
      // another screen.
      if (!alive()) return;
      // Downloaded: the tile is no longer busy while its sheet is open over the store.
      setDownloadingId(image.id, undefined);
      await openWallpaperSheet(image);
    } catch (error) {
      log.warn(`download failed: ${errorText(error)}`);
      if (alive()) AppToast.error(ctx, t(wallpaperTexts.downloadFailed));
    } finally {
      // Covers the failed download, which skips the removal above. After a success the id is
      // normally gone already and removing it again changes nothing.
      if (alive()) setDownloadingId(image.id, undefined);
    }
  };

  // Selection mode is checked first, so a tap there never starts a download; photos still missing
  // are fetched when the selection is added. Outside it, the downloaded flag decides whether the
  // sheet can open at once.
  const onWallpaperTap = (image: ChatWallpaperImage, isDownloaded: boolean) => {
    if (selecting) toggleSelection(image.id);
    else if (isDownloaded) runDetached(openWallpaperSheet(image), log, 'openWallpaperSheet');
    else runDetached(downloadAndOpen(image), log, 'downloadAndOpen');
  };

  // Downloads the missing photos one after another, then adds the whole selection with one write.
  // A failed download stops the run: with a, b and c selected and b failing, a stays downloaded, c
  // is not fetched and none of the three is added.
  const addSelectedToRotation = async (from: ChatWallpaperCatalog) => {
    if (busy || selected.length === 0) return;
    // The ids are fixed here, so later changes of the selection do not affect the run.
    const ids = [...selected];
    setBusy(true);
    try {
      for (const id of ids) {
        const image = findCatalogImage(from, id);
        // The downloaded set is read again for each photo, so one that was finished by another
        // download in the meantime is skipped. Skipping concerns just the download: the id is
        // still part of the write below.
        if (!image || container.read(downloadedChatWallpapersProvider).has(id)) continue;
        setDownloadingId(id, 0);
        try {
          await files().downloadCatalogWallpaper(image, progressOf(id));
          await files().markDownloaded(id);
        } finally {
          // Clears this photo's veil after a success or a failure; the error itself goes on to the
          // outer catch.
          if (alive()) setDownloadingId(id, undefined);
        }
      }
      // Leaving during the downloads cancels the add: the photos are kept, but the rotation is not
      // written.
      if (!alive()) return;
      // Read after the downloads, so the rotation gets the tint and opacity stored now and not
      // those from before the wait.
      const s = AsyncValue.valueOf(container.read(conversationMeStateProvider(conversationId)));
      const n = await container
        .read(chatWallpaperWritesProvider)
        .addWallpapersToRotation(
          conversationId,
          ids,
          wallpaperDimTintFromName(s?.wallpaperDimTint),
          s?.wallpaperOpacity ?? defaultWallpaperOpacity,
        );
      if (!alive()) return;
      // The selection is dropped only after the write has succeeded. After a failure it stays, so
      // the user can try again without picking the photos anew.
      cancelSelection();
      // The write returns how many photos were added; 0 means that the rotation already held them.
      AppToast.info(ctx, t(n === 0 ? wallpaperTexts.alreadyInRotation : wallpaperTexts.added(n)));
    } catch (error) {
      log.warn(`addSelectedToRotation failed: ${errorText(error)}`);
      if (alive()) AppToast.error(ctx, t(wallpaperTexts.updateFailed));
    } finally {
      if (alive()) setBusy(false);
    }
  };

  const addLabel = t(
    selected.length > 0 ? wallpaperTexts.addToRotationCount(selected.length) : wallpaperTexts.addToRotation,
  );
  // Shared by the header button and the bottom bar, so both are blocked under the same conditions:
  // a run in progress, an empty selection or no catalog yet.
  const addDisabled = busy || selected.length === 0 || catalog === undefined;
  const add = () => catalog && runDetached(addSelectedToRotation(catalog), log, 'addSelectedToRotation');
  // Cancel is disabled during a run, because the selection is still needed if the add fails.
  const trailing = selecting ? (
    <span className={styles.headerActions}>
      <button type="button" className={styles.headerButton} disabled={busy} onClick={cancelSelection}>
        <AppIcon name="close" size={18} />
        {t(wallpaperTexts.cancel)}
      </button>
      <button type="button" className={styles.headerButton} disabled={addDisabled} onClick={add}>
        {t(wallpaperTexts.addToRotation)}
      </button>
    </span>
  ) : (
    <button type="button" className={styles.headerButton} onClick={() => setSelecting(true)}>
      {t(wallpaperTexts.select)}
    </button>
  );

  let body: ReactNode;
  // The error is checked first, so a failed load shows its message even if a catalog value is at
  // hand.
  if (catalogValue.status === 'error')
    body = <p className={styles.centred}>{t(wallpaperTexts.catalogError)}</p>;
  else if (!catalog)
    body = (
      <div className={styles.centred}>
        <span className={styles.spinner} role="progressbar" aria-label={t(wallpaperTexts.storeTitle)} />
      </div>
    );
  else {
    // One strip with the screen's shared state. The key is passed in because a photo can appear
    // both among the new ones and in its category, and those strips must stay apart.
    const grid = (title: string, images: readonly ChatWallpaperImage[], key: string) => (
      <WallpaperPickerGrid
        key={key}
        title={title}
        images={images}
        downloaded={downloaded}
        downloading={downloading}
        currentId={currentId}
        selecting={selecting}
        selected={selected}
        rotationSet={rotationSet}
        onTap={onWallpaperTap}
        onLongPress={busy ? undefined : startSelection}
      />
    );
    // The time comes from the clock provider instead of the system clock, so what counts as new
    // can be controlled in a test. It is worked out again in each render.
    const fresh = newChatWallpapers(catalog, container.read(clockProvider).now());
    // Selection mode hides the cards and leaves the strips. Otherwise a rotation with at least one
    // photo takes the place of the single photo's card, even if there is a current photo, and with
    // neither no card is shown. Shuffle counts as on unless it is stored as false, so a
    // conversation without the value shows the switch on.
    body = (
      <>
        {!selecting &&
          (view.rotationIds.length > 0 ? (
            <WallpaperRotationCard
              conversationId={conversationId}
              catalog={catalog}
              rotationIds={view.rotationIds}
              downloaded={downloaded}
              currentId={currentId}
              periodSeconds={view.rotateSeconds}
              shuffle={stored?.wallpaperShuffle !== false}
              opacity={view.opacity}
              tint={view.tint}
              onTapImage={(image) => runDetached(openWallpaperSheet(image), log, 'openWallpaperSheet')}
            />
          ) : (
            currentImage && (
              <CurrentWallpaperCard
                conversationId={conversationId}
                image={currentImage}
                opacity={view.opacity}
                tint={view.tint}
                onTap={() => runDetached(openWallpaperSheet(currentImage), log, 'openWallpaperSheet')}
              />
            )
          ))}
        {fresh.length > 0 && grid(t(wallpaperTexts.newStrip), fresh, 'new')}
        {catalog.categories.map((c) => grid(c.title, c.images, c.id))}
        {catalog.categories.length === 0 && (
          <p className={styles.centred}>{t(wallpaperTexts.noWallpapers)}</p>
        )}
        {!selecting && <StoreChatLookCard />}
      </>
    );
  }
  return (
    <RoutePageFrame
      title={selecting ? t(wallpaperTexts.selected(selected.length)) : t(wallpaperTexts.storeTitle)}
      trailing={trailing}
    >
      <div className={styles.store}>{body}</div>
      {selecting && (
        <div className={styles.bottomBar}>
          <button type="button" className={styles.filledButton} disabled={addDisabled} onClick={add}>
            {busy ? <span className={styles.smallSpinner} /> : <AppIcon name="refresh" size={18} />}
            {addLabel}
          </button>
        </div>
      )}
    </RoutePageFrame>
  );
}

/** The chat look card with the watched fit and outline, changed through their notifiers. */
function StoreChatLookCard(): ReactNode {
  const ctx = useUiContext();
  const fit = useWatch(chatSettings.wallpaperFit.provider);
  const outline = useWatch(chatSettings.bubbleOutline.provider);
  // Looked up when a change is made; the card is redrawn through the watched values above.
  const outlineNotifier = () => ctx.container.read(chatSettings.bubbleOutline.provider.notifier);
  // Takes a write that has already started and hands its promise on with a name for the operation,
  // so the four handlers report their outcome in the same way.
  const report = (write: Promise<void>, operation: string) => saveSettingReporting(ctx, write, operation);
  return (
    <ChatLookCard
      startBelowHeader={fit === WallpaperFitMode.belowHeader}
      outline={outline}
      onStartBelowHeaderChanged={(on) =>
        report(
          ctx.container
            .read(chatSettings.wallpaperFit.provider.notifier)
            .change(on ? WallpaperFitMode.belowHeader : WallpaperFitMode.edgeToEdge),
          'WallpaperFitNotifier.set',
        )
      }
      onOutlineEnabledChanged={(on) =>
        report(outlineNotifier().setEnabled(on), 'BubbleOutlineNotifier.setEnabled')
      }
      onOutlineWidthChanged={(w) => report(outlineNotifier().setWidth(w), 'BubbleOutlineNotifier.setWidth')}
      onOutlineColorChanged={(c) => report(outlineNotifier().setColor(c), 'BubbleOutlineNotifier.setColor')}
    />
  );
}

/** The store as a screen, for the chat's own menu and the chat details. */
const wallpaperStoreScreen = (conversationId: string) =>
  appScreen('WallpaperStoreScreen', () => <WallpaperStoreScreen conversationId={conversationId} />);

/** Opens the wallpaper store of a conversation: the one way in for every screen. */
export function openWallpaperStore(ctx: UiContext, conversationId: string): Promise<unknown> {
  // The promise is the one from pushing the route, so a caller can wait on it or leave it.
  return pushAppRoute(ctx, wallpaperStoreScreen(conversationId));
}
