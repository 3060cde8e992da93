import { t } from '@/core/i18n/t';
import { UploadJobSnapshot } from '@/media/transfer/mediaTransferProviders';
import { uploadPercent } from '../uploads/uploadTexts';

/** The foreground key of the upload the Media Bank screen presents by itself. */
export const mediaBankSpotlightKey = 'media-bank';

/** The upload the tile follows, and where it stands in its "Add media" batch when known. */
export type FollowedUpload = Readonly<{
  job: UploadJobSnapshot;
  /** 1-based place of the job in its batch, and the batch's size; undefined without a batch. */
  index: number | undefined;
  total: number | undefined;
}>;

/**
 * The upload the tile follows: the first still running job of the batch the screen started,
 * or, without one, the first running job with the Media Bank's foreground key.
 */
export function followedUpload(
  jobs: readonly UploadJobSnapshot[],
  batch: readonly string[],
): FollowedUpload | undefined {
  const active = (j: UploadJobSnapshot | undefined): j is UploadJobSnapshot =>
    j !== undefined && UploadJobSnapshot.isActive(j.phase);
  if (batch.length > 0) {
    const byId = new Map(jobs.map((j) => [j.id, j]));
    const at = batch.findIndex((id) => active(byId.get(id)));
    if (at >= 0)
      return { job: byId.get(batch[at] as string) as UploadJobSnapshot, index: at + 1, total: batch.length };
    return undefined;
  }
  const job = jobs.find((j) => j.spotlightKey === mediaBankSpotlightKey && active(j));
  return job ? { job, index: undefined, total: undefined } : undefined;
}

/**
 * The tile's progress fraction, or undefined for the indeterminate bar. In a batch it is the
 * batch's: the files before the followed one count as done, so the bar and the percent agree with
 * the "2/3" beside them.
 */
export const uploadTileProgress = (followed: FollowedUpload): number | undefined => {
  const { job, index, total } = followed;
  const own = uploadPercent(job) === undefined ? undefined : Math.min(1, Math.max(0, job.progress));
  if (index === undefined || total === undefined || total <= 1) return own;
  if (own === undefined && index <= 1) return undefined;
  return Math.min(1, (index - 1 + (own ?? 0)) / total);
};

/** "Uploading 2/3 — 47%" (of the batch), "Preparing video…", "Finishing…": the tile's status line. */
export function mediaBankUploadText(followed: FollowedUpload): string {
  const { job, index, total } = followed;
  const p = uploadPercent(job);
  if (job.phase === 'preparing' && job.kind === 'video')
    return p === undefined
      ? t({ en: 'Preparing video…', hu: 'Videó előkészítése…' })
      : t({ en: `Preparing video… ${p}%`, hu: `Videó előkészítése… ${p}%` });
  if (job.phase === 'finalizing') return t({ en: 'Finishing…', hu: 'Befejezés…' });
  const place = index !== undefined && total !== undefined ? ` ${index}/${total}` : '';
  const fraction = uploadTileProgress(followed);
  if (fraction === undefined) return t({ en: `Uploading${place}…`, hu: `Feltöltés${place}…` });
  const percent = Math.round(fraction * 100);
  return t({ en: `Uploading${place} — ${percent}%`, hu: `Feltöltés${place} — ${percent}%` });
}
