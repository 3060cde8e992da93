import { hostProvider } from '@/core/hostProvider';
import { provider } from '@/core/state/container';
import { joinPath } from '@/host/files/VirtualFileSystem';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { VaultOfflineFiles } from './VaultOfflineFiles';

/** Where kept items' encrypted blobs live: outside the cache, so a cache clear keeps them. */
const vaultOfflineDir = joinPath(appFolders.support, 'personal_vault_offline');

/** The encrypted copies of the items the user keeps on this device. */
export const vaultOfflineFilesProvider = provider<VaultOfflineFiles>(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    const fs = ref.read(hostProvider).fileSystem;
    return new VaultOfflineFiles({
      fs,
      dir: vaultOfflineDir,
      download: async (url, destination) => {
        const answer = await api.requestClient.get<Blob>(url, {
          responseType: 'blob',
          extra: { receiveTimeoutMs: 120_000 },
        });
        const body: unknown = answer.data;
        await fs.writeFile(destination, body instanceof Blob ? body : new Blob([body as ArrayBuffer]));
      },
    });
  },
  { name: 'vaultOfflineFiles' },
);
