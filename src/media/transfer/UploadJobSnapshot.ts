import type { MediaUploadKind, MediaUploadPhase } from './mediaEnums';

/** One background upload as the queue publishes it. */
export type UploadJobSnapshot = Readonly<{
  /** Microseconds since the epoch, "_", and the queue's length when it was enqueued. */
  id: string;
  fileName: string;
  /** Marks the job one screen presents by itself ("media-bank"). */
  spotlightKey: string | undefined;
  /** A conversation id, "media-bank" or "personal-vault". */
  target: string;
  localPath: string;
  sourceAssetId: string | undefined;
  /** The outgoing message the upload belongs to. */
  relatedItemId: string | undefined;
  kind: MediaUploadKind;
  /** As reported, nominally 0..1. */
  progress: number;
  totalBytes: number | undefined;
  /** Smoothed bytes per second while uploading. */
  speed: number | undefined;
  phase: MediaUploadPhase;
}>;

const activePhases: ReadonlySet<MediaUploadPhase> = new Set([
  'queued',
  'preparing',
  'uploading',
  'finalizing',
]);

export const UploadJobSnapshot = {
  isActive: (phase: MediaUploadPhase): boolean => activePhases.has(phase),

  /** The bytes shown as sent: none without a known total, 0 before the transfer, all while finalizing. */
  sentBytes(s: UploadJobSnapshot): number | undefined {
    const total = s.totalBytes;
    if (total === undefined || total <= 0) return undefined;
    if (s.phase === 'queued' || s.phase === 'preparing') return 0;
    if (s.phase === 'finalizing') return total;
    if (!(s.progress > 0)) return 0;
    return Math.min(total, Math.max(0, Math.round(Math.min(1, Math.max(0, s.progress)) * total)));
  },
};
