import { isJsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { type Clock, delay } from '@/host/clock';
import { RequestError } from '@/net/RequestError';
import { isTransientNetworkError } from '@/net/transientNetworkError';
import { collectCandidateKey } from '../collectCandidateKey';
import type { JournalSyncHealth } from '../JournalSyncHealth';
import { isAuthenticationFailure, type JournalCrypto, JournalCryptoError, sameBytes } from './JournalCrypto';
import type { JournalHttp } from './JournalHttp';

const log = createLogger('JournalVault');

export const journalVaultPath = '/api/journal/vault';
export const journalSyncPath = '/api/journal/sync';
/** One more try of a vault call that failed on the way, after this pause. */
export const journalVaultRetryMs = 700;
/** Probing stops when no candidate opened any of this many entries. */
export const journalProbeLimit = 64;

type VaultDeps = Readonly<{ http: JournalHttp; clock: Pick<Clock, 'setTimeout'> }>;

const transient = (error: unknown): boolean =>
  error instanceof RequestError && ((error.status ?? 0) >= 500 || isTransientNetworkError(error));

/** The server's wrap answer, or null when it has none (404) or stays away twice. */
export async function fetchJournalVaultWrap(deps: VaultDeps): Promise<unknown> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await deps.http.getJson(journalVaultPath, undefined, true);
    } catch (error) {
      if (error instanceof RequestError && error.status === 404) return null;
      if (!transient(error)) throw error;
      if (attempt > 0) {
        log.info(`Journal vault GET skipped (transient): ${errorText(error)}`);
        return null;
      }
      await delay(deps.clock as Clock, journalVaultRetryMs);
    }
  }
}

export async function publishJournalVaultWrap(
  deps: VaultDeps,
  wrap: Readonly<{ wrappedCiphertext: string; wrappedNonce: string }>,
): Promise<void> {
  const body = { wrappedCiphertext: wrap.wrappedCiphertext, wrappedNonce: wrap.wrappedNonce };
  try {
    await deps.http.putJson(journalVaultPath, body, true);
  } catch (error) {
    if (!isTransientNetworkError(error)) throw error;
    await delay(deps.clock as Clock, journalVaultRetryMs);
    await deps.http.putJson(journalVaultPath, body, true);
  }
}

/** The key in use, and whether it opened the server's copy (or the server holds none). */
export type EnsuredKey = Readonly<{ key: Uint8Array; proven: boolean }>;

export type EnsureKeyDeps = VaultDeps &
  Readonly<{
    crypto: JournalCrypto;
    /** Whether the device holds an undeleted entry; false when that cannot be read. */
    hasLocalEntries(): Promise<boolean>;
    setHealth(health: JournalSyncHealth): void;
  }>;

/** The server wrap's key; undefined when it opens to nothing usable (logged), raising bad input. */
async function serverKeyOf(deps: EnsureKeyDeps, answer: unknown): Promise<Uint8Array | undefined> {
  if (!isJsonObject(answer) || !isJsonObject(answer.vault)) return undefined;
  const { wrappedCiphertext, wrappedNonce } = answer.vault;
  if (typeof wrappedCiphertext !== 'string' || typeof wrappedNonce !== 'string')
    throw new JournalCryptoError('Journal vault wrap is missing its texts');
  try {
    return await deps.crypto.unwrapVaultKey(wrappedCiphertext, wrappedNonce);
  } catch (error) {
    // The expected state on a device whose identity is not (yet) the one that sealed the wrap, a
    // second device before it is linked: the entries say which key is in use.
    if (isAuthenticationFailure(error)) {
      log.info(`Journal vault wrap is sealed under another identity's key (will probe): ${errorText(error)}`);
      return undefined;
    }
    if (error instanceof JournalCryptoError && error.message === 'Invalid wrapped vault key') {
      log.warn(`Journal vault unwrap invalid (will probe): ${errorText(error)}`);
      return undefined;
    }
    throw error;
  }
}

const probeable = (item: unknown): item is Readonly<{ ciphertext: string; nonce: string }> =>
  isJsonObject(item) &&
  item.deleted !== true &&
  typeof item.ciphertext === 'string' &&
  item.ciphertext !== '' &&
  typeof item.nonce === 'string' &&
  item.nonce !== '';

/**
 * Finds the key that opens the server's copy of the journal: the server's wrap, the stored key,
 * then the identity's, each tried on up to 64 entries. Records the outcome in the health and
 * publishes the wrap of a key that opened an entry (or of the identity's key when the server has
 * none), never of a key that opened nothing: a device that cannot read the journal re-keys nothing.
 */
export async function ensureJournalVaultKey(deps: EnsureKeyDeps): Promise<EnsuredKey> {
  const { crypto, http } = deps;
  const identityKey = await crypto.identityContentKey();
  const storedKey = await crypto.storedKey();
  const serverKey = await serverKeyOf(deps, await fetchJournalVaultWrap(deps));
  const candidates: Uint8Array[] = [];
  for (const k of [serverKey, storedKey, identityKey]) collectCandidateKey(candidates, k);

  let probed = 0;
  let found: Uint8Array | undefined;
  let probeEnded = false;
  try {
    const answer = await http.getJson(journalSyncPath, { sinceMs: 0 });
    const items = isJsonObject(answer) && Array.isArray(answer.items) ? answer.items : [];
    for (const item of items) {
      if (!probeable(item)) continue;
      probed += 1;
      for (const key of candidates)
        if (
          await crypto.probe(key, item.ciphertext, item.nonce, (e) =>
            log.warn(`JournalCrypto probe decrypt error: ${errorText(e)}`),
          )
        ) {
          found = key;
          break;
        }
      if (found || probed >= journalProbeLimit) {
        probeEnded = true;
        break;
      }
    }
    if (!found && !probeEnded && probed === 0) found = identityKey;
  } catch (error) {
    if (error instanceof RequestError && [502, 503, 504].includes(error.status ?? 0)) throw error;
    log.warn(`Journal vault probe sync failed: ${errorText(error)}`);
    found = identityKey;
  }

  if (!found) {
    const local = await deps.hasLocalEntries().catch(() => false);
    // Nothing here opens the server's copy: the device keeps its own key, but never re-seals or
    // publishes a wrap over entries it cannot read (another device may still read them).
    await crypto.setKey(identityKey, true);
    deps.setHealth({
      triedCount: probed,
      decryptedCount: 0,
      undecryptableCount: probed,
      usesIdentityKey: true,
      resealPending: local,
      checked: true,
      serverCopyUsesOldKey: local,
    });
    log.warn(
      `Journal vault: ${probed} remote items undecryptable — not publishing wrap${local ? ', local Notes kept' : ''}`,
    );
    return { key: await crypto.keyBytes(), proven: false };
  }

  const isIdentity = sameBytes(found, identityKey);
  await crypto.setKey(found, isIdentity);
  deps.setHealth({
    triedCount: probed,
    decryptedCount: probed > 0 ? 1 : 0,
    undecryptableCount: 0,
    usesIdentityKey: isIdentity,
    resealPending: !isIdentity,
    checked: probed > 0,
    serverCopyUsesOldKey: false,
  });
  try {
    await publishJournalVaultWrap(deps, await crypto.wrapVaultKey());
  } catch (error) {
    log.warn(`Journal vault wrap publish failed: ${errorText(error)}`);
  }
  return { key: await crypto.keyBytes(), proven: true };
}
