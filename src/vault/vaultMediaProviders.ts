/*
 * Gives tiles a way to turn an encrypted vault item into a local address a picture can show. A
 * request waits for a store that is imported in the background, which gets bytes from the kept
 * offline copy or the server. Small files become object URLs from memory, while large ones go
 * through the viewer's decrypted folder. The store is cleared when the session has no master key
 * and when the provider is disposed.
 */
import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { vaultSessionProvider } from './mediaBankProviders';
import type { VaultDecryptRequest, VaultMediaFiles } from './vaultMediaPorts';

/** The request's sharing key: id, variant and "pin" or "tmp", joined by "|". */
export const vaultDecryptKey = (r: Pick<VaultDecryptRequest, 'itemId' | 'variant' | 'pinned'>): string =>
  `${r.itemId}|${r.variant}|${r.pinned ? 'pin' : 'tmp'}`;

/**
 * The account's decrypted vault media, in memory (large files in the view folder); every lock, sign-out or change of
 * account releases them. The store's code loads with the first tile that asks.
 */
export const vaultMediaFilesProvider = provider<VaultMediaFiles>(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    // Started once and kept as a promise, so requests that arrive while the code is loading share
    // one store and one set of URLs to release.
    const store = (async () => {
      const { VaultMemoryFiles } = await import('./files/VaultMemoryFiles');
      const { vaultFileCryptoProvider } = await import('./crypto/vaultFileCryptoProvider');
      const { vaultOfflineFilesProvider } = await import('./files/vaultOfflineFilesProvider');
      const fileCrypto = ref.read(vaultFileCryptoProvider);
      const offline = ref.read(vaultOfflineFilesProvider);
      return new VaultMemoryFiles({
        openBytes: (blob, key, nonce) => fileCrypto.openBytes(blob, key, nonce),
        // Returns the bytes still encrypted; the kept copy comes first, so a pinned item also
        // opens without a connection.
        fetchBlob: async (url) => {
          const kept = await offline.read(url);
          if (kept) return kept;
          const body: unknown = (await api.requestClient.get<Blob>(url, { responseType: 'blob' })).data;
          return body instanceof Blob ? body : new Blob([body as ArrayBuffer]);
        },
        // Takes the already fetched sealed bytes and passes them on to the viewer's files. That
        // provider is imported here because most of its code is needed only when a large file
        // turns up, and it empties its own folder on a lock.
        openLarge: async (r, sealed) => {
          const { vaultViewFilesProvider } = await import('./uploads/vaultPageProviders');
          const path = await ref.read(vaultViewFilesProvider).copyOf(
            {
              itemId: r.itemId,
              variant: r.variant,
              url: r.url,
              ...(r.nonce === undefined ? {} : { blobNonce: r.nonce }),
              extension: r.extension ?? '.view',
            },
            r.vaultKey,
            undefined,
            sealed,
          );
          // The address belongs to the object URL, not to the path, so it has to be revoked apart
          // from deleting the file.
          return URL.createObjectURL(await ref.read(hostProvider).fileSystem.readFile(path));
        },
        // An object URL keeps its Blob alive until it is revoked, so each one made here needs a
        // matching revokeUrl to free the decrypted bytes.
        createUrl: (bytes) => URL.createObjectURL(new Blob([bytes])),
        revokeUrl: (src) => URL.revokeObjectURL(src),
      });
    })();
    // Chained on the promise, so a lock that comes while the store is still loading clears it as
    // soon as it exists.
    const clear = () => void store.then((s) => s.clear());
    ref.listen(vaultSessionProvider, (_prev, next) => {
      if (next.masterKey === undefined) clear();
    });
    ref.onDispose(clear);
    return { decryptToFile: async (request) => (await store).decryptToFile(request) };
  },
  { name: 'vaultMediaFiles' },
);
