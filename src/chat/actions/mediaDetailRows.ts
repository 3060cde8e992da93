/*
 * Builds the media facts of a message's action card: dimensions, size, length, bit rate and camera
 * data. The formatters return undefined for a value they can't show, and a row without a value is
 * left out, so the card never has an empty line. `mediaDetailRowsWithFile` races the probe of the
 * file against a time limit and passes the result to the video or photo builder, which prefers the
 * attachment's own facts. When the probe is late or fails, `mediaDetailRows` makes the rows from
 * the attachment alone.
 */
import { t } from '@/core/i18n/t';
import type { Clock } from '@/host/clock';
import type { MediaFileDetails } from '@/media/view/mediaViewPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';
import { type ActionCardInfoRow, accent } from './actionCard';

/**
 * The test for a known number: undefined, NaN, infinities, zero and negatives all count as
 * missing.
 */
const positive = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** "m:ss" below an hour, "h:mm:ss" from an hour on; nothing for a missing or non-positive value. */
export function formatDurationLabel(ms: number | undefined): string | undefined {
  if (!positive(ms)) return undefined;
  // Rounded to whole seconds before it is split, so the carry reaches the minutes: 59,600 ms
  // becomes 60 s and reads "1:00", never "0:60".
  const total = Math.round(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  // Minutes are padded only behind an hour: 3,661 s reads "1:01:01", 61 s reads "1:01".
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The resolution class of the shorter side. */
export function resolutionClass(width: number, height: number): string {
  // Taking the shorter side gives portrait and landscape the same class: 1080 × 1920 and 1920 ×
  // 1080 both compare 1080, which is past the HD limit and so Full HD.
  const short = Math.min(width, height);
  if (short < 720) return 'SD';
  if (short < 1080) return 'HD';
  if (short < 1440) return 'Full HD';
  if (short < 1800) return '2K';
  if (short < 2160) return '3K';
  return '4K';
}

/**
 * "1920 × 1080", with the class added on request. Both sides must be known; one alone gives
 * nothing.
 */
export function formatDimensions(
  width: number | undefined,
  height: number | undefined,
  withClass: boolean,
): string | undefined {
  if (!positive(width) || !positive(height)) return undefined;
  const size = `${width} × ${height}`;
  return withClass ? `${size} · ${resolutionClass(width, height)}` : size;
}

/**
 * Steps of 1,024 with one decimal, two from a gigabyte on: 1,536 bytes read "1.5 KB" and
 * 1,610,612,736 read "1.50 GB". Zero gives nothing, not "0 B".
 */
export function formatFileSize(bytes: number | undefined): string | undefined {
  if (!positive(bytes)) return undefined;
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(2)} GB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** "2.5 Mbps" from 950,000 bit/s up, else whole kbps ("950 kbps" for 949,999). */
export function formatBitRate(bitsPerSecond: number | undefined): string | undefined {
  if (!positive(bitsPerSecond)) return undefined;
  const mbps = bitsPerSecond / 1_000_000;
  return mbps >= 0.95 ? `${mbps.toFixed(1)} Mbps` : `${Math.round(bitsPerSecond / 1000)} kbps`;
}

/** The sheet waits at most this long for the rows of a local copy. */
export const mediaDetailRowsLimitMs = 900;

/**
 * A row before filtering: the label is still in both languages and the value may be missing.
 */
type Row = Readonly<{
  label: { en: string; hu: string };
  value: string | undefined;
  icon: number;
  colour: string;
}>;

/**
 * Drops rows whose value is undefined or empty and keeps the order of the rest. Labels are
 * translated here, each time rows are built, and each row is marked `detail` so that it joins the
 * card's media grid.
 */
const rowsOf = (rows: readonly Row[]): ActionCardInfoRow[] =>
  rows.flatMap((r) =>
    r.value ? [{ label: t(r.label), value: r.value, icon: r.icon, colour: r.colour, detail: true }] : [],
  );

/**
 * Kept as language pairs, since a text translated while the module loads would stay in the
 * language of that moment.
 */
const dimensionsLabel = { en: 'Dimensions', hu: 'Felbontás' };
const fileSizeLabel = { en: 'File size', hu: 'Fájlméret' };

/** The rows of a video from the attachment completed by the probe of its file. */
export function videoDetailRows(
  media: MediaAttachment,
  details: MediaFileDetails | undefined,
): ActionCardInfoRow[] {
  // The empty object lets the fields below read as undefined when there was no probe or it found
  // no video.
  const probed = details?.video ?? {};
  // Each fact is chosen by itself, and a zero in the attachment counts as missing, so the probe
  // can fill one gap without replacing the rest.
  const durationMs = positive(media.durationMs) ? media.durationMs : probed.durationMs;
  const width = positive(media.width) ? media.width : probed.width;
  const height = positive(media.height) ? media.height : probed.height;
  // This is the order on the card. The bit rate comes from the probe alone, so without one the
  // Quality row is absent.
  return rowsOf([
    {
      label: { en: 'Duration', hu: 'Hossz' },
      value: formatDurationLabel(durationMs),
      icon: 0xf44a,
      colour: accent.blue,
    },
    {
      label: dimensionsLabel,
      value: formatDimensions(width, height, true),
      icon: 0xf581,
      colour: accent.violet,
    },
    {
      label: { en: 'Quality', hu: 'Minőség' },
      value: formatBitRate(probed.bitRate),
      icon: 0xf0fc,
      colour: accent.violet,
    },
    {
      label: fileSizeLabel,
      value: formatFileSize(media.size ?? details?.fileBytes),
      icon: 0xf349,
      colour: accent.amber,
    },
  ]);
}

/** The rows of a photo from the attachment completed by its file's EXIF data. */
export function imageDetailRows(
  media: MediaAttachment,
  details: MediaFileDetails | undefined,
): ActionCardInfoRow[] {
  const exif = details?.photo ?? {};
  const width = positive(media.width) ? media.width : exif.width;
  const height = positive(media.height) ? media.height : exif.height;
  // Photos show their sides without a resolution class. The three EXIF texts are used as they
  // come, and a missing one takes its row with it.
  return rowsOf([
    {
      label: dimensionsLabel,
      value: formatDimensions(width, height, false),
      icon: 0xf581,
      colour: accent.violet,
    },
    {
      label: fileSizeLabel,
      value: formatFileSize(media.size ?? details?.fileBytes),
      icon: 0xf349,
      colour: accent.amber,
    },
    { label: { en: 'Camera', hu: 'Kamera' }, value: exif.camera, icon: 0xf29b, colour: accent.blue },
    { label: { en: 'Taken', hu: 'Készült' }, value: exif.taken, icon: 0xf02f, colour: accent.teal },
    { label: { en: 'Exposure', hu: 'Expozíció' }, value: exif.exposure, icon: 0xef23, colour: accent.violet },
  ]);
}

/**
 * Looks up what a file says about itself. An undefined result is allowed and leaves the rows to
 * the attachment's own fields.
 */
export type MediaDetailsSource = Readonly<{
  detailsOf(
    media: MediaAttachment,
    type: 'image' | 'video',
    locale: string,
  ): Promise<MediaFileDetails | undefined>;
}>;

/**
 * The detail rows with what a local copy of the file adds (bit rate, camera data). The card waits
 * for them, so after 0.9 s, or on any failure, the attachment's own rows stand instead.
 */
export async function mediaDetailRowsWithFile(
  media: MediaAttachment | undefined,
  type: string,
  deps: Readonly<{ source: MediaDetailsSource; clock: Pick<Clock, 'setTimeout'>; locale: string }>,
): Promise<ActionCardInfoRow[]> {
  // Also narrows `type` to the two kinds that `detailsOf` accepts.
  if (!media || (type !== 'image' && type !== 'video')) return [];
  const fallback = () => mediaDetailRows(media, type);
  // Replaced before it is needed: a promise's executor runs at once, so the real cancel function
  // is in place when the race begins.
  let cancel = () => {};
  // Resolves with a marker instead of rejecting, which keeps running out of time apart from a
  // failed probe.
  const limit = new Promise<'late'>((resolve) => {
    cancel = deps.clock.setTimeout(() => resolve('late'), mediaDetailRowsLimitMs);
  });
  try {
    // Losing the race doesn't stop the probe; it runs on and its result is ignored. The call sits
    // inside the `try`, so an error thrown before a promise is returned ends in the fallback too.
    const details = await Promise.race([deps.source.detailsOf(media, type, deps.locale), limit]);
    if (details === 'late') return fallback();
    return type === 'video' ? videoDetailRows(media, details) : imageDetailRows(media, details);
  } catch {
    return fallback();
  } finally {
    // Runs on every way out, so a quick probe leaves no timer waiting for the rest of the 0.9 s.
    cancel();
  }
}

/** The detail rows of a photo or video from the attachment's own fields. */
export function mediaDetailRows(media: MediaAttachment | undefined, type: string): ActionCardInfoRow[] {
  // Checked here as well, because this function can be called directly with any type.
  if (!media || (type !== 'image' && type !== 'video')) return [];
  const rows: ActionCardInfoRow[] = [];
  const dims = formatDimensions(media.width, media.height, type === 'video');
  if (dims)
    rows.push({
      label: t({ en: 'Dimensions', hu: 'Felbontás' }),
      value: dims,
      icon: 0xf581,
      colour: accent.violet,
      detail: true,
    });
  const size = formatFileSize(media.size);
  if (size)
    rows.push({
      label: t({ en: 'File size', hu: 'Fájlméret' }),
      value: size,
      icon: 0xf349,
      colour: accent.amber,
      detail: true,
    });
  // A photo gets no Duration row even if its attachment carries a length.
  const duration = type === 'video' ? formatDurationLabel(media.durationMs) : undefined;
  if (duration)
    rows.push({
      label: t({ en: 'Duration', hu: 'Hossz' }),
      value: duration,
      icon: 0xf44a,
      colour: accent.blue,
      detail: true,
    });
  // Empty when the attachment knows none of these facts.
  return rows;
}
