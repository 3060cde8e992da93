import type { BackgroundUploadsScope } from '@/media/transfer/mediaEnums';
import type { UploadJobSnapshot } from '@/media/transfer/mediaTransferPorts';
import { lazyScreen } from '@/ui/navigation/lazyScreen';

/**
 * The upload views other subsystems show: the uploads card's head with its count chip and
 * "Cancel all". Loaded with the first card that shows it.
 */
export const UploadsSummaryHeader = lazyScreen<
  Readonly<{ title: string; jobs: readonly UploadJobSnapshot[]; onCancelAll: () => void }>
>(async () => (await import('./uploads/UploadViews')).UploadsSummaryHeader);

/** The running uploads of one place with their Cancel; nothing while none runs. */
export const BackgroundUploadsPanel = lazyScreen<
  Readonly<{ scope: BackgroundUploadsScope; targetId?: string }>
>(async () => (await import('./uploads/BackgroundUploadsPanel')).BackgroundUploadsPanel);
