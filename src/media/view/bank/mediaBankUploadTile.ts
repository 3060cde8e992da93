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

/** The tile's progress fraction, or undefined for the indeterminate bar. */
export const uploadTileProgress = (job: UploadJobSnapshot): number | undefined => {
  const p = uploadPercent(job);
  return p === undefined ? undefined : Math.min(1, Math.max(0, job.progress));
};

/** "Uploading 2/3 — 42%", "Preparing video…", "Finishing…": the tile's status line. */
export function mediaBankUploadText(followed: FollowedUpload): string {
  const { job, index, total } = followed;
  const p = uploadPercent(job);
  if (job.phase === 'preparing' && job.kind === 'video')
    return p === undefined
      ? t({ en: 'Preparing video…', hu: 'Videó előkészítése…' })
      : t({ en: `Preparing video… ${p}%`, hu: `Videó előkészítése… ${p}%` });
  if (job.phase === 'finalizing') return t({ en: 'Finishing…', hu: 'Befejezés…' });
  const place = index !== undefined && total !== undefined ? ` ${index}/${total}` : '';
  if (p === undefined) return t({ en: `Uploading${place}…`, hu: `Feltöltés${place}…` });
  return t({ en: `Uploading${place} — ${p}%`, hu: `Feltöltés${place} — ${p}%` });
}
