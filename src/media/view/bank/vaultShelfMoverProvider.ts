/*
 * Builds the mover that carries items between the Shelf and the vault by wiring it to the app's
 * providers through small adapter objects. Session, bank and vault calls look their notifier up at
 * the moment of the call, while the queue, the vault uploads and the temp files are read once,
 * when the mover is built. Data towards the Shelf goes through the upload service into the bank's
 * list; data towards the vault goes out in chunks under the job's token.
 */
import { bytesToBase64 } from '@/core/base64';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
  videoUploadToolingProvider,
} from '@/media/transfer/mediaTransferProviders';
import { watchAccountScope } from '@/net/accountScope';
import { MediaBankItem, mediaBankProvider, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { personalVaultProvider, vaultUploadsProvider, vaultViewFilesProvider } from '@/vault/vaultPagePorts';
import { mediaFileFetcherProvider } from '../mediaFileProviders';
import { VaultShelfMover } from './VaultShelfMover';

/** 16 secure-random bytes in URL-safe Base64 without padding: 22 characters. */
function newClientUploadId(): string {
  // 16 bytes encode to 24 characters ending in "=="; cutting those leaves 22. "+" and "/" are
  // swapped because both have a meaning of their own in URLs.
  return bytesToBase64(crypto.getRandomValues(new Uint8Array(16)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The signed-in account's mover between the Shelf and the vault. */
export const vaultShelfMoverProvider = provider<VaultShelfMover>(
  (ref) => {
    watchAccountScope(ref);
    const session = () => ref.read(vaultSessionProvider.notifier);
    const bank = () => ref.read(mediaBankProvider.notifier);
    const vault = () => ref.read(personalVaultProvider.notifier);
    return new VaultShelfMover({
      session: {
        // Read anew at each call, so the mover gets the session's key of that moment and not one
        // captured when it was built.
        masterKey: () => session().state.masterKey,
        acquireHold: () => session().acquireHold(),
        releaseHold: () => session().releaseHold(),
      },
      queue: ref.read(backgroundUploadQueueProvider.notifier),
      bank: {
        // Gives an empty list while the bank holds nothing, so a caller cannot tell "not loaded"
        // from "no items".
        items: () => bank().held?.items ?? [],
        removeItem: (id) => bank().removeItem(id),
        upload: async (path, r) => {
          const json = await ref.read(mediaUploadServiceProvider).uploadToMediaBank(path, {
            token: r.token,
            onProgress: r.onProgress,
            clientUploadId: r.clientUploadId,
            kind: r.kindHint,
            ...(r.fileName ? { fileName: r.fileName } : {}),
          });
          // The server's answer becomes an item and enters the bank's list before the caller gets
          // it, so the list already has it when the upload resolves.
          const item = MediaBankItem.fromJson(json);
          bank().insertItem(item);
          return item;
        },
      },
      vault: {
        visibleItems: () => vault().held?.visibleItems ?? [],
        deleteItem: (id) => vault().deleteItem(id),
        sync: () => vault().sync(),
      },
      uploads: ref.read(vaultUploadsProvider),
      // The signal is left unused: the service is given the job's token instead, bound by the
      // outer call.
      uploadSession: (token) => (path, fileName, _signal, onFraction) =>
        ref.read(mediaUploadServiceProvider).uploadChunked({
          token,
          fileName,
          path,
          mimeType: 'application/octet-stream',
          purpose: 'personal-vault',
          onFraction,
        }),
      videoThumbnail: (path) => ref.read(videoUploadToolingProvider).generateVideoThumbnail(path, 720),
      fetchMediaFile: (media) => ref.read(mediaFileFetcherProvider).fetchMediaFile(media),
      temp: ref.read(mediaTempFilesProvider),
      decrypt: (item, key) => ref.read(vaultViewFilesProvider).fullFile(item, key),
      removeDecrypted: (path) => ref.read(hostProvider).fileSystem.remove(path),
      newClientUploadId,
    });
  },
  { name: 'vaultShelfMover' },
);
