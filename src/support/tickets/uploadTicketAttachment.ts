import type { MediaTempFiles, MediaUploadService } from '@/media/transfer/mediaTransferPorts';
import type { MediaAttachment } from '@/net/MediaAttachment';

export type TicketUploadDeps = Readonly<{
  temp: Pick<MediaTempFiles, 'importPicked' | 'remove'>;
  uploads: Pick<MediaUploadService, 'uploadFile'>;
}>;

/**
 * Puts the form's one file on the server through the app's media upload service, with its
 * defaults (it prepares pictures as it does for every upload) and the name the form shows.
 * The working copy lives for this upload only; the next try makes a new one.
 */
export async function uploadTicketAttachment(
  deps: TicketUploadDeps,
  file: Blob,
  fileName: string,
): Promise<MediaAttachment> {
  const path = await deps.temp.importPicked({ name: fileName, type: file.type, blob: file });
  try {
    return await deps.uploads.uploadFile(path, { fileName });
  } finally {
    await deps.temp.remove(path);
  }
}
