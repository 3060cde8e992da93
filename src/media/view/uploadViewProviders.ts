import type { BackgroundUploadsScope, MediaUploadQueueRowStyle } from '@/media/transfer/mediaEnums';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

/**
 * The upload views other subsystems show: the uploads card's head with its count chip and
 * "Cancel all", and one upload's row. Loaded with the first card that shows them.
 */
export const UploadsSummaryHeader = lazyScreen<
  Readonly<{ title: string; jobs: readonly UploadJobSnapshot[]; onCancelAll: () => void }>
>(async () => (await import('./uploads/UploadViews')).UploadsSummaryHeader);

/** The running uploads of one place with their Cancel; nothing while none runs. */
export const BackgroundUploadsPanel = lazyScreen<
  Readonly<{ scope: BackgroundUploadsScope; targetId?: string }>
>(async () => (await import('./uploads/BackgroundUploadsPanel')).BackgroundUploadsPanel);

/** One upload's row (standard, or the conversation panel's) with its Cancel. */
export const UploadProgressSheet = lazyScreen<
  Readonly<{
    job: UploadJobSnapshot;
    onCancel: () => void;
    accentColor: string;
    style: MediaUploadQueueRowStyle;
  }>
>(async () => (await import('./uploads/UploadViews')).UploadProgressSheet);

/** The square still of a video upload's file with its play mark; the camera box without one. */
export const UploadVideoThumb = lazyScreen<Readonly<{ path: string; size: number; borderRadius: number }>>(
  async () => (await import('./uploads/UploadVideoThumb')).UploadVideoThumb,
);
