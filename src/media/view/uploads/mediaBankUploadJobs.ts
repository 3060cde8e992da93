import type { LocalizedText } from '@/core/i18n/t';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { UploadJobSnapshot as Jobs } from '@/media/transfer/mediaTransferProviders';

/** Queued, preparing, uploading or finalizing. */
const isActiveUploadJob = (job: UploadJobSnapshot): boolean => Jobs.isActive(job.phase);

const isMediaBankJob = (job: UploadJobSnapshot): boolean => job.target === 'media-bank';

/** The running Media Bank uploads, in queue order. */
export const activeMediaBankJobs = (jobs: readonly UploadJobSnapshot[]): UploadJobSnapshot[] =>
  jobs.filter((j) => isActiveUploadJob(j) && isMediaBankJob(j));

/** The banner's count text, by the language's plural rule (Hungarian has one form after a number). */
export const mediaBankUploadCountText = (count: number): LocalizedText =>
  count === 1
    ? { en: '1 upload to Media Bank', hu: '1 feltöltés a média bankba' }
    : { en: `${count} uploads to Media Bank`, hu: `${count} feltöltés a média bankba` };

/**
 * The banner bar's fill: the sent share of the bytes known so far, or undefined (the sweep)
 * while no job has reached its transfer with a known size.
 */
export function mediaBankUploadFraction(jobs: readonly UploadJobSnapshot[]): number | undefined {
  let sent = 0;
  let total = 0;
  for (const job of jobs) {
    const done = Jobs.sentBytes(job);
    if (done === undefined || job.totalBytes === undefined) continue;
    sent += done;
    total += job.totalBytes;
  }
  return total > 0 && sent > 0 ? sent / total : undefined;
}
