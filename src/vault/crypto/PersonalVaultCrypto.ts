import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { createLogger, errorText } from '@/core/log';
import { StateError } from '@/core/StateError';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';

const log = createLogger('PersonalVaultCrypto');

/** The account's wrapped vault key as the server keeps it: four standard Base64 texts. */
export type VaultKeyRecord = Readonly<{
  /** 16-byte salt, 24 characters. */
  pinSalt: string;
  /** 32-byte PIN verifier, 44 characters. */
  pinHash: string;
  /** 32-byte master key sealed with its 16-byte tag, 64 characters. */
  wrappedCiphertext: string;
  /** 12-byte nonce of the seal, 16 characters. */
  wrappedNonce: string;
}>;

export const vaultKeyRecordFields = ['pinSalt', 'pinHash', 'wrappedCiphertext', 'wrappedNonce'] as const;

const recordLengths: Readonly<Record<keyof VaultKeyRecord, number>> = {
  pinSalt: 24,
  pinHash: 44,
  wrappedCiphertext: 64,
  wrappedNonce: 16,
};

/** A record with all four fields, each Base64 of its exact size; anything else is undefined. */
export function completeKeyRecord(value: unknown): VaultKeyRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  for (const field of vaultKeyRecordFields) {
    const text = o[field];
    if (typeof text !== 'string' || text.length !== recordLengths[field]) return undefined;
    try {
      base64ToBytes(text);
    } catch {
      return undefined;
    }
  }
  return {
    pinSalt: o.pinSalt as string,
    pinHash: o.pinHash as string,
    wrappedCiphertext: o.wrappedCiphertext as string,
    wrappedNonce: o.wrappedNonce as string,
  };
}

export const sameKeyRecord = (a: VaultKeyRecord, b: VaultKeyRecord): boolean =>
  vaultKeyRecordFields.every((f) => a[f] === b[f]);

export const pinIterations = 200_000;
const pinPattern = /^\d{6}$/;

export const isVaultPin = (pin: string): boolean => pin.length === 6 && pinPattern.test(pin);

/** Labels of the two keys made from the PIN key, so neither the stored verifier nor the wrap reveals it. */
const verifyLabel = new TextEncoder().encode('pv-vault-verify-v1');
const wrapLabel = new TextEncoder().encode('pv-vault-wrap-v1');

/** PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 bytes: the 32-byte PIN key every other key comes from. */
export async function deriveKeyFromPin(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  if (!isVaultPin(pin)) throw new TypeError('PIN must be 6 digits');
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: pinIterations },
    base,
    256,
  );
  return new Uint8Array(bits);
}

async function hmac(key: Uint8Array, label: Uint8Array): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey(
    'raw',
    new Uint8Array(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', k, new Uint8Array(label)));
}

/** The two keys of one PIN key: what is stored to check a PIN, and what seals the master key. */
export type PinKeys = Readonly<{ verifier: Uint8Array; wrappingKey: Uint8Array }>;

export async function pinKeysOf(pinKey: Uint8Array): Promise<PinKeys> {
  return { verifier: await hmac(pinKey, verifyLabel), wrappingKey: await hmac(pinKey, wrapLabel) };
}

/** Byte equality that looks at every byte whatever it finds, so timing tells nothing of where two differ. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/** How a PIN matched a record: the derived verifier, or (a record of older clients) the PIN key itself. */
export type PinMatch = 'derived' | 'pinKeyItself';

/** Which form of the record the PIN opens, or undefined for a wrong PIN. */
export function matchPin(record: VaultKeyRecord, pinKey: Uint8Array, keys: PinKeys): PinMatch | undefined {
  let stored: Uint8Array;
  try {
    stored = base64ToBytes(record.pinHash);
  } catch {
    return undefined;
  }
  // Both comparisons always run, so the answer's timing is the same for every form.
  const derived = constantTimeEqual(stored, keys.verifier);
  const itself = constantTimeEqual(stored, pinKey);
  if (derived) return 'derived';
  return itself ? 'pinKeyItself' : undefined;
}

async function aesKey(raw: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, [use]);
}

/** Seals a 32-byte master key under a 32-byte key with a fresh nonce: 48 bytes (ciphertext, tag). */
export async function wrapMasterKey(
  masterKey: Uint8Array,
  wrappingKey: Uint8Array,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<Readonly<{ wrappedCiphertext: string; wrappedNonce: string }>> {
  if (masterKey.length !== 32) throw new TypeError('Vault master key must be 32 bytes');
  const nonce = random(12);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: new Uint8Array(nonce) },
    await aesKey(wrappingKey, 'encrypt'),
    new Uint8Array(masterKey),
  );
  return { wrappedCiphertext: bytesToBase64(new Uint8Array(sealed)), wrappedNonce: bytesToBase64(nonce) };
}

/** Opens a wrapped master key; a wrong key or altered bytes fail the tag check and throw. */
export async function unwrapMasterKey(
  record: Pick<VaultKeyRecord, 'wrappedCiphertext' | 'wrappedNonce'>,
  wrappingKey: Uint8Array,
): Promise<Uint8Array> {
  const opened = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64ToBytes(record.wrappedNonce) },
    await aesKey(wrappingKey, 'decrypt'),
    base64ToBytes(record.wrappedCiphertext),
  );
  const key = new Uint8Array(opened);
  if (key.length !== 32) throw new StateError('Invalid wrapped vault key');
  return key;
}

/** A new vault: a fresh salt and master key, and the record that holds them for every device. */
export async function newVaultRecord(
  pin: string,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<Readonly<{ record: VaultKeyRecord; masterKey: Uint8Array }>> {
  if (!isVaultPin(pin)) throw new TypeError('PIN must be 6 digits');
  const salt = random(16);
  const masterKey = random(32);
  return { record: await sealedRecord(pin, salt, masterKey, random), masterKey };
}

/** The record of a master key under a PIN and salt, in the derived form. */
export async function sealedRecord(
  pin: string,
  salt: Uint8Array,
  masterKey: Uint8Array,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<VaultKeyRecord> {
  const keys = await pinKeysOf(await deriveKeyFromPin(pin, salt));
  const wrapped = await wrapMasterKey(masterKey, keys.wrappingKey, random);
  return { pinSalt: bytesToBase64(salt), pinHash: bytesToBase64(keys.verifier), ...wrapped };
}

/** What a PIN opens in a record: the master key, and whether the record is in the older form. */
export type OpenedVault = Readonly<{ masterKey: Uint8Array; match: PinMatch }>;

/**
 * The master key a PIN opens, or undefined for a wrong PIN. A right PIN whose wrapped key does
 * not open throws (the record is damaged, not the PIN wrong).
 */
export async function openVaultRecord(record: VaultKeyRecord, pin: string): Promise<OpenedVault | undefined> {
  if (!isVaultPin(pin)) return undefined;
  const pinKey = await deriveKeyFromPin(pin, base64ToBytes(record.pinSalt));
  const keys = await pinKeysOf(pinKey);
  const match = matchPin(record, pinKey, keys);
  if (match === undefined) return undefined;
  const masterKey = await unwrapMasterKey(record, match === 'derived' ? keys.wrappingKey : pinKey);
  return { masterKey, match };
}

/** Logs a failure of the crypto without any key material (only the error's own text). */
export function logCryptoFailure(step: string, error: unknown): void {
  log.warn(`${step} failed: ${errorText(error)}`);
}
