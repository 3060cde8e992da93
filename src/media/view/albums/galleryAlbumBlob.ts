/** A member blob the client cannot read: wrong version, or lengths past its end. */
export class GalleryBlobFormatError extends Error {
  override name = 'FormatException';
  constructor() {
    super('Unknown gallery blob');
  }
}

/** An album key that does not decode to the 32 bytes of AES-256. */
export class AlbumKeyError extends Error {
  override name = 'ArgumentError';
  constructor() {
    super('Album key must be 32 bytes');
  }
}

const urlSafe = /^[A-Za-z0-9\-_+/]*={0,2}$/;

/**
 * The album key of a link: Base64 in either alphabet ("-_" or "+/"), padded or not, exactly 32
 * bytes once decoded.
 */
export function decodeAlbumKey(text: string): Uint8Array<ArrayBuffer> {
  const trimmed = text.trim();
  if (!urlSafe.test(trimmed)) throw new AlbumKeyError();
  const standard = trimmed.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (standard.length % 4 === 1) throw new AlbumKeyError();
  let binary: string;
  try {
    binary = atob(standard + '='.repeat((4 - (standard.length % 4)) % 4));
  } catch {
    throw new AlbumKeyError();
  }
  if (binary.length !== 32) throw new AlbumKeyError();
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * An album id is one path segment of the service and one folder of the cache: nothing that could
 * climb out of either.
 */
export const isSafeAlbumId = (id: string): boolean =>
  id !== '' && id !== '.' && id !== '..' && !/[/\\]/.test(id) && ![...id].some((c) => c.charCodeAt(0) < 0x20);

/**
 * Opens a member blob, [1][n][nonce][m][tag][ciphertext], with AES-256-GCM under the album key.
 * Nothing past the blob's end is read, and no clear byte comes back unless the tag verifies.
 */
export async function decryptGalleryBlob(blob: Uint8Array, key: Uint8Array): Promise<Uint8Array> {
  if (blob.length === 0 || blob[0] !== 1) throw new GalleryBlobFormatError();
  if (blob.length < 2) throw new GalleryBlobFormatError();
  const n = blob[1] ?? 0;
  const tagLengthAt = 2 + n;
  if (n === 0 || blob.length < tagLengthAt + 1) throw new GalleryBlobFormatError();
  const m = blob[tagLengthAt] ?? 0;
  const cipherAt = tagLengthAt + 1 + m;
  // WebCrypto takes tags of 12 to 16 bytes (96..128 bits, in steps of 8).
  if (m < 12 || m > 16 || blob.length < cipherAt) throw new GalleryBlobFormatError();
  const nonce = blob.slice(2, tagLengthAt);
  const tag = blob.subarray(tagLengthAt + 1, cipherAt);
  const cipherText = blob.subarray(cipherAt);
  // WebCrypto wants the tag after the cipher text.
  const sealed = new Uint8Array(cipherText.length + m);
  sealed.set(cipherText, 0);
  sealed.set(tag, cipherText.length);
  const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
  const clear = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: nonce, tagLength: m * 8 },
    cryptoKey,
    sealed,
  );
  return new Uint8Array(clear);
}
