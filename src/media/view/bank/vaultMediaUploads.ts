import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { safeExtensionOf } from '@/media/transfer/MediaTempFiles';
import type { VaultVideoUploadMode } from '@/media/transfer/mediaEnums';
import type { UploadQueue } from '@/media/transfer/mediaTransferPorts';
import type { PreparedUpload } from '@/media/transfer/PreparedUpload';
import type { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import { type VaultUploads, vaultLargeUploadBytes } from '@/vault/vaultPagePorts';

const log = createLogger('VaultAddMedia');

/** Videos from this size go in as they are, never through the media tool. */
export const vaultVideoProcessingLimitBytes = 104_857_600;

export const unreadablePickText = {
  en: "Couldn't read that file. Try picking it again.",
  hu: "Couldn't read that file. Try picking it again.",
};

export type VaultMediaUploadDeps = Readonly<{
  queue: Pick<UploadQueue, 'enqueue'>;
  temp: Pick<MediaTempFiles, 'write' | 'remove'>;
  uploads: Pick<VaultUploads, 'uploadFile'>;
  mode: () => VaultVideoUploadMode;
  /** The app's compression with the user's upload settings (keeps the file when it cannot). */
  compress: VideoTransform;
  /** An MP4 copy of a video whose container asks for one (keeps the file when it needs none or fails). */
  remux: VideoTransform;
  newLocalId: () => string;
  error: (text: string) => void;
}>;

type VideoTransform = (
  path: string,
  token: RequestCancelToken,
  onProgress: (f: number) => void,
) => Promise<PreparedUpload>;

const typeOf = (file: PickedFile): 'image' | 'video' =>
  file.type.startsWith('video/') || /\.(mp4|mov|m4v|webm|mkv|avi)$/i.test(file.name) ? 'video' : 'image';

/**
 * Queues each picked file as a "personal-vault" job, in the picked order: a copy under an
 * app-made name (a picked name never shapes a path), sealed and sent by the job, the copy gone
 * when the job ends on any path. An empty or unreadable pick, or one too large, is refused with
 * a toast; the others go on. A video under 100 MiB is compressed (compressed mode) or copied
 * into an MP4 where its container asks for it (original mode) inside its job.
 */
export async function enqueueVaultUploads(
  d: VaultMediaUploadDeps,
  files: readonly PickedFile[],
): Promise<number> {
  let queued = 0;
  for (const file of files) {
    const type = typeOf(file);
    const processed = type === 'video' && file.blob.size < vaultVideoProcessingLimitBytes;
    const compressing = processed && d.mode() === 'compressed';
    const transform = processed ? (compressing ? d.compress : d.remux) : undefined;
    if (file.blob.size <= 0) {
      d.error(t(unreadablePickText));
      continue;
    }
    if (file.blob.size >= vaultLargeUploadBytes && !compressing) {
      d.error(
        t({
          en: "Files of 12 MB or more can't go into the vault yet.",
          hu: '12 MB-os vagy nagyobb fájl még nem tehető a széfbe.',
        }),
      );
      continue;
    }
    let staged: string;
    try {
      staged = await d.temp.write('vault_stage_', safeExtensionOf(file.name), file.blob);
    } catch (error) {
      log.warn(`staging failed: ${errorText(error)}`);
      d.error(t(unreadablePickText));
      continue;
    }
    const localId = d.newLocalId();
    d.queue.enqueue(
      {
        target: 'personal-vault',
        kind: type,
        fileName: file.name,
        localPath: staged,
        onError: (_error, text) => d.error(text),
      },
      async (token, onProgress) => {
        let prepared: PreparedUpload = { path: staged, converted: false };
        try {
          // Inside the job, so a retry runs it again; a failed one keeps the file, a cancel rejects.
          if (transform) {
            onProgress('preparing', 0);
            prepared = await transform(staged, token, (f) => onProgress('preparing', f));
          }
          return await d.uploads.uploadFile({
            sourcePath: prepared.path,
            fileName: file.name,
            localId,
            type,
            mimeType: prepared.converted ? prepared.mimeType : file.type || undefined,
            signal: token.signal,
            onProgress: (f) => onProgress(f >= 1 ? 'finalizing' : 'uploading', f),
          });
        } finally {
          await d.temp.remove(staged, prepared.converted ? prepared.path : undefined);
        }
      },
    );
    queued += 1;
  }
  return queued;
}
