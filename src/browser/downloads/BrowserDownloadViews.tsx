/*
 * Draws browser downloads in two forms: a floating card for one running download, and a list row
 * for a download in whatever state it has reached. Both take a plain record through props and hold
 * no state, so they change only when the parent passes a new record. The received share, the
 * status line and the row's closing button are each worked out from that record, and taps go back
 * to the parent through callbacks.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { BrowserDownloadState, BrowserSaveTarget } from '../browserEnums';
import { BrowserDownload, downloadTexts, formatDownloadSize, savedToTexts } from './browserDownload';
import styles from './DownloadViews.module.css';

/** The received share, 0..1; undefined while the size is unknown. */
const fractionOf = (d: BrowserDownload): number | undefined =>
  d.totalBytes >= 1 ? Math.min(1, Math.max(0, d.receivedBytes / d.totalBytes)) : undefined;

/** The floating card over the page while a download runs; a tap opens the downloads page. */
export function BrowserDownloadNotice(
  props: Readonly<{ download: BrowserDownload; onTap(): void }>,
): ReactNode {
  const d = props.download;
  // Without a known size there is no share, and the card leaves its bar out instead of showing an
  // empty one. With 3 of 8 bytes the bar is 37.5% wide and is announced as 38.
  const fraction = fractionOf(d);
  const text =
    d.fileName === ''
      ? t({
          en: 'Download in progress — tap for details',
          hu: 'Letöltés folyamatban — koppints a részletekért',
        })
      : t({
          en: `Downloading ${d.fileName} — tap for details`,
          hu: `${d.fileName} letöltése — koppints a részletekért`,
        });
  return (
    <button type="button" className={styles.notice} onClick={props.onTap}>
      <span className={styles.noticeBadge} aria-hidden="true">
        <AppIcon name="download" size={22} />
      </span>
      <span className={styles.noticeMiddle}>
        <span className={styles.noticeText}>{text}</span>
        {fraction !== undefined && (
          <span className={styles.noticeBar} role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
            <span className={styles.barFill} style={{ width: `${fraction * 100}%` }} />
          </span>
        )}
      </span>
      <AppIcon name="chevronRight" size={20} />
    </button>
  );
}

/** The status line of a download's tile. */
export function downloadStatusText(d: BrowserDownload): string {
  switch (d.state) {
    case BrowserDownloadState.inProgress:
      // A total of 0 stands for an unknown size, so the line falls back to a bare word rather than
      // "10 B / 0 B"-style text.
      return d.totalBytes < 1
        ? t({ en: 'Downloading', hu: 'Letöltés' })
        : `${formatDownloadSize(d.receivedBytes)} / ${formatDownloadSize(d.totalBytes)}`;
    case BrowserDownloadState.completed:
      // The upload is asked about before the saving place: a completed transfer may still be
      // uploading, or its upload may have failed, and a "saved" text would then be untrue. An
      // upload that is done, or was never needed, falls through to the text of its place.
      if (d.upload === 'running')
        return t(
          d.savedTo === BrowserSaveTarget.vault ? downloadTexts.uploadingVault : downloadTexts.uploadingBank,
        );
      if (d.upload === 'failed') return t(downloadTexts.uploadFailed);
      return t(savedToTexts[d.savedTo]);
    case BrowserDownloadState.cancelled:
      return t(downloadTexts.cancelled);
    case BrowserDownloadState.failed:
      return t(downloadTexts.failed);
  }
}

/** Which button a tile ends with. */
type DownloadTileAction = 'cancel' | 'openGallery' | 'openFile' | undefined;

/**
 * The checks run from state to place to path, and the first match wins, so a row ends with at most
 * one button. Cancelled and failed downloads get none.
 */
export function downloadTileAction(d: BrowserDownload): DownloadTileAction {
  if (BrowserDownload.isRunning(d)) return 'cancel';
  if (d.state !== BrowserDownloadState.completed) return undefined;
  // Asked before the path, because a picture moved to the gallery has an empty localPath and would
  // otherwise end without a button.
  if (d.savedTo === BrowserSaveTarget.gallery) return 'openGallery';
  // The engine empties localPath when a file goes to the vault or the Media Bank, so those rows
  // offer nothing to open.
  return d.localPath !== '' ? 'openFile' : undefined;
}

/** One row of the downloads page. */
export function BrowserDownloadTile(
  props: Readonly<{
    download: BrowserDownload;
    onCancel(): void;
    onOpenGallery(): void;
    onOpenFile(): void;
  }>,
): ReactNode {
  const d = props.download;
  const running = BrowserDownload.isRunning(d);
  const done = d.state === BrowserDownloadState.completed;
  // Unlike the card, a running row keeps its bar when the share is undefined: the fill stays at
  // 30%, the row is marked indeterminate and no value is announced.
  const fraction = fractionOf(d);
  const action = downloadTileAction(d);
  return (
    <li className={styles.tile} aria-label={d.fileName}>
      <span className={styles.tileBadge} data-state={d.state} aria-hidden="true">
        <AppIcon name={running ? 'download' : done ? 'check' : 'warning'} size={22} />
      </span>
      <span className={styles.tileMiddle}>
        <span className={styles.tileName}>{d.fileName}</span>
        <span className={styles.tileStatus}>{downloadStatusText(d)}</span>
        {running && (
          <span
            className={styles.tileBar}
            role="progressbar"
            aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
            data-indeterminate={fraction === undefined ? '' : undefined}
          >
            <span className={styles.barFill} style={{ width: `${(fraction ?? 0.3) * 100}%` }} />
          </span>
        )}
      </span>
      {action === 'cancel' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Cancel download', hu: 'Letöltés megszakítása' })}
          title={t({ en: 'Cancel download', hu: 'Letöltés megszakítása' })}
          onClick={props.onCancel}
        >
          <AppIcon name="close" />
        </button>
      )}
      {action === 'openGallery' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Open Gallery', hu: 'Galéria megnyitása' })}
          title={t({ en: 'Open Gallery', hu: 'Galéria megnyitása' })}
          onClick={props.onOpenGallery}
        >
          <AppIcon name="image" />
        </button>
      )}
      {action === 'openFile' && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={t({ en: 'Open download', hu: 'Letöltés megnyitása' })}
          title={t({ en: 'Open download', hu: 'Letöltés megnyitása' })}
          onClick={props.onOpenFile}
        >
          <AppIcon name="popOut" />
        </button>
      )}
    </li>
  );
}
