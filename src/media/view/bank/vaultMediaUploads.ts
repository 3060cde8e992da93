import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { PickedFile } from '@/host/files/FilePicker';
import type { MediaTempFiles } from '@/media/transfer/MediaTempFiles';
import { safeExtensionOf } from '@/media/transfer/MediaTempFiles';
import type { VaultVideoUploadMode } from '@/media/transfer/mediaEnums';
import type { UploadQueue } from '@/media/transfer/mediaTransferPorts';
import type { PreparedUpload } from '@/media/transfer/PreparedUpload';
import type { RequestCancelToken } from '@/media/transfer/RequestCancelToken';
import type { VaultUploadSession, VaultUploads } from '@/vault/vaultPagePorts';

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
  uploads: Pick<
    VaultUploads,
    'uploadFile' | 'track' | 'forget' | 'pendingSource' | 'discard' | 'resumePendingUploads'
  >;
  /** The "personal-vault" upload session of a large file, sent under the job's token. */
  uploadSession: (token: RequestCancelToken) => VaultUploadSession;
  /** A 720 px JPEG of a video, or undefined when it cannot be made. */
  videoThumbnail: (path: string) => Promise<Uint8Array | undefined>;
  mode: () => VaultVideoUploadMode;
  /** The app's compression with the user's upload settings (keeps the file when it cannot). */
  compress: VideoTransform;
  /** An MP4 copy of a video whose container asks for one (keeps the file when it needs none or fails). */
  remux: VideoTransform;
  error: (text: string) => void;
}>;

type VideoTransform = (
  path: string,
  token: RequestCancelToken,
  onProgress: (f: number) => void,
) => Promise<PreparedUpload>;

const typeOf = (file: PickedFile): 'image' | 'video' =>
  file.type.startsWith('video/') || /\.(mp4|mov|m4v|webm|mkv|avi)$/i.test(file.name) ? 'video' : 'image';

type VaultJob = Readonly<{
  localId: string;
  sourcePath: string;
  fileName: string;
  type: 'image' | 'video';
  mimeType?: string;
  transform?: VideoTransform;
  /** A resumed upload is tried once more only: its failure ends it with its files. */
  resumed?: boolean;
  onError?: (error: unknown, text: string) => void;
}>;

/**
 * One "personal-vault" job. The working copy goes when the upload ends, unless it failed and
 * its pending record still names it for the next unlock; a cancel, or the failure of a resumed
 * upload, drops the record and the encrypted file too, so no plaintext copy waits forever.
 */
function queueVaultJob(d: VaultMediaUploadDeps, job: VaultJob): void {
  d.queue.enqueue(
    {
      target: 'personal-vault',
      kind: job.type,
      fileName: job.fileName,
      localPath: job.sourcePath,
      ...(job.onError ? { onError: job.onError } : {}),
    },
    async (token, onProgress) => {
      let prepared: PreparedUpload = { path: job.sourcePath, converted: false };
      const copies = () => [job.sourcePath, prepared.converted ? prepared.path : undefined];
      try {
        // Inside the job, so a retry runs it again; a failed one keeps the file, a cancel rejects.
        if (job.transform) {
          onProgress('preparing', 0);
          prepared = await job.transform(job.sourcePath, token, (f) => onProgress('preparing', f));
        }
        const item = await d.uploads.uploadFile({
          sourcePath: prepared.path,
          fileName: job.fileName,
          localId: job.localId,
          type: job.type,
          mimeType: prepared.converted ? prepared.mimeType : job.mimeType,
          signal: token.signal,
          onProgress: (f) => onProgress(f >= 1 ? 'finalizing' : 'uploading', f),
          uploadSession: d.uploadSession(token),
          videoThumbnail: d.videoThumbnail,
        });
        await d.temp.remove(...copies());
        return item;
      } catch (error) {
        const ends = token.isCancelled || job.resumed === true;
        if (ends) await d.uploads.discard(job.localId).catch(() => undefined);
        const kept = ends ? undefined : await d.uploads.pendingSource(job.localId).catch(() => undefined);
        await d.temp.remove(...copies().filter((p) => p !== kept));
        throw error;
      }
    },
  );
}

/**
 * Queues each picked file as a "personal-vault" job, in the picked order: a copy under an
 * app-made name (a picked name never shapes a path), encrypted and sent by the job, the copy
 * gone when the job ends (or, after a failure, when the next unlock's resume ends it). An empty
 * or unreadable pick is refused with a toast; the others go on. A video under 100 MiB is
 * compressed (compressed mode) or copied into an MP4 where its container asks for it (original
 * mode) inside its job.
 */
export async function enqueueVaultUploads(
  d: VaultMediaUploadDeps,
  files: readonly PickedFile[],
): Promise<number> {
  let queued = 0;
  for (const file of files) {
    const type = typeOf(file);
    const processed = type === 'video' && file.blob.size < vaultVideoProcessingLimitBytes;
    const transform = processed ? (d.mode() === 'compressed' ? d.compress : d.remux) : undefined;
    if (file.blob.size <= 0) {
      d.error(t(unreadablePickText));
      continue;
    }
    let staged: string;
    try {
      staged = await d.temp.write('vault_pending_', safeExtensionOf(file.name), file.blob);
    } catch (error) {
      log.warn(`staging failed: ${errorText(error)}`);
      d.error(t(unreadablePickText));
      continue;
    }
    const mimeType = file.type || undefined;
    const localId = d.uploads.track(file.name, staged, type, mimeType);
    queueVaultJob(d, {
      localId,
      sourcePath: staged,
      fileName: file.name,
      type,
      ...(mimeType ? { mimeType } : {}),
      ...(transform ? { transform } : {}),
      onError: (_error, text) => {
        d.uploads.forget(localId);
        d.error(text);
      },
    });
    queued += 1;
  }
  return queued;
}

/** Queues again the uploads an earlier run left, as they were recorded. */
export function resumeVaultUploads(d: VaultMediaUploadDeps): Promise<number> {
  return d.uploads.resumePendingUploads((record) =>
    queueVaultJob(d, {
      localId: record.localId,
      sourcePath: record.sourcePath,
      fileName: record.fileName,
      type: record.type,
      ...(record.mimeTypeOverride ? { mimeType: record.mimeTypeOverride } : {}),
      resumed: true,
      onError: (_error, text) => d.error(text),
    }),
  );
}
