/*
 * Runs the app against one fake host to check what adopting an identity seed does to data already
 * on the device. In the first test two app containers share the host in turn, so its stores carry
 * over the way they would across a restart, while the memory of the first app is dropped. The
 * second test stays in one app and looks at the record of messages that could not be decrypted.
 * Both swallow the import's rejection and judge it by what it left behind.
 */
import { describe, expect, test } from 'vitest';
import { createApp } from '@/app/createApp';
import { bytesToBase64 } from '@/core/base64';
import { overrideWithValue, type ProviderContainer } from '@/core/state/container';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { createFakeHost } from '@/host/FakeHost';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { appSecureStorageProvider } from '@/storage/hostStorageProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { importIdentitySeedWith } from './linkProviders';

/** The database as the running app opens it: with the cache key from the secure store. */
async function openedDb(container: ProviderContainer) {
  const db = container.read(localDbProvider);
  // The key holder is attached before open(), the order this helper keeps for both app starts.
  db.attachKeyHolder(await CacheVaultKey.instance({ storage: container.read(appSecureStorageProvider) }));
  await db.open();
  return db;
}

// An identity is adopted by the signed-in account.
const signedIn = [
  overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: 'u1' }), false)),
];

describe('adopting an identity in the app', () => {
  test('queued messages and drafts still open after the next start', async () => {
    CacheVaultKey.resetInstanceForTests();
    const host = createFakeHost();
    const first = createApp({ host, overrides: signedIn });
    const db = await openedDb(first.container);
    await db.enqueueOutbox('c1', 'temp_1', { clientSendId: 'temp_1', text: 'queued before the link' });
    await db.saveDraft('c1', { text: 'half a thought', replyToId: null, editingId: null });
    const seed = new Uint8Array(32).fill(7);
    // No server here: publishing fails after the identity is stored, as it may offline.
    await importIdentitySeedWith(first.container)(seed).catch(() => {});
    // Since the rejection above is swallowed, this is what proves the import got as far as storing
    // the seed.
    expect(await host.secureStore.read('e2e_identity_private')).toBe(bytesToBase64(seed));
    first.container.dispose();

    // Drops the key instance kept in memory, so the second app must take its key from the host's
    // secure store. Without this the test could pass even if the import had damaged the stored
    // key.
    CacheVaultKey.resetInstanceForTests();
    const second = createApp({ host, overrides: signedIn });
    const again = await openedDb(second.container);
    expect((await again.loadOutbox()).map((r) => r.payload.text)).toEqual(['queued before the link']);
    expect((await again.loadDraft('c1'))?.text).toBe('half a thought');
    second.container.dispose();
  });

  test('messages given up on with the identity it replaces are tried again', async () => {
    const host = createFakeHost();
    const app = createApp({ host, overrides: signedIn });
    await host.preferences.setString('e2e_decrypt_fail_c1', JSON.stringify(['m1']));
    await importIdentitySeedWith(app.container)(new Uint8Array(32).fill(4)).catch(() => {});
    // Both places are checked: the list persisted in preferences must be gone, and the service
    // must no longer count m1 as abandoned.
    expect(host.preferences.getString('e2e_decrypt_fail_c1')).toBeUndefined();
    expect(app.container.read(e2eServiceProvider).isDecryptAbandoned('m1')).toBe(false);
    app.container.dispose();
  });
});
