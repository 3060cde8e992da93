/*
 * Wires the device-link and key-backup services to the network, the clock and the identity store.
 * Most dependencies are handed over as closures that read their provider when called, while the
 * clock is read once, when a service is built. Adopting a seed goes through one shared function,
 * which the backup service also receives, so a restore runs the same follow-up steps as a transfer
 * code.
 */
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { provider, type Ref } from '@/core/state/container';
import { DeviceE2eBackupService } from '@/e2e/backup/DeviceE2eBackupService';
import { e2eServiceProvider } from '@/e2e/E2eService';
import { e2eIdentityStoreProvider, readE2eIdentityPrivateKey } from '@/e2e/e2eIdentityStoreProvider';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { importIdentitySeed } from '@/e2e/keys/importIdentitySeed';
import type { Camera } from '@/host/camera/Camera';
import { apiClientProvider } from '@/net/providers';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { IdentityImportFollowUps } from './IdentityImportFollowUps';
import { LinkVaultService } from './LinkVaultService';

/** Steps other subsystems add to run after every identity import (link or backup restore). */
export const identityImportFollowUpsProvider = provider(() => new IdentityImportFollowUps(), {
  name: 'identityImportFollowUpsProvider',
});

export const linkVaultServiceProvider = provider(
  (ref) =>
    new LinkVaultService({
      // The pass-through parser hands the reply on as raw JSON, without checking its shape here.
      getJson: (path) => ref.read(apiClientProvider).getJson(path, (json) => json),
      http: () => ref.read(apiClientProvider).requestClient,
      clock: ref.read(clockProvider),
      socket: () => ref.read(realtimeSocketProvider),
    }),
  { name: 'linkVaultServiceProvider' },
);

export const linkCameraProvider = provider<Camera>((ref) => ref.read(hostProvider).camera, {
  name: 'linkCameraProvider',
});

/** Adopts a seed as this device's identity (transfer code and cloud restore). */
export function importIdentitySeedWith(ref: Pick<Ref, 'read'>): (seed: Uint8Array) => Promise<void> {
  // Making this function reads nothing; the store and services are looked up when a seed is
  // actually imported.
  return async (seed) => {
    await importIdentitySeed(
      {
        store: ref.read(e2eIdentityStoreProvider),
        forgetDecryptFailures: () => ref.read(e2eServiceProvider).forgetAbandoned(),
        rearmWarning: () => ref.read(e2eKeyStatusProvider.notifier).resetWarning(),
        // Awaiting without returning drops the result but still passes a publishing failure on to
        // importIdentitySeed.
        publishOwnKeys: async (options) => {
          await ref.read(e2eServiceProvider).publishOwnKeys(options);
        },
      },
      seed,
    );
    // Runs only once importIdentitySeed has resolved: a rejection there skips the follow-ups. A
    // rejection from run() also reaches the caller, although the import itself has finished by
    // then.
    await ref.read(identityImportFollowUpsProvider).run();
  };
}

export const keyBackupServiceProvider = provider(
  (ref) =>
    new DeviceE2eBackupService({
      getJson: (path) => ref.read(apiClientProvider).getJson(path, (json) => json),
      // The reply to the PUT is discarded; the caller learns only whether the request succeeded.
      putJson: async (path, body) => {
        await ref
          .read(apiClientProvider)
          .requestJson({ method: 'PUT', url: path, data: body }, (json) => json);
      },
      // Read on each call instead of being captured when the service is built, because an import
      // can replace the identity during the service's lifetime.
      readSeed: () => readE2eIdentityPrivateKey(ref),
      importIdentitySeed: importIdentitySeedWith(ref),
      clock: ref.read(clockProvider),
    }),
  { name: 'keyBackupServiceProvider' },
);
