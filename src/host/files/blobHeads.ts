/**
 * The first bytes of blobs made from bytes in memory (a download held whole, a decrypted file),
 * so a look at a picture's head (its type, its size) needs no read of the blob: a read goes
 * through the browser's blob store, several milliseconds of a picture's way on a busy page.
 */
const heads = new WeakMap<Blob, Uint8Array>();

/** As many first bytes as a blob notes: a picture's type and frame size sit well within them. */
export const notedHeadBytes = 64 * 1024;

/** Notes the bytes `blob` begins with (a copy of at most `notedHeadBytes`); answers the blob. */
export function noteBlobHead<B extends Blob>(blob: B, bytes: Uint8Array): B {
  const length = Math.min(bytes.length, blob.size, notedHeadBytes);
  if (length > 0) heads.set(blob, bytes.slice(0, length));
  return blob;
}

/**
 * Notes the first bytes of a blob made of these pieces, in order (a download's pieces as they
 * came); answers the blob.
 */
export function noteBlobHeadOfPieces<B extends Blob>(blob: B, pieces: readonly Uint8Array[]): B {
  const length = Math.min(blob.size, notedHeadBytes);
  const head = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    if (at >= length) break;
    const part = piece.subarray(0, length - at);
    head.set(part, at);
    at += part.length;
  }
  if (at > 0) heads.set(blob, head.subarray(0, at));
  return blob;
}

/** A blob that begins as `from` does (a file made of it) shares what `from` noted; answers it. */
export function withHeadOf<B extends Blob>(blob: B, from: Blob): B {
  const head = heads.get(from);
  if (head) heads.set(blob, head);
  return blob;
}

/** The first `count` bytes of a blob (fewer when it is shorter): from its note, else read. */
export async function readBlobHead(blob: Blob, count: number): Promise<Uint8Array> {
  const known = heads.get(blob);
  const wanted = Math.min(count, blob.size);
  if (known && known.length >= wanted) return known.slice(0, wanted);
  return new Uint8Array(await blob.slice(0, count).arrayBuffer());
}
