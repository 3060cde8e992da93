import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { concatBytes } from '@/core/concatBytes';
import { StateError } from '@/core/StateError';
import { secureRandomBytes } from '@/e2e/keys/secureRandomBytes';

/**
 * The two encrypted forms of vault media, both AES-256-GCM under the master key with no
 * associated data. The single form is nonce | ciphertext | tag, for bytes already in memory. The
 * segmented form starts with "PVL2" and the segment size, then segments of L (u32 LE, ciphertext
 * + 16) | ciphertext | tag; its base nonce travels beside the blob, and segment i's nonce adds i to
 * the base nonce's last four bytes (big-endian, wrapping), which binds each segment to its place.
 */

/** The ASCII letters "PVL2". */
export const pvl2Magic: readonly number[] = [0x50, 0x56, 0x4c, 0x32];
export const pvl2SegmentSize = 4_194_304;
const nonceLength = 12;
const tagLength = 16;
const singleOverhead = nonceLength + tagLength;

/** A byte stream read in order: `read(n)` answers up to n bytes, fewer only at the end. */
export interface BlobSource {
  read(n: number): Promise<Uint8Array>;
}

/** Where a writer or reader puts its output, in order. */
export interface BlobSink {
  write(bytes: Uint8Array): Promise<void>;
}

export const isPvl2Header = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && pvl2Magic.every((b, i) => bytes[i] === b);

/** The nonce of segment `index`: bytes 8-11 of the base nonce plus the index, modulo 2^32. */
export function segmentNonce(base: Uint8Array, index: number): Uint8Array<ArrayBuffer> {
  if (base.length !== nonceLength) throw new TypeError('base nonce must be 12 bytes');
  const nonce = new Uint8Array(base);
  const view = new DataView(nonce.buffer);
  view.setUint32(8, (view.getUint32(8, false) + index) >>> 0, false);
  return nonce;
}

async function aesKey(raw: Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  if (raw.length !== 32) throw new TypeError('Vault master key must be 32 bytes');
  return crypto.subtle.importKey('raw', new Uint8Array(raw), 'AES-GCM', false, [use]);
}

const seal = async (key: CryptoKey, nonce: Uint8Array<ArrayBuffer>, plain: Uint8Array) =>
  new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new Uint8Array(plain)));

/** Ciphertext with its tag at the end; a wrong key or any changed byte throws, nothing is returned. */
const open = async (key: CryptoKey, nonce: Uint8Array<ArrayBuffer>, sealed: Uint8Array) =>
  new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, new Uint8Array(sealed)));

/** The single form with a fresh nonce: nonce, ciphertext, tag. */
export async function sealBytes(
  plain: Uint8Array,
  masterKey: Uint8Array,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<Uint8Array<ArrayBuffer>> {
  const nonce = new Uint8Array(random(nonceLength));
  const sealed = await seal(await aesKey(masterKey, 'encrypt'), nonce, plain);
  const out = new Uint8Array(nonceLength + sealed.length);
  out.set(nonce);
  out.set(sealed, nonceLength);
  return out;
}

async function openSingle(blob: Uint8Array, masterKey: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  if (blob.length <= singleOverhead) throw new StateError('Invalid encrypted blob');
  const nonce = new Uint8Array(blob.subarray(0, nonceLength));
  return open(await aesKey(masterKey, 'decrypt'), nonce, blob.subarray(nonceLength));
}

/**
 * Opens either form, chosen by the magic. A single-form blob carries its own nonce and ignores
 * `blobNonce`; a PVL2 blob needs it. The plaintext is returned only when every segment authenticated.
 */
export async function openBytes(
  blob: Uint8Array,
  masterKey: Uint8Array,
  blobNonce?: string,
  expectedSize?: number,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!isPvl2Header(blob)) {
    const plain = await openSingle(blob, masterKey);
    checkSize(plain.length, expectedSize);
    return plain;
  }
  const parts: Uint8Array[] = [];
  const sink: BlobSink = { write: async (b) => void parts.push(b) };
  await readPvl2(blobNonce, bytesSource(blob), sink, masterKey, expectedSize);
  return concatBytes(parts);
}

/**
 * PVL2 has no end marker, so a blob cut at a segment boundary authenticates; the item's recorded
 * size is what tells it is short.
 */
function checkSize(length: number, expectedSize: number | undefined): void {
  if (expectedSize !== undefined && length !== expectedSize) throw new StateError('Vault blob truncated');
}

function requireBlobNonce(blobNonce: string | undefined): Uint8Array {
  if (blobNonce === undefined || blobNonce === '') {
    throw new StateError('PVL2 blob requires blobNonce metadata');
  }
  return base64ToBytes(blobNonce);
}

/** Reads exactly n bytes, failing on a short read (the source changed under the writer). */
async function readExactly(source: BlobSource, n: number): Promise<Uint8Array> {
  const chunk = await source.read(n);
  if (chunk.length !== n) throw new StateError(`Short file read: expected ${n} bytes, got ${chunk.length}`);
  return chunk;
}

/**
 * Writes the PVL2 form of `total` bytes of `source` into `sink`, one segment in memory at a time.
 * Answers the blobNonce text (Base64 of the base nonce).
 */
export async function writePvl2(
  source: BlobSource,
  total: number,
  sink: BlobSink,
  masterKey: Uint8Array,
  random: (n: number) => Uint8Array = secureRandomBytes,
): Promise<string> {
  const base = random(nonceLength);
  const key = await aesKey(masterKey, 'encrypt');
  const header = new Uint8Array(8);
  header.set(pvl2Magic);
  new DataView(header.buffer).setUint32(4, pvl2SegmentSize, true);
  await sink.write(header);
  let read = 0;
  for (let i = 0; read < total; i++) {
    const chunk = await readExactly(source, Math.min(pvl2SegmentSize, total - read));
    read += chunk.length;
    const sealed = await seal(key, segmentNonce(base, i), chunk);
    const prefix = new Uint8Array(4);
    new DataView(prefix.buffer).setUint32(0, sealed.length, true);
    await sink.write(prefix);
    await sink.write(sealed);
  }
  if (read !== total) throw new StateError(`Vault encrypt truncated: read ${read} of ${total} bytes`);
  return bytesToBase64(base);
}

/**
 * Reads a PVL2 blob into `sink` segment by segment. Segment lengths come from their own prefixes,
 * so any segment size reads. A failing segment stops the read; what was written before stays, and
 * callers write to a temporary name they remove on failure.
 */
export async function readPvl2(
  blobNonce: string | undefined,
  source: BlobSource,
  sink: BlobSink,
  masterKey: Uint8Array,
  expectedSize?: number,
): Promise<void> {
  const base = requireBlobNonce(blobNonce);
  const header = await source.read(8);
  if (header.length < 8) throw new StateError('Invalid PVL2 header');
  if (new DataView(header.buffer, header.byteOffset, 8).getUint32(4, true) === 0) {
    throw new StateError('Invalid PVL2 segment size');
  }
  const key = await aesKey(masterKey, 'decrypt');
  let written = 0;
  for (let i = 0; ; i++) {
    const prefix = await source.read(4);
    if (prefix.length === 0) return checkSize(written, expectedSize);
    if (prefix.length < 4) throw new StateError('Truncated PVL2 segment');
    const length = new DataView(prefix.buffer, prefix.byteOffset, 4).getUint32(0, true);
    if (length <= tagLength) throw new StateError('Invalid PVL2 segment length');
    const sealed = await source.read(length);
    if (sealed.length < length) throw new StateError('Truncated PVL2 ciphertext');
    const plain = await open(key, segmentNonce(base, i), sealed);
    written += plain.length;
    await sink.write(plain);
  }
}

/** A source over bytes already in memory; reads are views, nothing is copied. */
export function bytesSource(bytes: Uint8Array): BlobSource {
  let at = 0;
  return {
    read: async (n) => {
      const chunk = bytes.subarray(at, Math.min(bytes.length, at + n));
      at += chunk.length;
      return chunk;
    },
  };
}
