import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { isJsonObject, type JsonObject } from '@/core/json';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';

/** Item metadata as the server keeps it: AES-GCM of its JSON text (tag at the end) and the nonce. */
export type SealedMeta = Readonly<{ metaCiphertext: string; metaNonce: string }>;

const aesKey = (raw: Uint8Array, use: KeyUsage) =>
  crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, [use]);

export async function sealMeta(
  json: JsonObject,
  masterKey: Uint8Array,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<SealedMeta> {
  const nonce = new Uint8Array(random(12));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce },
    await aesKey(masterKey, 'encrypt'),
    new TextEncoder().encode(JSON.stringify(json)),
  );
  return { metaCiphertext: bytesToBase64(new Uint8Array(sealed)), metaNonce: bytesToBase64(nonce) };
}

/** Opens sealed metadata; a wrong key, altered bytes, bad UTF-8 or anything but an object throws. */
export async function openMeta(sealed: SealedMeta, masterKey: Uint8Array): Promise<JsonObject> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: base64ToBytes(sealed.metaNonce) },
    await aesKey(masterKey, 'decrypt'),
    base64ToBytes(sealed.metaCiphertext),
  );
  const value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
  if (!isJsonObject(value)) throw new TypeError('Vault metadata is not an object');
  return value;
}
