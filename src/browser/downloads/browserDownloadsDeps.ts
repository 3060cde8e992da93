import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { hasGalleryAccess } from '@/host/gallery/HostGallery';
import {
  backgroundUploadQueueProvider,
  mediaTempFilesProvider,
  mediaUploadServiceProvider,
} from '@/media/transfer/mediaTransferPorts';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { appToastServiceProvider } from '@/ui/toast/AppToastService';
import { MediaBankItem, mediaBankProvider, vaultOpen, vaultSessionProvider } from '@/vault/mediaBankPorts';
import { vaultUploadsProvider } from '@/vault/vaultPagePorts';
import type { BrowserDownloadsDeps, DownloadTransport } from './BrowserDownloadsNotifier';
import { extensionOf } from './downloadNaming';

/** The phone's Downloads folder in the app's file tree. */
const browserDownloadsFolder = '/storage/emulated/0/Download';
/** The album downloaded pictures and videos join. */
const downloadsAlbumFolder = 'Pictures/Parleyvox/';

/**
 * Downloads go through the server's relay, never straight from the app: the relay applies the
 * address rules of pages, sends the fixed identity and the referrer, and no token or cookie of
 * the app reaches the site. The relay hides the file's type from its own origin; it comes back
 * from its own header.
 */
function relayDownloadTransport(api: Pick<ApiClient, 'requestJson'>): DownloadTransport {
  return async (url, referer, signal) => {
    const downloadUrl = await api.requestJson(
      { method: 'POST', url: '/api/web-relay/download-ticket', data: { url, referer: referer ?? '' } },
      (json) => {
        const answer = json as { downloadUrl?: unknown };
        if (typeof answer.downloadUrl !== 'string') throw new Error('no download address');
        return answer.downloadUrl;
      },
    );
    const res = await fetch(downloadUrl, {
      signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
    });
    return {
      status: res.status,
      header: (name) => {
        const key = name.toLowerCase() === 'content-type' ? 'x-file-content-type' : name;
        const value = res.headers.get(key);
        return value === null || value === '' ? undefined : value;
      },
      body: res.body,
    };
  };
}

/** What the download engine works with in the running app. */
export const browserDownloadsDepsProvider = provider<BrowserDownloadsDeps>(
  (ref) => {
    const host = ref.read(hostProvider);
    const fs = host.fileSystem;
    return {
      clock: ref.read(clockProvider),
      fs,
      transport: relayDownloadTransport(ref.read(apiClientProvider)),
      downloadsDir: browserDownloadsFolder,
      stagePath: async (name) => {
        const temp = ref.read(mediaTempFilesProvider);
        // After the sweep of an earlier run's leftovers, so it never takes this file.
        await temp.sweep();
        const ext = extensionOf(name).toLowerCase();
        return temp.newPath('browser_dl_', /^\.[a-z0-9]{1,10}$/.test(ext) ? ext : '');
      },
      gallery: {
        ensureAccess: async () => {
          if (hasGalleryAccess(await host.gallery.permissionState())) return;
          if (!hasGalleryAccess(await host.gallery.requestPermission()))
            throw new Error('Gallery access denied');
        },
        add: async (path, kind, fileName) => {
          const bytes = await fs.readFile(path);
          await host.gallery.add([{ bytes, title: fileName, kind, relativePath: downloadsAlbumFolder }]);
        },
      },
      vault: {
        // A lock that waits for running work keeps the key for that work only, not for new saves.
        isUnlocked: () => vaultOpen(ref.read(vaultSessionProvider)),
        acquireHold: () => ref.read(vaultSessionProvider.notifier).acquireHold(),
        releaseHold: () => ref.read(vaultSessionProvider.notifier).releaseHold(),
        track: (fileName, path) => ref.read(vaultUploadsProvider).track(fileName, path, 'image'),
        discard: (localId) => {
          ref
            .read(vaultUploadsProvider)
            .discard(localId)
            .catch(() => undefined);
        },
      },
      queue: ref.read(backgroundUploadQueueProvider.notifier),
      uploadToMediaBank: (path, fileName) => async (token, onProgress) => {
        const json = await ref.read(mediaUploadServiceProvider).uploadToMediaBank(path, {
          token,
          onProgress,
          fileName,
          kind: 'image',
        });
        const item = MediaBankItem.tryFromJson(json);
        if (item) ref.read(mediaBankProvider.notifier).insertItem(item);
      },
      uploadToVault: (path, fileName, localId) => async (token, onProgress) => {
        const service = ref.read(mediaUploadServiceProvider);
        await ref.read(vaultUploadsProvider).uploadFile({
          sourcePath: path,
          fileName,
          localId,
          type: 'image',
          signal: token.signal,
          onProgress: (fraction) => onProgress('uploading', fraction),
          // A large picture goes up in parts, sealed first, as the vault page sends one.
          uploadSession: (encPath, name, _signal, onFraction) =>
            service.uploadChunked({
              token,
              fileName: name,
              path: encPath,
              mimeType: 'application/octet-stream',
              purpose: 'personal-vault',
              onFraction,
            }),
        });
      },
      toast: ref.read(appToastServiceProvider),
    };
  },
  { name: 'browserDownloadsDeps' },
);
