import { bytesToBase64 } from '@/core/base64';
import { randomBytes } from '@/core/randomBytes';
import { aesGcmKey, aesGcmNonceLength } from './aesGcm';
import { isSealedText, parseSealedText, sealedPrefix } from './sealedText';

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
  /**
   * `sealAll` of one text given as its UTF-8 bytes, answering the sealed text's bytes, for a
   * text of megabytes that must not become a string on the page's thread. The bytes given may
   * be moved to a worker (their buffer detached). Without it, `sealTextBytes` goes through
   * `sealAll`.
   */
  sealBytes?(key: Uint8Array, utf8: Uint8Array): Promise<Uint8Array>;
  /**
   * Whether each text, given as UTF-8 bytes, opens (`openAll` would not answer null), without
   * handing the opened texts back. The bytes given may be detached. Without it,
   * `readableBytesWith` goes through `openAll`.
   */
  readableBytes?(key: Uint8Array, values: readonly Uint8Array[]): Promise<boolean[]>;
  /**
   * `openAll` of one text given as its UTF-8 bytes (which may be detached), for a stored text
   * of megabytes read from the database as bytes. Without it, `openBytesWith` goes through
   * `openAll`.
   */
  openBytes?(key: Uint8Array, utf8: Uint8Array): Promise<string | null>;
}>;

/** Secure random bytes; `getRandomValues` fills at most 65,536 bytes per call. */
export type RandomBytes = (length: number) => Uint8Array;

export const encoder = new TextEncoder();

/** Every nonce for a batch in one draw: nonce i is bytes 12·i .. 12·i + 11. */
export function drawNonces(random: RandomBytes, count: number): Uint8Array {
  const out = new Uint8Array(count * aesGcmNonceLength);
  const step = 65_536 - (65_536 % aesGcmNonceLength);
  for (let at = 0; at < out.length; at += step) out.set(random(Math.min(step, out.length - at)), at);
  return out;
}

export const needsSealing = (text: string): boolean => text !== '' && !isSealedText(text);

const prefixBytes = new TextEncoder().encode(sealedPrefix);

/** `isSealedText` of a text given as its UTF-8 bytes. */
const isSealedBytes = (utf8: Uint8Array): boolean =>
  utf8.length >= prefixBytes.length && prefixBytes.every((b, i) => utf8[i] === b);

/** `needsSealing` of a text given as its UTF-8 bytes. */
export const bytesNeedSealing = (utf8: Uint8Array): boolean => utf8.length > 0 && !isSealedBytes(utf8);

export function sealedText(nonce: Uint8Array, blob: Uint8Array): string {
  return `${sealedPrefix}${bytesToBase64(nonce)}:${bytesToBase64(blob)}`;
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
  const open = (key: CryptoKey, texts: readonly string[]): Promise<(string | null)[]> => {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // The texts are taken apart as the single opener does; WebCrypto only does the decryption.
    return Promise.all(
      texts.map(async (text) => {
        const parts = parseSealedText(text);
        if (parts.kind !== 'sealed') return parts.kind === 'unreadable' ? null : parts.text;
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: parts.nonce }, key, parts.blob);
          return strict.decode(plain);
        } catch {
          return null;
        }
      }),
    );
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
    async sealBytes(keyBytes, utf8) {
      if (!bytesNeedSealing(utf8)) return utf8;
      const key = await importKey(keyBytes);
      const nonce = drawNonces(random, 1).slice();
      const blob = await subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, utf8 as Uint8Array<ArrayBuffer>);
      return encoder.encode(sealedText(nonce, new Uint8Array(blob)));
    },
    openAll: async (keyBytes, texts) => open(await importKey(keyBytes), texts),
    async openBytes(keyBytes, utf8) {
      const [opened = null] = await open(await importKey(keyBytes), [loose.decode(utf8)]);
      return opened;
    },
    async readableBytes(keyBytes, values) {
      const texts = values.map((v) => loose.decode(v));
      if (!texts.some(isSealedText)) return texts.map(() => true);
      return (await open(await importKey(keyBytes), texts)).map((t) => t !== null);
    },
  };
}

const loose = new TextDecoder();

/**
 * Spreads a large batch over several sealers (each its own worker) in contiguous parts, so the
 * cipher work of one batch runs in parallel; a batch of fewer than `minPart` texts per sealer
 * uses fewer of them, a small one only the first. Order is kept.
 */
export function splitBulkSealer(sealers: readonly [BulkSealer, ...BulkSealer[]], minPart = 256): BulkSealer {
  const spread = async <V, T>(
    texts: readonly V[],
    run: (sealer: BulkSealer, part: readonly V[]) => Promise<T[]>,
  ): Promise<T[]> => {
    const parts = Math.max(1, Math.min(sealers.length, Math.floor(texts.length / minPart)));
    if (parts === 1) return run(sealers[0], texts);
    const size = Math.ceil(texts.length / parts);
    const done = await Promise.all(
      sealers.slice(0, parts).map((sealer, k) => run(sealer, texts.slice(k * size, (k + 1) * size))),
    );
    return done.flat();
  };
  const [first] = sealers;
  return {
    sealAll: (key, texts) => spread(texts, (sealer, part) => sealer.sealAll(key, part)),
    openAll: (key, texts) => spread(texts, (sealer, part) => sealer.openAll(key, part)),
    sealBytes: (key, utf8) => sealBytesWith(first, key, utf8),
    readableBytes: (key, values) => spread(values, (sealer, part) => readableBytesWith(sealer, key, part)),
    openBytes: (key, utf8) => openBytesWith(first, key, utf8),
  };
}

/** `openBytes` of `sealer`, or its `openAll` over the decoded text when it has none. */
export async function openBytesWith(
  sealer: BulkSealer,
  key: Uint8Array,
  utf8: Uint8Array,
): Promise<string | null> {
  if (sealer.openBytes) return sealer.openBytes(key, utf8);
  const [opened = null] = await sealer.openAll(key, [loose.decode(utf8)]);
  return opened;
}

/** `readableBytes` of `sealer`, or its `openAll` over the decoded texts when it has none. */
export async function readableBytesWith(
  sealer: BulkSealer,
  key: Uint8Array,
  values: readonly Uint8Array[],
): Promise<boolean[]> {
  if (values.length === 0) return [];
  if (sealer.readableBytes) return sealer.readableBytes(key, values);
  const opened = await sealer.openAll(
    key,
    values.map((v) => loose.decode(v)),
  );
  return opened.map((t) => t !== null);
}

/** `sealBytes` of `sealer`, or its `sealAll` over the decoded text when it has none. */
export async function sealBytesWith(
  sealer: BulkSealer,
  key: Uint8Array,
  utf8: Uint8Array,
): Promise<Uint8Array> {
  if (sealer.sealBytes) return sealer.sealBytes(key, utf8);
  const [sealed = ''] = await sealer.sealAll(key, [new TextDecoder().decode(utf8)]);
  return encoder.encode(sealed);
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
 * `sealTexts` of one text given as its UTF-8 bytes: the same bytes without a holder or when
 * there is nothing to seal, else the sealed text's bytes. The bytes given may be detached.
 */
export async function sealTextBytes(
  holder: KeyBytesSource | undefined,
  sealer: BulkSealer,
  utf8: Uint8Array,
): Promise<Uint8Array> {
  if (!holder || !bytesNeedSealing(utf8)) return utf8;
  return sealBytesWith(sealer, await holder.bytes(), utf8);
}

/**
 * `openTexts` of one text given as its UTF-8 bytes: its text when it is not sealed (or there is
 * no holder), the opened text, or null when it cannot be opened or the key cannot be loaded.
 */
export async function openTextBytes(
  holder: KeyBytesSource | undefined,
  sealer: BulkSealer,
  utf8: Uint8Array,
): Promise<string | null> {
  if (!holder || !isSealedBytes(utf8)) return loose.decode(utf8);
  let key: Uint8Array;
  try {
    key = await holder.bytes();
  } catch {
    return null;
  }
  return openBytesWith(sealer, key, utf8);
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
