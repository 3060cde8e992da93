import { GHASH } from '@noble/ciphers/_polyval.js';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { MediaTempFiles } from './MediaTempFiles';

/** A piece: a whole number of AES blocks, so the hash's per-call padding never falls mid-stream. */
const pieceBytes = 4 * 1024 * 1024;

/** The 16-byte counter block: the 12-byte nonce and a 32-bit big-endian block counter. */
function counterBlock(nonce: Uint8Array, counter: number): Uint8Array<ArrayBuffer> {
  const block = new Uint8Array(16);
  block.set(nonce);
  new DataView(block.buffer).setUint32(12, counter >>> 0);
  return block;
}

async function ctr(key: CryptoKey, counter: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter, length: 32 }, key, data));
}

/**
 * AES-256-GCM of a file with a 12-byte nonce and no associated data, piece by piece: AES-CTR of
 * WebCrypto for the keystream and GHASH for the tag, so only one piece is in memory. `write`
 * gets the ciphertext in order and then the 16-byte tag: exactly the bytes of one-shot GCM.
 */
export async function encryptGcmStreamed(
  rawKey: Uint8Array,
  nonce: Uint8Array,
  file: Blob,
  write: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  if (nonce.length !== 12) throw new RangeError('the streamed cipher takes a 12-byte nonce');
  // 2^32 blocks of 16 bytes is where the 32-bit counter would wrap: far above any file here.
  if (file.size > (2 ** 32 - 2) * 16) throw new RangeError('file too large for one GCM stream');
  const key = await crypto.subtle.importKey('raw', new Uint8Array(rawKey), 'AES-CTR', false, ['encrypt']);
  // H = E(K, 0^128) and E(K, J0), each as the keystream of one block of zeros.
  const hashKey = await ctr(key, new Uint8Array(16), new Uint8Array(16));
  const tagMask = await ctr(key, counterBlock(nonce, 1), new Uint8Array(16));
  const ghash = new GHASH(hashKey, file.size);
  const piece = async (start: number) =>
    ctr(
      key,
      counterBlock(nonce, 2 + start / 16),
      new Uint8Array(await file.slice(start, start + pieceBytes).arrayBuffer()),
    );
  // The next piece is read and encrypted (native, off this thread) while this one is hashed.
  let next = file.size > 0 ? piece(0) : undefined;
  for (let start = 0; next; start += pieceBytes) {
    const cipher = await next;
    next = start + pieceBytes < file.size ? piece(start + pieceBytes) : undefined;
    ghash.update(cipher);
    await write(cipher);
  }
  const lengths = new Uint8Array(16);
  // Bit lengths: associated data 0, ciphertext 8 × size (as a 64-bit big-endian number).
  new DataView(lengths.buffer).setBigUint64(8, BigInt(file.size) * 8n);
  ghash.update(lengths);
  const tag = ghash.digest();
  for (let i = 0; i < 16; i += 1) tag[i] = (tag[i] as number) ^ (tagMask[i] as number);
  await write(tag);
}

/**
 * A file sealed under a fresh key and nonce into a new temporary ".bin" blob, piece by piece;
 * a failure leaves no blob behind.
 */
export async function encryptFileStreamed(
  deps: Readonly<{ fs: Pick<VirtualFileSystem, 'readFile' | 'openWriter'>; temp: MediaTempFiles }>,
  path: string,
): Promise<Readonly<{ path: string; key: Uint8Array; nonce: Uint8Array }>> {
  const key = crypto.getRandomValues(new Uint8Array(32));
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  await deps.temp.sweep();
  const blobPath = deps.temp.newPath('pv_enc_', '.bin');
  const writer = await deps.fs.openWriter(blobPath);
  try {
    await encryptGcmStreamed(key, nonce, await deps.fs.readFile(path), (bytes) => writer.write(bytes));
    await writer.close();
  } catch (error) {
    await writer.abort().catch(() => {});
    throw error;
  }
  return { path: blobPath, key, nonce };
}
