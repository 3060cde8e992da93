import { formatByteProgress, UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { UploadSummaryPhase } from '@/ui/uploads/uploadViewGeometry';

/** How the ring moves: still, the slow sweep of a video being prepared, or the upload pulse. */

type Job = Pick<UploadJobSnapshot, 'phase' | 'progress' | 'kind' | 'totalBytes'>;

const running = (j: Job) => j.phase === 'preparing' || j.phase === 'uploading' || j.phase === 'finalizing';
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** A conversation's jobs that still run or wait, in queue order. */
export const activeTransferJobs = <T extends Pick<UploadJobSnapshot, 'phase' | 'target'>>(
  jobs: readonly T[],
  conversationId: string,
): readonly T[] => jobs.filter((j) => j.target === conversationId && UploadJobSnapshot.isActive(j.phase));

/** The job the ring speaks of: the running one, else the first waiting one. */
export const currentTransferJob = <T extends Job>(jobs: readonly T[]): T | undefined =>
  jobs.find(running) ?? jobs.find((j) => j.phase === 'queued');

/** The running job's share; 0 while one only waits, 1 when nothing is left. */
export function overallTransferProgress(jobs: readonly Job[]): number {
  const job = jobs.find(running);
  if (job) return clamp01(job.progress);
  return jobs.some((j) => j.phase === 'queued') ? 0 : 1;
}

export function transferIndicatorMode(job: Job | undefined): UploadSummaryPhase {
  if (!job) return UploadSummaryPhase.idle;
  if (job.phase === 'preparing' && job.kind === 'video') return UploadSummaryPhase.preparingVideo;
  if (job.phase === 'uploading' || job.phase === 'finalizing') return UploadSummaryPhase.uploading;
  return UploadSummaryPhase.idle;
}

/** The ring's phase text; the same in both languages. */
export function transferPhaseLabel(job: Job | undefined, value: number): string {
  const p = Math.round(value * 100);
  if (!job) return `${p}%`;
  if ((job.phase === 'uploading' || job.phase === 'finalizing') && (job.totalBytes ?? 0) > 0) {
    const sent = UploadJobSnapshot.sentBytes(job as UploadJobSnapshot);
    const bytes = sent === undefined ? '' : formatByteProgress(sent, job.totalBytes ?? 0);
    if (bytes !== '') return bytes;
  }
  switch (job.phase) {
    case 'finalizing':
      return 'Finishing';
    case 'uploading':
      return `Up ${p}%`;
    case 'preparing':
      return `Prep ${p}%`;
    case 'queued':
      return 'Wait';
    default:
      return `${p}%`;
  }
}

const ringBoxSize = 82;
const edge = 12;

export type Box = Readonly<{ left: number; top: number; width: number; height: number }>;

type TransferLayoutInput = Readonly<{
  /** The area the overlay lies in. */
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  /** What the keyboard covers at the bottom. */
  bottomInset: number;
  topOffset: number;
  drag: Readonly<{ x: number; y: number }>;
  activeJobs: number;
}>;

/** Where the ring and the open panel go in the area, between the top offset and the bottom. */
export function transferOverlayLayout(i: TransferLayoutInput): Readonly<{ ring: Box; panel: Box }> {
  const g = Math.max(0, i.topOffset) + edge;
  const o = Math.max(g, i.height - edge);
  const v = Math.max(0, o - g);
  const ringTop = Math.min(Math.max(g, (g + o - ringBoxSize) / 2 + i.drag.y), Math.max(g, o - ringBoxSize));
  const ring: Box = {
    left: i.width - edge - ringBoxSize + i.drag.x,
    top: ringTop,
    width: ringBoxSize,
    height: ringBoxSize,
  };
  const maxWidth = Math.max(0, i.screenWidth - 32);
  let width = Math.min(Math.max(0, i.width - 24), maxWidth);
  if (i.width - 24 >= 240) width = Math.min(Math.max(width, Math.min(240, maxWidth)), maxWidth);
  const keyboardUp = i.bottomInset > 50 || i.height < 0.58 * i.screenHeight;
  const cap = keyboardUp ? 232 : Math.min(420, 0.78 * v);
  const n = i.activeJobs;
  const content = n > 0 ? n * 78 + (n - 1) * 8 + 16 + 72 : 72;
  const limit = Math.min(v, cap);
  let height = Math.min(content, limit);
  if (v >= 120 && limit >= 120) height = Math.max(height, 120);
  height = Math.min(height, v);
  const top =
    g > o - height
      ? Math.min(Math.max(g + (v - height) / 2, g), Math.max(g, i.height - height))
      : Math.min(Math.max(g + (v - height) / 2, g), o - height);
  return { ring, panel: { left: (i.width - width) / 2, top, width, height } };
}
