import { formatByteProgress, UploadJobSnapshot } from '@/media/transfer/mediaTransferProviders';

/** What the ring over a gallery tile shows for its item's upload. */
type UploadRingState = Readonly<{
  /** Bytes are moving: the ring is highlighted. */
  active: boolean;
  /** 0..1, 0 while the job reports none (and without a job). */
  value: number;
  /** "1.5/3.0MB", or empty without a known total. */
  label: string;
}>;

/** The first running or waiting job of the item; without one the queued look with no numbers. */
export function uploadRingState(jobs: readonly UploadJobSnapshot[], sourceItemId: string): UploadRingState {
  const job = jobs.find((j) => j.sourceAssetId === sourceItemId && UploadJobSnapshot.isActive(j.phase));
  if (!job) return { active: false, value: 0, label: '' };
  const sent = UploadJobSnapshot.sentBytes(job);
  const total = job.totalBytes ?? 0;
  return {
    active: job.phase === 'uploading' || job.phase === 'finalizing',
    value: Number.isFinite(job.progress) ? Math.min(1, Math.max(0, job.progress)) : 0,
    label: total >= 1 && sent !== undefined ? formatByteProgress(sent, total) : '',
  };
}
