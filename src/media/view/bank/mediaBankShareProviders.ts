import { clockProvider } from '@/core/hostPorts';
import { createLogger, errorText } from '@/core/log';
import type { ProviderContainer } from '@/core/state/container';
import type { PickedFile } from '@/host/files/FilePicker';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferProviders';
import { airplaneModeProvider, networkLinkProvider } from '@/net/providers';
import { sessionViewProvider } from '@/net/sessionViews';
import { mediaBankProvider } from '@/vault/mediaBankPorts';
import { enqueueMediaBankUploads, mediaBankUploadBatchProvider } from './mediaBankUploads';
import { waitUntilOnline } from './waitUntilOnline';

const log = createLogger('Share→MediaBank');

/**
 * Files shared into the app, queued as Media Bank uploads exactly as the screen's "Add media"
 * queues picked ones: one "Added to Media Bank" after the last, each failure its own error.
 */
export async function uploadSharedFilesToMediaBank(
  container: ProviderContainer,
  files: readonly PickedFile[],
  toast: Readonly<{ success: (text: string) => void; error: (text: string) => void }>,
): Promise<void> {
  if (files.length === 0) return;
  // A share made just as the device comes back online waits a moment for the link.
  await waitUntilOnline(container.read(clockProvider), () => {
    const link = container.read(networkLinkProvider);
    return (
      !container.read(airplaneModeProvider) &&
      (!link.settled || link.hasLink) &&
      !container.read(sessionViewProvider).offline
    );
  });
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
      // The file's name stays out of the log: it is the user's.
      failed: (index, error) => log.warn(`upload fail #${index + 1} of ${files.length}: ${errorText(error)}`),
    },
    files,
  );
}
