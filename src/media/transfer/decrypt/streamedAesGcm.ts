import { GHASH } from '@noble/ciphers/_polyval.js';
import { aesGcmNonceLength, aesGcmTagLength } from '@/storage/aesGcm';

/**
 * AES-256-GCM over a file in pieces, for files too large to hold twice in memory. WebCrypto has
 * no streaming GCM, so the cipher is GCM's own parts: AES-CTR from WebCrypto for the keystream
 * (its 32-bit counter is GCM's inc32) and GHASH for the tag. The bytes are those of one-shot
 * AES-GCM with a 12-byte nonce and no associated data.
 */

/** Pieces are a multiple of 16 bytes, so every GHASH update but the last is whole blocks. */
const defaultPieceBytes = 4 * 1024 * 1024;

export class GcmAuthenticationError extends Error {
  override name = 'OperationError';
  constructor() {
    super('aes/gcm: invalid ghash tag');
  }
}

type Parts = Readonly<{ key: CryptoKey; hashKey: Uint8Array; tagMask: Uint8Array; nonce: Uint8Array }>;

const counterAt = (nonce: Uint8Array, block: number): Uint8Array<ArrayBuffer> => {
  const counter = new Uint8Array(16);
  counter.set(nonce);
  new DataView(counter.buffer).setUint32(12, block >>> 0, false);
  return counter;
};

async function ctr(key: CryptoKey, counter: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 32 }, key, data));
}

async function gcmParts(rawKey: Uint8Array, nonce: Uint8Array): Promise<Parts> {
  if (nonce.length !== aesGcmNonceLength) throw new RangeError('the nonce must be 12 bytes');
  const key = await crypto.subtle.importKey('raw', new Uint8Array(rawKey), 'AES-CTR', false, ['encrypt']);
  const zero = new Uint8Array(16);
  // E(K, 0¹²⁸) is the hash key; E(K, J0) masks the tag (J0 = nonce ‖ 1).
  const hashKey = await ctr(key, new Uint8Array(16), zero);
  const tagMask = await ctr(key, counterAt(nonce, 1), zero);
  return { key, hashKey, tagMask, nonce };
}

function lengthBlock(bytes: number): Uint8Array {
  const block = new Uint8Array(16);
  const bits = BigInt(bytes) * 8n;
  new DataView(block.buffer).setBigUint64(8, bits, false);
  return block;
}

function finishTag(hash: GHASH, parts: Parts, bytes: number): Uint8Array {
  hash.update(lengthBlock(bytes));
  const tag = hash.digest();
  for (let i = 0; i < tag.length; i++) tag[i] = (tag[i] as number) ^ (parts.tagMask[i] as number);
  return tag;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

const readPiece = async (blob: Blob, from: number, to: number) =>
  new Uint8Array(await blob.slice(from, to).arrayBuffer());

/**
 * Opens ciphertext ‖ tag. The whole ciphertext is authenticated first; only then is any clear
 * byte made, so a damaged or wrongly keyed file yields nothing but the error.
 */
export async function openGcmStreamed(
  rawKey: Uint8Array,
  nonce: Uint8Array,
  sealed: Blob,
  pieceBytes = defaultPieceBytes,
): Promise<Blob> {
  if (pieceBytes % 16 !== 0 || pieceBytes <= 0) throw new RangeError('pieces are whole AES blocks');
  if (sealed.size < aesGcmTagLength) throw new GcmAuthenticationError();
  const parts = await gcmParts(rawKey, nonce);
  const cipherBytes = sealed.size - aesGcmTagLength;
  const hash = new GHASH(parts.hashKey);
  for (let at = 0; at < cipherBytes; at += pieceBytes)
    hash.update(await readPiece(sealed, at, Math.min(cipherBytes, at + pieceBytes)));
  const expected = finishTag(hash, parts, cipherBytes);
  if (!sameBytes(expected, await readPiece(sealed, cipherBytes, sealed.size)))
    throw new GcmAuthenticationError();
  const clear: BlobPart[] = [];
  for (let at = 0; at < cipherBytes; at += pieceBytes) {
    const piece = await readPiece(sealed, at, Math.min(cipherBytes, at + pieceBytes));
    clear.push(await ctr(parts.key, counterAt(nonce, 2 + at / 16), piece));
  }
  return new Blob(clear);
}

/** Seals a file as ciphertext ‖ tag, piece by piece. */
export async function sealGcmStreamed(
  rawKey: Uint8Array,
  nonce: Uint8Array,
  clear: Blob,
  pieceBytes = defaultPieceBytes,
): Promise<Blob> {
  if (pieceBytes % 16 !== 0 || pieceBytes <= 0) throw new RangeError('pieces are whole AES blocks');
  const parts = await gcmParts(rawKey, nonce);
  const hash = new GHASH(parts.hashKey);
  const out: BlobPart[] = [];
  for (let at = 0; at < clear.size; at += pieceBytes) {
    const piece = await readPiece(clear, at, Math.min(clear.size, at + pieceBytes));
    const cipher = await ctr(parts.key, counterAt(nonce, 2 + at / 16), piece);
    hash.update(cipher);
    out.push(cipher);
  }
  out.push(new Uint8Array(finishTag(hash, parts, clear.size)));
  return new Blob(out);
}
