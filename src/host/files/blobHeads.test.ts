/*
 * Checks that a noted blob answers its head from memory and that a read happens only when the note
 * is missing or too short. Blobs are built from predictable bytes and noted, and a spy on `slice`,
 * the call `readBlobHead` reads through, tells the two ways apart.
 */
import { describe, expect, test, vi } from 'vitest';
import { noteBlobHead, noteBlobHeadOfPieces, notedHeadBytes, readBlobHead, withHeadOf } from './blobHeads';

/**
 * The pieces continue one run: `bytes(5)` is 0 to 4 and `bytes(7, 5)` is 5 to 11, so a piece put
 * at the wrong offset shows.
 */
const bytes = (n: number, from = 0) => Uint8Array.from({ length: n }, (_, i) => (from + i) % 251);
/** A blob whose own reads are counted: a head answered from its note reads nothing. */
function counted(pieces: Uint8Array[]) {
  const blob = new Blob(pieces as Uint8Array<ArrayBuffer>[]);
  const slice = vi.spyOn(blob, 'slice');
  return { blob, reads: () => slice.mock.calls.length };
}

describe('the noted heads of blobs', () => {
  test.each([
    { what: 'one piece', pieces: [bytes(100)], count: 16 },
    { what: 'pieces shorter than the head asked', pieces: [bytes(5), bytes(7, 5), bytes(90, 12)], count: 40 },
    { what: 'a blob shorter than the head asked', pieces: [bytes(3), bytes(4, 3)], count: 16 },
    {
      what: 'a head as long as a note keeps',
      pieces: [bytes(notedHeadBytes - 10), bytes(notedHeadBytes, notedHeadBytes - 10)],
      count: notedHeadBytes,
    },
  ])(
    'a download in $what: its head is the bytes it begins with, read from none',
    async ({ pieces, count }) => {
      const { blob, reads } = counted(pieces);
      noteBlobHeadOfPieces(blob, pieces);
      // Read with `arrayBuffer`, not `slice`, so the count stays 0.
      const whole = new Uint8Array(await blob.arrayBuffer());
      expect(await readBlobHead(blob, count)).toEqual(whole.subarray(0, count));
      expect(reads()).toBe(0);
    },
  );

  test('a head longer than the note, or of a blob with none, is read from the blob', async () => {
    const { blob, reads } = counted([bytes(200)]);
    // The note holds 10 bytes and 50 are wanted, so one read follows.
    noteBlobHead(blob, bytes(200).subarray(0, 10));
    expect(await readBlobHead(blob, 50)).toEqual(bytes(50));
    const plain = counted([bytes(30)]);
    expect(await readBlobHead(plain.blob, 8)).toEqual(bytes(8));
    expect([reads(), plain.reads()]).toEqual([1, 1]);
  });

  test('a file made of a noted blob has its head; what a caller does with the answer leaves the note as it was', async () => {
    const clear = noteBlobHead(new Blob([bytes(64)]), bytes(64));
    const file = withHeadOf(new File([clear], 'dec_1', { type: 'image/jpeg' }), clear);
    const slice = vi.spyOn(file, 'slice');
    const head = await readBlobHead(file, 16);
    // Overwrites the answer; the second read matches only because each answer is a copy.
    head.fill(0);
    expect(await readBlobHead(file, 16)).toEqual(bytes(16));
    expect(slice).not.toHaveBeenCalled();
  });
});
