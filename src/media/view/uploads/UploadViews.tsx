/*
 * Draws upload rows, the head of an uploads card and the text lines for byte progress. A row takes
 * a job snapshot and derives all it shows from it on each render: the thumbnail picks a picture by
 * kind and phase, and the texts and percent come from uploadTexts. Nothing here holds state or
 * changes a job; Cancel and "Cancel all" call back to the parent. The accent colour travels as a
 * CSS variable set on the row and again on its thumbnail.
 */
import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import type { MediaUploadQueueRowStyle } from '@/media/transfer/mediaEnums';
import {
  formatByteProgress,
  formatTransferSpeed,
  UploadJobSnapshot,
} from '@/media/transfer/mediaTransferProviders';
import { useLocalImageUrl } from '@/ui/loading/useLocalImageUrl';
import { UploadVideoThumb } from './UploadVideoThumb';
import styles from './UploadViews.module.css';
import {
  formatByteSize,
  uploadKindLabel,
  uploadPercent,
  uploadPhaseText,
  uploadsSummary,
} from './uploadTexts';

/**
 * `--row-accent` is a custom property that CSSProperties does not list, hence the cast. `extra`
 * adds the size and corner for a thumbnail.
 */
const accentStyle = (accent: string, extra: CSSProperties = {}): CSSProperties =>
  ({ '--row-accent': accent, ...extra }) as CSSProperties;

/** Whether a thumbnail shows sent bytes: a known total, an image or video going out. */
function byteOverlayText(job: UploadJobSnapshot): string {
  const total = job.totalBytes;
  const sent = UploadJobSnapshot.sentBytes(job);
  // An empty string means no band over the picture. A sent count of 0 passes, because the test is
  // for undefined: a transfer that has just begun can show zero of its total.
  if (total === undefined || total <= 0 || sent === undefined) return '';
  if (job.phase !== 'uploading' && job.phase !== 'finalizing') return '';
  if (job.kind !== 'image' && job.kind !== 'video') return '';
  return formatByteProgress(sent, total);
}

/** The job's picture (a photo's own file), else a box of its kind; bytes sent over it while it goes. */
function UploadJobThumb(
  props: Readonly<{ job: UploadJobSnapshot; accentColor: string; size: number }>,
): ReactNode {
  const { job, size } = props;
  // The hook is called for each kind of job to keep the hook order fixed; jobs other than images
  // pass undefined and so ask for no picture.
  const src = useLocalImageUrl(job.kind === 'image' ? job.localPath : undefined);
  const bytes = byteOverlayText(job);
  // While finalizing, the byte band can stay but the speed goes, since the status then says the
  // upload is finishing.
  const speed = job.phase === 'uploading' ? formatTransferSpeed(job.speed) : '';
  // The two row styles pass 52 or 48: 52 gives 8.5 px text and a 12 px corner, 48 gives 7.5 px
  // text and a 14 px corner. The speed line is 0.85 of the text size, about 7.2 px in the larger
  // square.
  const font = size >= 50 ? 8.5 : 7.5;
  const corner = size >= 50 ? 12 : 14;
  // A video's own still once its file is ready to go (after preparing: a transcode may replace it).
  const videoStill = job.kind === 'video' && (job.phase === 'uploading' || job.phase === 'finalizing');
  // The first picture that applies wins: the video still, then the photo's URL, then the label of
  // the kind. A photo whose URL is not there yet therefore shows its label.
  return (
    <span
      className={styles.thumb}
      style={accentStyle(props.accentColor, { width: size, height: size, borderRadius: corner })}
    >
      {videoStill ? (
        <UploadVideoThumb path={job.localPath} size={size} borderRadius={corner} />
      ) : src ? (
        <img className={styles.thumbPicture} src={src} alt="" />
      ) : (
        <span className={styles.kindBox} aria-hidden="true">
          {uploadKindLabel(job.kind)}
        </span>
      )}
      {bytes !== '' && (
        <span className={styles.byteBand} data-testid="upload-bytes">
          <span className={styles.byteText} style={{ fontSize: font }}>
            {bytes}
          </span>
          {speed !== '' && (
            <span className={styles.speedText} style={{ fontSize: font * 0.85 }}>
              {speed}
            </span>
          )}
        </span>
      )}
    </span>
  );
}

/** One upload's row: thumbnail, kind, file name, status, a progress bar and Cancel. */
export function UploadProgressSheet(
  props: Readonly<{
    job: UploadJobSnapshot;
    onCancel: () => void;
    accentColor: string;
    /**
     * 'chatPanel' gives the smaller thumbnail and a percent beside the kind; other values get the
     * larger one and a bar that can be indeterminate.
     */
    style: MediaUploadQueueRowStyle;
  }>,
): ReactNode {
  const { job } = props;
  const panel = props.style === 'chatPanel';
  const percent = uploadPercent(job);
  // A queued job is not active here, although the Media Bank banner counts queued jobs as running;
  // this flag goes to the row's styling.
  const active = job.phase === 'preparing' || job.phase === 'uploading' || job.phase === 'finalizing';
  const cancel = t({ en: 'Cancel', hu: 'Mégse' });
  // The chat panel's bar uses the raw progress clamped to 0–1, so 0.426 fills 42.6% while the
  // label reads 43%, and no progress gives an empty bar. The standard row uses the rounded
  // percent; when that is undefined the width is left off and the track is marked indeterminate.
  const fill = panel ? Math.min(1, Math.max(0, job.progress)) * 100 : percent;
  return (
    <li
      className={styles.row}
      data-style={props.style}
      data-active={active}
      style={accentStyle(props.accentColor)}
      aria-label={job.fileName}
    >
      <UploadJobThumb job={job} accentColor={props.accentColor} size={panel ? 48 : 52} />
      <span className={styles.column}>
        <span className={styles.kindLine}>
          <span className={styles.kind}>{uploadKindLabel(job.kind)}</span>
          {panel && percent !== undefined && <span className={styles.percent}>{percent}%</span>}
        </span>
        <span className={styles.name}>{job.fileName}</span>
        <span className={styles.status}>{uploadPhaseText(job)}</span>
        <span
          className={styles.track}
          data-indeterminate={!panel && percent === undefined}
          aria-hidden="true"
        >
          <span className={styles.fill} style={fill === undefined ? undefined : { width: `${fill}%` }} />
        </span>
      </span>
      <button
        type="button"
        className={styles.cancel}
        aria-label={cancel}
        title={cancel}
        onClick={props.onCancel}
      >
        ×
      </button>
    </li>
  );
}

/** The uploads card's head: title, the count chip ("2", "1/2") and "Cancel all" from two jobs. */
export function UploadsSummaryHeader(
  props: Readonly<{ title: string; jobs: readonly UploadJobSnapshot[]; onCancelAll: () => void }>,
): ReactNode {
  // Each job passed in counts toward the chip's total whatever its phase, so the caller decides
  // which jobs belong in the list.
  const summary = uploadsSummary(props.jobs);
  return (
    <div className={styles.header}>
      <span className={styles.headerIcon} aria-hidden="true">
        ↑
      </span>
      <span className={styles.column}>
        <h2 className={styles.headerTitle}>{props.title}</h2>
        <span className={styles.chip} data-testid="uploads-count">
          <span>{summary.chip}</span>
        </span>
      </span>
      {summary.showCancelAll && (
        <button type="button" className={styles.cancelAll} onClick={props.onCancelAll}>
          {t({ en: 'Cancel all', hu: 'Összes megszakítása' })}
        </button>
      )}
    </div>
  );
}

/** "  1.50 MB /  12.00 MB" in fixed columns, so the slash stays put while the numbers move. */
export function ByteCountPair(props: Readonly<{ received: number; total: number }>): ReactNode {
  // formatByteSize pads with leading spaces, which HTML collapses by default; the columns hold
  // their width under a white-space style that keeps them.
  return (
    <span className={styles.byteCounts}>
      <span>{formatByteSize(props.received)}</span>
      <span> / </span>
      <span>{formatByteSize(props.total)}</span>
    </span>
  );
}

/** "42% · " then the byte counts, then a trailing text such as the time left. */
export function TransferProgressLine(
  props: Readonly<{ percentText: string; received: number; total: number; trailingText: string }>,
): ReactNode {
  // percentText comes without its % sign, and trailingText must bring its own separator, since
  // nothing is put between it and the byte counts.
  return (
    <span className={styles.progressLine}>
      <span>{props.percentText}% · </span>
      <ByteCountPair received={props.received} total={props.total} />
      <span>{props.trailingText}</span>
    </span>
  );
}
