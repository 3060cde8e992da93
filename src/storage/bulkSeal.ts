import { randomBytes } from '@noble/ciphers/utils.js';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { type AesGcmKey, aesGcmKey, aesGcmNonceLength, aesGcmSeal } from './aesGcm';
import { isSealedText, openSealedText, sealedPrefix } from './sealedText';

/**
 * Seals and opens many column values at once, so a page of rows costs one hand-over (to a
 * worker or to WebCrypto) and one draw of nonces instead of one of each per row. The values are
 * exactly those of `sealTextWith` and `openSealedText`: "pvenc1:" texts in, "pvenc1:" texts out.
 */
export type BulkSealer = Readonly<{
  /** Seals every non-empty, not yet sealed text; other texts come back unchanged. Order kept. */
  sealAll(key: Uint8Array, texts: readonly string[]): Promise<string[]>;
  /** Opens every text: the plain text (unsealed or malformed texts unchanged), null when unreadable. */
  openAll(key: Uint8Array, texts: readonly string[]): Promise<(string | null)[]>;
}>;

/** Secure random bytes; `getRandomValues` fills at most 65,536 bytes per call. */
export type RandomBytes = (length: number) => Uint8Array;

const encoder = new TextEncoder();

/** Every nonce for a batch in one draw: nonce i is bytes 12·i .. 12·i + 11. */
export function drawNonces(random: RandomBytes, count: number): Uint8Array {
  const out = new Uint8Array(count * aesGcmNonceLength);
  const step = 65_536 - (65_536 % aesGcmNonceLength);
  for (let at = 0; at < out.length; at += step) out.set(random(Math.min(step, out.length - at)), at);
  return out;
}

const needsSealing = (text: string): boolean => text !== '' && !isSealedText(text);

function sealedText(nonce: Uint8Array, blob: Uint8Array): string {
  return `${sealedPrefix}${bytesToBase64(nonce)}:${bytesToBase64(blob)}`;
}

/** Opening in this thread with the JavaScript cipher; the same rules as a single open. */
function openAllHere(key: AesGcmKey, texts: readonly string[]): (string | null)[] {
  return texts.map((text) => {
    const opened = openSealedText(text, () => key);
    return opened.kind === 'unreadable' ? null : opened.text;
  });
}

/** The JavaScript cipher in the calling thread: for Node, tests and as a worker's fallback. */
export function jsBulkSealer(random: RandomBytes = randomBytes): BulkSealer {
  return {
    async sealAll(keyBytes, texts) {
      const key = aesGcmKey(keyBytes);
      const nonces = drawNonces(random, texts.filter(needsSealing).length);
      let n = 0;
      return texts.map((text) => {
        if (!needsSealing(text)) return text;
        const nonce = nonces.subarray(n * aesGcmNonceLength, ++n * aesGcmNonceLength);
        return sealedText(nonce, aesGcmSeal(key, nonce, encoder.encode(text)));
      });
    },
    async openAll(keyBytes, texts) {
      return openAllHere(aesGcmKey(keyBytes), texts);
    },
  };
}

type SubtleKeyCache = { bytes: Uint8Array | null; key: Promise<CryptoKey> | null };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * WebCrypto's AES-GCM (native, and faster than the JavaScript cipher in browsers). It gives the
 * same bytes: ciphertext followed by the 16-byte tag, no associated data.
 */
export function webCryptoBulkSealer(subtle: SubtleCrypto, random: RandomBytes = randomBytes): BulkSealer {
  const cache: SubtleKeyCache = { bytes: null, key: null };
  const importKey = (keyBytes: Uint8Array): Promise<CryptoKey> => {
    aesGcmKey(keyBytes);
    if (!cache.key || !cache.bytes || !sameBytes(cache.bytes, keyBytes)) {
      const copy = new Uint8Array(keyBytes);
      cache.bytes = copy;
      cache.key = subtle.importKey('raw', copy, 'AES-GCM', false, ['encrypt', 'decrypt']);
    }
    return cache.key;
  };
  return {
    async sealAll(keyBytes, texts) {
      const key = await importKey(keyBytes);
      const nonces = drawNonces(random, texts.filter(needsSealing).length);
      let n = 0;
      return Promise.all(
        texts.map(async (text) => {
          if (!needsSealing(text)) return text;
          const nonce = nonces.slice(n * aesGcmNonceLength, ++n * aesGcmNonceLength);
          const blob = await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, encoder.encode(text));
          return sealedText(nonce, new Uint8Array(blob));
        }),
      );
    },
    async openAll(keyBytes, texts) {
      const key = await importKey(keyBytes);
      // The JavaScript opener answers every case; WebCrypto only stands in for the decryption.
      const opened = texts.map((text) => {
        const result = openSealedText(text, () => {
          throw new DeferredOpen();
        });
        const deferred = result.kind === 'unreadable' && result.error instanceof DeferredOpen;
        return { result, job: deferred ? splitSealed(text) : null };
      });
      const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return Promise.all(
        opened.map(async ({ result, job }) => {
          if (!job) return result.kind === 'unreadable' ? null : result.text;
          try {
            const plain = await subtle.decrypt({ name: 'AES-GCM', iv: job.nonce }, key, job.blob);
            return strict.decode(plain);
          } catch {
            return null;
          }
        }),
      );
    },
  };
}

/** Marks a well-formed sealed text whose decryption is left to WebCrypto. */
class DeferredOpen extends Error {}

/** Nonce and ciphertext of a text that `openSealedText` found well formed. */
function splitSealed(text: string): { nonce: Uint8Array<ArrayBuffer>; blob: Uint8Array<ArrayBuffer> } | null {
  const body = text.slice(sealedPrefix.length);
  const colon = body.indexOf(':');
  try {
    return {
      nonce: new Uint8Array(base64ToBytes(body.slice(0, colon))),
      blob: new Uint8Array(base64ToBytes(body.slice(colon + 1))),
    };
  } catch {
    return null;
  }
}

/** The part of the key holder the batch helpers need. */
export type KeyBytesSource = Readonly<{ bytes(): Promise<Uint8Array> }>;

/**
 * `LocalDb.sealText` over many texts: unchanged without a holder; throws when the key cannot
 * be loaded (as a single seal does) and only then asks for it.
 */
export async function sealTexts(
  holder: KeyBytesSource | undefined,
  sealer: BulkSealer,
  texts: readonly string[],
): Promise<string[]> {
  if (!holder || !texts.some(needsSealing)) return [...texts];
  return sealer.sealAll(await holder.bytes(), texts);
}

/**
 * `LocalDb.unsealText` over many texts: unchanged without a holder, null for each sealed text
 * when the key cannot be loaded, the key asked for only when a text is sealed.
 */
export async function openTexts(
  holder: KeyBytesSource | undefined,
  sealer: BulkSealer,
  texts: readonly string[],
): Promise<(string | null)[]> {
  if (!holder || !texts.some(isSealedText)) return [...texts];
  let key: Uint8Array;
  try {
    key = await holder.bytes();
  } catch {
    return texts.map((t) => (isSealedText(t) ? null : t));
  }
  return sealer.openAll(key, texts);
}
