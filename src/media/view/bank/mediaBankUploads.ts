import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { PickedFile } from '@/host/files/FilePicker';
import type { MediaTempFiles, MediaUploadService, UploadQueue } from '@/media/transfer/mediaTransferPorts';
import { watchAccountScope } from '@/net/accountScope';
import { MediaBankItem } from '@/vault/mediaBankPorts';
import { mediaBankSpotlightKey } from './mediaBankUploadTile';

const log = createLogger('MediaBankUploads');

/** The "Add media" batch the Media Bank screen follows, kept while the account is signed in. */
export type MediaBankUploadBatch = {
  /** The jobs of the last batch, in the order they were picked. */
  ids: readonly string[];
  /** The user sent the batch to the background: the tile stays hidden for it. */
  hidden: boolean;
};

export const mediaBankUploadBatchProvider = provider<MediaBankUploadBatch>(
  (ref) => {
    watchAccountScope(ref);
    return { ids: [], hidden: false };
  },
  { name: 'mediaBankUploadBatch' },
);

const kindOf = (file: PickedFile): 'image' | 'video' | 'file' =>
  file.type.startsWith('video/') ? 'video' : file.type.startsWith('image/') ? 'image' : 'file';

export type MediaBankUploadDeps = Readonly<{
  queue: Pick<UploadQueue, 'enqueue' | 'jobs'> & Readonly<{ hasActiveJobs: boolean }>;
  temp: Pick<MediaTempFiles, 'importPicked' | 'remove'>;
  uploads: Pick<MediaUploadService, 'uploadToMediaBank'>;
  insertItem: (item: MediaBankItem) => void;
  batch: MediaBankUploadBatch;
  success: (text: string) => void;
  error: (text: string) => void;
  /** Told of each upload that failed for good, by its place in `files`. */
  failed?: (index: number, error: unknown) => void;
}>;

/**
 * Queues the picked files as Media Bank uploads. The batch gets the screen's tile only when no
 * other upload runs; each file's copy goes when its job ends, and its item joins the list.
 */
export async function enqueueMediaBankUploads(
  d: MediaBankUploadDeps,
  files: readonly PickedFile[],
): Promise<void> {
  if (files.length === 0) return;
  const idle = !d.queue.hasActiveJobs;
  const ids: string[] = [];
  let left = files.length;
  let failed = false;
  for (const [index, file] of files.entries()) {
    let path: string;
    try {
      path = await d.temp.importPicked(file);
    } catch (error) {
      log.warn(`copy failed: ${errorText(error)}`);
      d.error(
        t({ en: "Couldn't read that file. Try picking it again.", hu: 'Nem sikerült beolvasni a fájlt.' }),
      );
      continue;
    }
    const kind = kindOf(file);
    const finish = () => {
      left -= 1;
      void d.temp.remove(path).catch(() => undefined);
      if (left === 0 && !failed) d.success(t({ en: 'Added to Media Bank', hu: 'Hozzáadva a média bankhoz' }));
    };
    const id = d.queue.enqueue(
      {
        target: 'media-bank',
        kind,
        fileName: file.name,
        localPath: path,
        spotlightKey: ids.length === 0 ? mediaBankSpotlightKey : undefined,
        onDone: finish,
        onError: (error, text) => {
          d.failed?.(index, error);
          failed = true;
          finish();
          d.error(text);
        },
      },
      async (token, onProgress) => {
        const json = await d.uploads.uploadToMediaBank(path, {
          token,
          onProgress,
          fileName: file.name,
          kind,
          mimeType: file.type || undefined,
        });
        const item = MediaBankItem.tryFromJson(json);
        if (item) d.insertItem(item);
      },
    );
    ids.push(id);
  }
  // Only a batch that starts while nothing else uploads is followed by the tile.
  if (idle && ids.length > 0) {
    d.batch.ids = ids;
    d.batch.hidden = false;
  }
}
