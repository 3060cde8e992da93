/*
 * Runs the import against an actual identity store while the other dependencies only note their
 * turn. The steps array proves the order, and reads of the secure store prove what was replaced,
 * removed or kept. Two switches make the publish or the forgetting step fail, since the first must
 * reach the caller and the second must not.
 */
import { randomBytes } from '@noble/ciphers/utils.js';
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import { E2eIdentityStore } from '@/e2e/E2eIdentityStore';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { importIdentitySeed } from './importIdentitySeed';

async function setup(publishFails = false, forgetFails = false) {
  const secure = new NodeSecureStore();
  const storage = new AppSecureStorage({ store: secure });
  const store = new E2eIdentityStore({ storage, randomBytes });
  await store.loadOrCreate();
  // A session, a partner identity and the cache vault key are stored beforehand, so the tests can
  // tell what an import removes from what it must leave.
  await store.setSessionKey('c1', new Uint8Array(32).fill(1));
  await store.setPartnerIdentity('c1', 'partner');
  await storage.write(SecureStoreKeys.cacheVaultKey, bytesToBase64(new Uint8Array(32)));
  const steps: string[] = [];
  const run = (seed: Uint8Array) =>
    importIdentitySeed(
      {
        store: {
          // The name is noted before the work starts, so a step that rejects still appears in
          // steps.
          importSeed: async (s) => {
            steps.push('importSeed');
            await store.importSeed(s);
          },
        },
        forgetDecryptFailures: async () => {
          steps.push('forgetDecryptFailures');
          if (forgetFails) throw new Error('prefs unavailable');
        },
        rearmWarning: () => steps.push('rearmWarning'),
        publishOwnKeys: async (o) => {
          steps.push(`publish replace=${o.allowIdentityReplace}`);
          if (publishFails) throw new Error('offline');
        },
      },
      seed,
    );
  return { secure, store, steps, run };
}

describe('importIdentitySeed', () => {
  it('replaces the keys, forgets sessions, keeps the cache key, re-arms the warning, then publishes', async () => {
    const { secure, store, steps, run } = await setup();
    const seed = new Uint8Array(32).fill(9);
    await run(seed);
    expect(steps).toEqual(['importSeed', 'forgetDecryptFailures', 'rearmWarning', 'publish replace=true']);
    // The seed itself is stored as the private key; the public key is derived from it with X25519.
    expect(await secure.read('e2e_identity_private')).toBe(bytesToBase64(seed));
    expect(await secure.read('e2e_identity_public')).toBe(bytesToBase64(x25519.getPublicKey(seed)));
    // Searching by prefix covers sessions and partners of other conversations too, not just c1.
    const keys = [...(await secure.readAll()).keys()];
    expect(keys.filter((k) => k.startsWith('e2e_session_') || k.startsWith('e2e_partner_identity_'))).toEqual(
      [],
    );
    expect(await secure.read('udkahtx_ntvvy_sfv_x2')).toBe(bytesToBase64(new Uint8Array(32)));
    expect(await store.sessionKey('c1')).toBeNull();
  });

  it('refuses a seed that is not 32 bytes before touching anything', async () => {
    const { secure, steps, run } = await setup();
    // The identity made by loadOrCreate in setup. It must still be there after the refusal, and
    // the rejected importSeed must stop the later steps.
    const before = await secure.read('e2e_identity_private');
    await expect(run(new Uint8Array(33))).rejects.toThrow('Identity seed must be 32 bytes');
    expect(await secure.read('e2e_identity_private')).toBe(before);
    expect(steps).toEqual(['importSeed']);
  });

  // Forgetting only lets old messages be tried again, so its error is logged and the order of
  // steps stays the same as in a clean run.
  it('goes on to publish when the given-up messages cannot be forgotten', async () => {
    const { secure, steps, run } = await setup(false, true);
    const seed = new Uint8Array(32).fill(3);
    await run(seed);
    expect(steps).toEqual(['importSeed', 'forgetDecryptFailures', 'rearmWarning', 'publish replace=true']);
    expect(await secure.read('e2e_identity_private')).toBe(bytesToBase64(seed));
  });

  // The seed is stored before publishing and nothing rolls it back: the caller sees "offline", yet
  // the device already holds the new identity.
  it('keeps the adopted identity when publishing fails', async () => {
    const { secure, run } = await setup(true);
    const seed = new Uint8Array(32).fill(5);
    await expect(run(seed)).rejects.toThrow('offline');
    expect(await secure.read('e2e_identity_private')).toBe(bytesToBase64(seed));
  });
});
