import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { CacheVaultKey } from '../CacheVaultKey';
import { appSecureStorageProvider } from '../hostStorageProviders';
import { localDbProvider } from '../storageProviders';
import { storagePortsProvider } from '../usage/storagePortsProviders';

/** Journey hooks that reach the real browser database and file system. */
export function registerStorageTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  const openDb = async () => {
    const db = container.read(localDbProvider);
    db.attachKeyHolder(await CacheVaultKey.instance({ storage: container.read(appSecureStorageProvider) }));
    await db.open();
    return db;
  };
  controls.register('saveDraft', async (conversationId, text) => {
    const db = await openDb();
    await db.saveDraft(String(conversationId), { text: String(text), replyToId: null, editingId: null });
  });
  // A file of `bytes` zero bytes in the app's file system, for the storage page's measurements;
  // a string of base64 writes those bytes instead (a real picture or video for the listings).
  controls.register('storageWriteFile', async (path, bytes) => {
    const content =
      typeof bytes === 'string'
        ? Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))
        : new Uint8Array(Number(bytes));
    await container.lateLoaded(storagePortsProvider);
    await container.read(storagePortsProvider).fs.writeFile(String(path), content);
  });
  controls.register('storageListFiles', async (path) => {
    await container.lateLoaded(storagePortsProvider);
    return container.read(storagePortsProvider).fs.list(String(path));
  });
  // The write tallies of this page's database, for the write-count benchmark.
  controls.register('localDbWriteCounts', () => container.read(localDbProvider).connection.writeCounts());
  controls.register('loadDraft', async (conversationId) =>
    (await openDb()).loadDraft(String(conversationId)),
  );
}
