/*
 * Draws the watched list of browser downloads and passes each tile the actions it may need.
 * Cancelling and clearing go to the downloads notifier, while opening a file or the gallery is
 * done by the two functions above the screen. A file opens only if its extension is in the table
 * of viewable types and the host accepts it; otherwise a toast says that it cannot be opened. The
 * screen keeps no state of its own, so what it shows follows from the list.
 */
import type { ReactNode } from 'react';
import { hostProvider } from '@/core/hostProvider';
import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { useContainer, useWatch } from '@/core/state/react';
import type { ViewableType } from '@/host/files/FileHandOff';
import type { UiContext } from '@/ui/navigation/UiContext';
import { useUiContext } from '@/ui/navigation/useUiContext';
import { SettingsPageScaffold } from '@/ui/settings/SettingsPageScaffold';
import { AppToast } from '@/ui/toast/AppToast';
import { AppIcon } from '@/velto_ui/AppIcon';
import { browserDownloadsProvider } from '../browserNotifiers';
import { BrowserDownloadTile } from '../downloads/BrowserDownloadViews';
import { BrowserDownload } from '../downloads/browserDownload';
import { extensionOf } from '../downloads/downloadNaming';
import styles from './BrowserPages.module.css';

/**
 * Failures to open are logged here with their cause, since the toast gives the user no details.
 */
const log = createLogger('BrowserDownloads');

/** The types a downloaded file may open under in a tab: none of them runs script there. */
const viewableByExtension: Readonly<Record<string, ViewableType>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain',
};

/**
 * Shared by the two ways of not opening: the file's type is not listed or the host declines it, or
 * reading or showing it throws.
 */
const cannotOpen = {
  en: 'This file cannot be opened here; it is in your Downloads folder',
  hu: 'Ez a fájl itt nem nyitható meg; a Letöltések mappában van',
};

/** Hands a finished download to the device: its safe types open in a tab, others stay put. */
async function openDownload(ctx: UiContext, d: BrowserDownload): Promise<void> {
  const host = ctx.container.read(hostProvider);
  // Lower-cased because the table's keys are, so a name ending in ".PDF" still finds
  // "application/pdf". An extension outside the table gives undefined.
  const type = viewableByExtension[extensionOf(d.fileName).toLowerCase()];
  try {
    // The type is checked first, so a file that cannot be shown is not read into memory at all.
    const opened =
      type !== undefined && (await host.handOff.viewInTab(await host.fileSystem.readFile(d.localPath), type));
    // Reading the file takes time and the user may have left by now, so the toast is shown only
    // while its context is still mounted.
    if (!opened && ctx.isMounted()) AppToast.info(ctx, t(cannotOpen));
  } catch (error) {
    // The error stops here: the tile starts this call without waiting for it, so nothing further
    // up would handle a rejection.
    log.warn(`open failed: ${errorText(error)}`);
    if (ctx.isMounted()) AppToast.info(ctx, t(cannotOpen));
  }
}

async function openGallery(ctx: UiContext): Promise<void> {
  // The gallery code is loaded on the first tap, so showing the downloads does not need it.
  const { pickMediaThroughGallery } = await import('@/media/gallery/galleryPorts');
  await pickMediaThroughGallery(ctx, {
    title: t({ en: 'Gallery', hu: 'Galéria' }),
    confirmLabel: t({ en: 'Done', hu: 'Kész' }),
    multiple: false,
  });
}

/** The downloads of this run, newest first: running ones can be cancelled, finished ones cleared. */
export function BrowserDownloadsScreen(): ReactNode {
  const container = useContainer();
  const ctx = useUiContext();
  const list = useWatch(browserDownloadsProvider);
  // Only read, not watched: it is used for its actions, and the line above already redraws the
  // screen when the list changes.
  const engine = container.read(browserDownloadsProvider.notifier);
  // Decides whether "Clear finished" is offered. One running and one ended download show it; with
  // only running ones, or an empty list, it is absent.
  const anyFinished = list.some((d) => !BrowserDownload.isRunning(d));
  return (
    <SettingsPageScaffold
      title={t({ en: 'Downloads', hu: 'Letöltések' })}
      actions={
        anyFinished ? (
          <button type="button" className={styles.textAction} onClick={() => engine.clearFinished()}>
            {t({ en: 'Clear finished', hu: 'Befejezettek törlése' })}
          </button>
        ) : undefined
      }
    >
      {list.length === 0 ? (
        <div className={styles.emptyView}>
          <AppIcon name="download" size={40} />
          <p>{t({ en: 'No browser downloads yet', hu: 'Még nincs böngészőből indított letöltés' })}</p>
        </div>
      ) : (
        <ul className={styles.downloadList} aria-label={t({ en: 'Downloads', hu: 'Letöltések' })}>
          {list.map((d) => (
            <BrowserDownloadTile
              key={d.id}
              download={d}
              onCancel={() => engine.cancel(d.id)}
              onOpenGallery={() => void openGallery(ctx)}
              onOpenFile={() => void openDownload(ctx, d)}
            />
          ))}
        </ul>
      )}
      <p className={styles.note}>
        {t({
          en: 'Downloaded files are kept in this app: tap one to open it. To save pictures to the vault, set it up first in Media.',
          hu: 'A letöltött fájlokat az app őrzi: koppints egyre a megnyitáshoz. Ha képeket a széfbe mentenél, előbb állítsd be a Médiában.',
        })}
      </p>
    </SettingsPageScaffold>
  );
}
