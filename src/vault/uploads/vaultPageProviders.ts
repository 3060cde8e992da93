/*
 * Builds two services for the signed-in account: one sends files into the vault, the other keeps
 * decrypted copies on disk for the viewer. Both get their file system, API client and file crypto
 * from other providers and reach the network only through the callbacks set up here. The uploads
 * side looks up the session and the vault again at each call, so it works with their present
 * state. The viewer side follows the session: a state without a master key empties the folder, as
 * do creation and disposal of the provider.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { createLogger, runDetached } from '@/core/log';
import { provider } from '@/core/state/container';
import { joinPath } from '@/host/files/VirtualFileSystem';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { appFolders } from '@/storage/appFolders';
import { vaultFileCryptoProvider } from '../crypto/vaultFileCryptoProvider';
import { VaultViewFiles } from '../files/VaultViewFiles';
import { vaultOfflineFilesProvider } from '../files/vaultOfflineFilesProvider';
import { vaultSessionProvider } from '../mediaBankProviders';
import { personalVaultProvider } from '../sync/personalVaultProviders';
import { PendingVaultUploads, pendingVaultUploadsFileName } from './pendingVaultUploads';
import { VaultUploads } from './VaultUploads';

const log = createLogger('VaultPage');

/** Where decrypted copies for the viewer live; nothing in it outlives an unlock. */
export const vaultViewDir = joinPath(appFolders.temp, 'personal_vault_view');

/** Files into the vault, for the jobs of the upload queue. */
export const vaultUploadsProvider = provider<VaultUploads>(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    // Both are functions, not values, so the notifier is looked up when an upload needs it and not
    // captured when the provider is built.
    const session = () => ref.read(vaultSessionProvider.notifier);
    const vault = () => ref.read(personalVaultProvider.notifier);
    const fs = ref.read(hostProvider).fileSystem;
    return new VaultUploads({
      fs,
      crypto: ref.read(vaultFileCryptoProvider),
      pending: new PendingVaultUploads(fs, joinPath(appFolders.documents, pendingVaultUploadsFileName)),
      tempDir: appFolders.temp,
      // Here crypto is the platform's Web Crypto global; the property of the same name above
      // creates no variable, so it does not shadow it.
      newLocalId: () => crypto.randomUUID(),
      // Sends one box as a multipart form with a single "file" part and resolves with the answer's
      // body. A failed or aborted request rejects to the caller, since nothing is caught here.
      post: async (partName, box, signal, onSent) => {
        const form = new FormData();
        form.append('file', new File([box], partName, { type: 'application/octet-stream' }));
        const answer = await api.requestClient.post('/api/personal-vault/upload', form, {
          signal,
          extra: { allowWhenPaused: true },
          onUploadProgress: (e) => {
            // Without a reported total the box's own length stands in. The form's framing makes
            // the body longer than the box, so the share is capped: 1,200 bytes sent of a
            // 1,000-byte box would give 1.2 and is reported as 1.
            const total = e.total ?? box.length;
            // An empty box with no reported total would divide by zero, so no progress is reported
            // then.
            if (total > 0) onSent(Math.min(1, e.loaded / total));
          },
        });
        return answer.data;
      },
      repo: { saveItem: (item) => vault().repo.saveItem(item) },
      session: {
        // Read at call time, so a lock during an upload shows up as undefined at the next call.
        masterKey: () => session().state.masterKey,
        acquireHold: () => session().acquireHold(),
        releaseHold: () => session().releaseHold(),
      },
      push: (key) => vault().service.push(key),
      sync: () => vault().sync(),
      reload: () => vault().reload(),
      now: () => ref.read(clockProvider).now(),
      clock: ref.read(clockProvider),
    });
  },
  { name: 'vaultUploads' },
);

/** The viewer's decrypted copies: emptied at start, on every lock and at sign-out. */
export const vaultViewFilesProvider = provider<VaultViewFiles>(
  (ref) => {
    watchAccountScope(ref);
    const api = ref.read(apiClientProvider);
    const fs = ref.read(hostProvider).fileSystem;
    const files = new VaultViewFiles({
      fs,
      dir: vaultViewDir,
      crypto: ref.read(vaultFileCryptoProvider),
      // Fills the destination with the item's still encrypted bytes, from the kept copy if there
      // is one, else from the server.
      download: async (url, destination, onProgress) => {
        // An item kept on this device opens from its own encrypted copy, also without a connection.
        const kept = await ref.read(vaultOfflineFilesProvider).read(url);
        if (kept) {
          await fs.writeFile(destination, kept);
          // Reported after the write, so a caller that sees 1 here already has the whole file.
          onProgress(1);
          return;
        }
        // A blob answer stays on disk in the browser, so a large ciphertext never fills memory.
        const answer = await api.requestClient.get<Blob>(url, {
          responseType: 'blob',
          extra: { receiveTimeoutMs: 120_000 },
          onDownloadProgress: (e) => {
            // Unlike the upload there is no known size to fall back on, so an answer without a
            // total gives no progress at all.
            if (e.total !== undefined && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
          },
        });
        // The type argument is only a promise to the compiler, so the body is checked: a Blob is
        // written as it is, anything else is taken as raw bytes and wrapped.
        const body: unknown = answer.data;
        await fs.writeFile(destination, body instanceof Blob ? body : new Blob([body as ArrayBuffer]));
      },
    });
    // Runs detached because neither the listener nor the dispose hook can wait for it; the log
    // gets the label.
    const clear = () => runDetached(files.clear(), log, 'clear view copies');
    // Copies can remain from a run that ended without a lock or a disposal, so the folder is
    // emptied on creation too.
    clear();
    ref.listen(vaultSessionProvider, (_prev, next) => {
      // Tests the new state only, so each change that leaves the session without a key clears
      // again, not just the step from open to locked.
      if (next.masterKey === undefined) clear();
    });
    ref.onDispose(clear);
    return files;
  },
  { name: 'vaultViewFiles' },
);
