import type { ProviderContainer } from '@/core/state/container';
import type { PickedFile } from '@/host/files/FilePicker';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferPorts';
import { mediaBankProvider } from '@/vault/mediaBankPorts';
import { enqueueMediaBankUploads, mediaBankUploadBatchProvider } from './mediaBankUploads';

/**
 * Files shared into the app, queued as Media Bank uploads exactly as the screen's "Add media"
 * queues picked ones: one "Added to Media Bank" after the last, each failure its own error.
 */
export async function uploadSharedFilesToMediaBank(
  container: ProviderContainer,
  files: readonly PickedFile[],
  toast: Readonly<{ success: (text: string) => void; error: (text: string) => void }>,
): Promise<void> {
  const bank = container.read(mediaBankProvider.notifier);
  await enqueueMediaBankUploads(
    {
      queue: container.read(backgroundUploadQueueProvider.notifier),
      temp: container.read(mediaTempFilesProvider),
      uploads: container.read(mediaUploadServiceProvider),
      insertItem: (item) => bank.insertItem(item),
      batch: container.read(mediaBankUploadBatchProvider),
      success: toast.success,
      error: toast.error,
    },
    files,
  );
}
