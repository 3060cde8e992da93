/*
 * Registers draft save and load hooks when the test controls are on; both go through `openDb`, so
 * neither depends on the app having opened the database first.
 */
import type { ProviderContainer } from '@/core/state/container';
import type { TestControls } from '@/host/testControls/TestControls';
import { CacheVaultKey } from './CacheVaultKey';
import { appSecureStorageProvider, localDbProvider } from './storageProviders';

/** Journey hooks that reach the real browser database: write and read a draft directly. */
export function registerStorageTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  const openDb = async () => {
    const db = container.read(localDbProvider);
    // The key holder is attached before `open`, and this runs again for each command.
    db.attachKeyHolder(await CacheVaultKey.instance({ storage: container.read(appSecureStorageProvider) }));
    await db.open();
    return db;
  };
  controls.register('saveDraft', async (conversationId, text) => {
    const db = await openDb();
    // Arguments are turned into strings here, so a numeric id 7 becomes "7".
    await db.saveDraft(String(conversationId), { text: String(text), replyToId: null, editingId: null });
  });
  controls.register('loadDraft', async (conversationId) =>
    (await openDb()).loadDraft(String(conversationId)),
  );
}
