import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { bytesToBase64 } from '@/core/base64';
import {
  type BlobSink,
  bytesSource,
  isPvl2Header,
  openBytes,
  readPvl2,
  sealBytes,
  segmentNonce,
  writePvl2,
} from './vaultBlob';

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const baseNonce = Uint8Array.from({ length: 12 }, (_, i) => 0xa0 + i);
/**
 * Takes the place of the random byte source and returns the same bytes on each call. It can supply
 * no more than the array holds, which is enough for a 12-byte nonce.
 */
const fixed = (bytes: Uint8Array) => (n: number) => bytes.slice(0, n);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/** Deterministic test bytes (xorshift32), so large inputs need no fixture files. */
function seeded(length: number, seed = 0x9e3779b9): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // Shifts and XOR yield signed 32-bit numbers in JavaScript; this brings x back to the unsigned
    // range.
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

/** The layout built independently with Node's cipher: header, then L | ciphertext | tag per 4 MiB. */
function nodePvl2(plain: Uint8Array, nonce: Uint8Array): Buffer {
  // The four bytes after the magic are the segment size, little-endian: 0, 0, 0x40, 0 is
  // 0x00400000, or 4,194,304. Empty input skips the loop and leaves just these 8 bytes.
  const parts: Buffer[] = [Buffer.from('PVL2'), Buffer.from([0, 0, 0x40, 0])];
  for (let i = 0, at = 0; at < plain.length; i++, at += 4_194_304) {
    const chunk = plain.subarray(at, at + 4_194_304);
    const n = Buffer.from(nonce);
    // The segment index is added to the last four nonce bytes, read big-endian. `>>> 0` wraps the
    // sum to 32 bits; without it 0xFFFFFFFF + 1 would be out of range for writeUInt32BE.
    n.writeUInt32BE((n.readUInt32BE(8) + i) >>> 0, 8);
    const c = createCipheriv('aes-256-gcm', key, n);
    const body = Buffer.concat([c.update(chunk), c.final(), c.getAuthTag()]);
    const l = Buffer.alloc(4);
    // L counts ciphertext and tag but not its own four bytes, and is little-endian, unlike the
    // nonce counter.
    l.writeUInt32LE(body.length);
    parts.push(l, body);
  }
  return Buffer.concat(parts);
}

function memorySink(): BlobSink & { bytes(): Uint8Array } {
  const parts: Uint8Array[] = [];
  return {
    // Each chunk is copied, so the collected bytes stay right even if a writer reuses its buffer.
    write: async (b) => void parts.push(new Uint8Array(b)),
    bytes: () => new Uint8Array(Buffer.concat(parts)),
  };
}

/**
 * Writes a PVL2 blob into memory and returns it with its base nonce as Base64 text. The reader
 * needs that text, since the blob itself does not contain the nonce.
 */
async function pvl2Of(
  plain: Uint8Array,
  nonce = baseNonce,
): Promise<{ blob: Uint8Array; blobNonce: string }> {
  const sink = memorySink();
  const blobNonce = await writePvl2(bytesSource(plain), plain.length, sink, key, fixed(nonce));
  return { blob: sink.bytes(), blobNonce };
}

describe('PVL2 golden vectors', () => {
  // The columns are plaintext size, blob size, a label and the SHA-256 of the blob. For 8,388,613
  // bytes there are two full segments and 5 bytes over, so the last L is 5 + 16 = 21.
  test.each([
    [0, 8, 'no segment', 'd2588cc15a93b60828c6e04887cf00b55b0b52c8c55791c878d8714a609ba1dc'],
    [
      1,
      8 + 4 + 17,
      'one segment with L = 17',
      '060c52a528f8850e7f253932dd75ebd61a10885bcc06cd69674b9d46295b8391',
    ],
    [
      4_194_304,
      8 + 4 + 4_194_320,
      'one full segment',
      '9c757426507b808e286bd2a7a44a19309d9c75e1a9ed285b206395f595f51848',
    ],
    [
      4_194_305,
      8 + 4 + 4_194_320 + 4 + 17,
      'a second segment with L = 17',
      'ccb04ef82afa7fe30e68506e7d9befd05dd09e467af6afab0cb76ee9e8fa3540',
    ],
    [
      8_388_613,
      8 + 2 * (4 + 4_194_320) + 4 + 21,
      'three segments',
      '7e44ab2d5d7dfd5466e8a4e638edeebe3d0f066fbeb2bcca3a3c782d21900c9a',
    ],
  ])('%i bytes: %i bytes of blob, %s', async (size, blobLength, _what, golden) => {
    const plain = seeded(size);
    const { blob, blobNonce } = await pvl2Of(plain);
    expect(blob.length).toBe(blobLength);
    expect(sha(blob)).toBe(golden);
    // The fixed hash shows that the output has not changed, the Node build that it follows the
    // layout. Comparing hashes also avoids huge diffs when a blob of several megabytes differs.
    expect(sha(blob)).toBe(sha(nodePvl2(plain, baseNonce)));
    expect(blobNonce).toBe(bytesToBase64(baseNonce));
    expect(blob.subarray(0, 8)).toEqual(new Uint8Array([0x50, 0x56, 0x4c, 0x32, 0, 0, 0x40, 0]));
    const opened = await openBytes(blob, key, blobNonce, size);
    expect(sha(opened)).toBe(sha(plain));
  });

  test('the segment nonce adds the index to the last four bytes, big-endian, wrapping past FF FF FF FF', async () => {
    const wrapping = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 0xff, 0xff, 0xff, 0xff]);
    expect([...segmentNonce(wrapping, 1).subarray(8)]).toEqual([0, 0, 0, 0]);
    expect([...segmentNonce(wrapping, 2).subarray(0, 12)]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 0, 0, 1]);
    // The base ends in A8 A9 AA AB. Adding 0x0100 raises the third of these bytes by one and gives
    // A8 A9 AB AB, which a little-endian counter would not.
    expect([...segmentNonce(baseNonce, 0x0100).subarray(8)]).toEqual([0xa8, 0xa9, 0xab, 0xab]);
    // One byte over 4 MiB forces a second segment, whose counter has just wrapped to 0, so the
    // wrap is tested in writing and reading as well.
    const plain = seeded(4_194_305, 7);
    const { blob, blobNonce } = await pvl2Of(plain, wrapping);
    expect(sha(blob)).toBe(sha(nodePvl2(plain, wrapping)));
    expect(sha(await openBytes(blob, key, blobNonce))).toBe(sha(plain));
    expect(() => segmentNonce(new Uint8Array(11), 0)).toThrow('base nonce must be 12 bytes');
  });

  test('a blob written with another segment size reads as well', async () => {
    const plain = seeded(40);
    const n = Buffer.from(baseNonce);
    // The header announces 16-byte segments, so 40 bytes become 16, 16 and 8, with L of 32, 32 and
    // 24. A reader that assumed 4 MiB instead of taking the size from the header would fail here.
    const parts: Buffer[] = [Buffer.from('PVL2'), Buffer.from([16, 0, 0, 0])];
    for (let i = 0; i * 16 < plain.length; i++) {
      const nonce = Buffer.from(n);
      nonce.writeUInt32BE((n.readUInt32BE(8) + i) >>> 0, 8);
      const c = createCipheriv('aes-256-gcm', key, nonce);
      const body = Buffer.concat([c.update(plain.subarray(i * 16, i * 16 + 16)), c.final(), c.getAuthTag()]);
      const l = Buffer.alloc(4);
      l.writeUInt32LE(body.length);
      parts.push(l, body);
    }
    expect(await openBytes(Buffer.concat(parts), key, bytesToBase64(baseNonce))).toEqual(plain);
  });
});

describe('PVL2 reader refuses damaged blobs and writes nothing it could not authenticate', () => {
  const plain = seeded(8_388_613, 3);
  // The full size of a complete segment in the blob: the length prefix, 4 MiB of ciphertext and
  // the 16-byte tag.
  const segment = 4 + 4_194_320;

  // Exchanges the first two segments with their prefixes. Both are full and equally long, so the
  // structure stays valid and only the nonce tied to each position gives the swap away.
  const swapped = (blob: Uint8Array) => {
    const out = new Uint8Array(blob);
    out.set(blob.subarray(8 + segment, 8 + 2 * segment), 8);
    out.set(blob.subarray(8, 8 + segment), 8 + segment);
    return out;
  };
  const flipped = (at: number) => (blob: Uint8Array) => {
    const out = new Uint8Array(blob);
    out[at] = (out[at] as number) ^ 0x01;
    return out;
  };
  // Cuts the blob after l bytes of the first segment and writes l into its prefix, so the bytes
  // present agree with the length and only the value of L is wrong. An L of 16 would be a tag with
  // no ciphertext.
  const withLength = (l: number) => (blob: Uint8Array) => {
    const out = new Uint8Array(blob.subarray(0, 8 + 4 + l));
    // `out` is a copy with its own buffer, so offset 8 here is offset 8 of the blob; a view made
    // by subarray could start elsewhere in its buffer.
    new DataView(out.buffer).setUint32(8, l, true);
    return out;
  };

  // Each row gives the damage, a nonce text to use in place of the real one, and the expected
  // error; /./ accepts any message where the tag check fails. The cut at a segment boundary leaves
  // two intact segments, so only the expected plaintext size shows that 5 bytes are missing.
  test.each<[string, (b: Uint8Array) => Uint8Array, string | undefined, RegExp | string]>([
    ['cut inside the header', (b) => b.subarray(0, 6), undefined, 'Invalid PVL2 header'],
    [
      'segment size 0',
      (b) => Uint8Array.from([...b.subarray(0, 4), 0, 0, 0, 0, ...b.subarray(8)]),
      undefined,
      'Invalid PVL2 segment size',
    ],
    [
      'cut inside a length prefix',
      (b) => b.subarray(0, 8 + segment + 2),
      undefined,
      'Truncated PVL2 segment',
    ],
    [
      'cut inside the ciphertext',
      (b) => b.subarray(0, 8 + segment + 100),
      undefined,
      'Truncated PVL2 ciphertext',
    ],
    ['L = 16', withLength(16), undefined, 'Invalid PVL2 segment length'],
    ['L = 0', withLength(0), undefined, 'Invalid PVL2 segment length'],
    ['swapped segments', swapped, undefined, /./],
    ['a flipped ciphertext byte in the last segment', (b) => flipped(b.length - 20)(b), undefined, /./],
    ['a flipped tag byte', (b) => flipped(8 + segment - 1)(b), undefined, /./],
    ['no blobNonce', (b) => b, '', 'PVL2 blob requires blobNonce metadata'],
    ['cut at a segment boundary', (b) => b.subarray(0, 8 + 2 * segment), undefined, 'Vault blob truncated'],
  ])('%s', async (_name, damage, nonceText, error) => {
    const { blob, blobNonce } = await pvl2Of(plain);
    const sink = memorySink();
    const broken = damage(blob);
    const text = nonceText ?? blobNonce;
    await expect(readPvl2(text, bytesSource(broken), sink, key, plain.length)).rejects.toThrow(error);
    // Whatever reached the sink authenticated: it is a prefix of the plaintext.
    const out = sink.bytes();
    // An empty sink passes as well. A failure in a later segment may leave earlier ones written,
    // so callers must discard the output when the reader throws.
    expect(sha(out)).toBe(sha(plain.subarray(0, out.length)));
    // The in-memory opener must refuse the same damage with the same error. Even the 6-byte cut
    // keeps the magic, so it is still read as PVL2.
    await expect(openBytes(broken, key, text || undefined, plain.length)).rejects.toThrow(error);
  });

  test('a short source fails the writer with the counts', async () => {
    // The size is promised separately from the source: 12 bytes are announced but only 10 exist,
    // and the writer must throw instead of finishing a shorter blob.
    await expect(writePvl2(bytesSource(seeded(10)), 12, memorySink(), key)).rejects.toThrow(
      'Short file read: expected 12 bytes, got 10',
    );
  });
});

describe('the single form', () => {
  test('nonce | ciphertext | tag, as Node seals it, and the blobNonce text is ignored', async () => {
    const nonce = Uint8Array.from({ length: 12 }, (_, i) => i * 3);
    const plain = seeded(1000, 11);
    const sealed = await sealBytes(plain, key, fixed(nonce));
    const c = createCipheriv('aes-256-gcm', key, nonce);
    expect(Buffer.from(sealed)).toEqual(Buffer.concat([nonce, c.update(plain), c.final(), c.getAuthTag()]));
    // This form carries its nonce in its first 12 bytes, so the third argument has no effect, even
    // when it is no valid nonce.
    expect(await openBytes(sealed, key, 'ignored')).toEqual(plain);
    expect(isPvl2Header(sealed)).toBe(false);
  });

  // Nonce and tag alone take 12 + 16 = 28 bytes, so a blob of that length has no ciphertext and is
  // refused like a shorter one.
  test.each([
    [28, 'Invalid encrypted blob'],
    [27, 'Invalid encrypted blob'],
    [0, 'Invalid encrypted blob'],
  ])('a %i-byte blob is refused with %j', async (length, error) => {
    await expect(openBytes(new Uint8Array(length), key)).rejects.toThrow(error);
  });

  test('29 bytes carry one byte; a flipped byte or another key fails, a wrong size is truncation', async () => {
    const sealed = await sealBytes(new Uint8Array([42]), key);
    expect(sealed.length).toBe(29);
    expect([...(await openBytes(sealed, key))]).toEqual([42]);
    const flipped = new Uint8Array(sealed);
    // Index 12 is the first byte after the nonce, here the only ciphertext byte.
    flipped[12] = (flipped[12] as number) ^ 1;
    await expect(openBytes(flipped, key)).rejects.toThrow();
    await expect(openBytes(sealed, new Uint8Array(32).fill(1))).rejects.toThrow();
    // The blob authenticates, but it holds 1 byte where 2 are expected, so the size check alone
    // refuses it.
    await expect(openBytes(sealed, key, undefined, 2)).rejects.toThrow('Vault blob truncated');
  });

  test('the magic needs all four letters', () => {
    // Four bytes are enough: the check covers the magic, not the segment size that follows it.
    expect(isPvl2Header(new TextEncoder().encode('PVL2'))).toBe(true);
    expect(isPvl2Header(new TextEncoder().encode('PVL'))).toBe(false);
    expect(isPvl2Header(new TextEncoder().encode('PVL1xxxx'))).toBe(false);
  });
});
