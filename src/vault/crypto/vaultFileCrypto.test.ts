/*
 * Checks vault encryption from the file jobs up to the progress wrapper, with an in-memory file
 * system in place of real storage. The first group seals a file, optionally damages the stored
 * bytes, then decrypts it and looks at both the outcome and what is left at the destination. The
 * second group drives the wrapper with a hand-moved clock and jobs that advance on command, so no
 * test waits for real time. Its last cases use the in-process jobs instead, joining the wrapper to
 * the real encryption code.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { sealBytes } from './vaultBlob';
import {
  decryptFileOn,
  encryptFileOn,
  fsFileIo,
  inProcessVaultFileJobs,
  VaultFileCrypto,
  type VaultFileJobs,
} from './vaultFileCrypto';

/**
 * The key import rejects any length but 32 bytes; the values only need to be the same at sealing
 * and opening.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => 31 - i);
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const bytesOf = async (fs: MemoryFileSystem, path: string) =>
  new Uint8Array(await (await fs.readFile(path)).arrayBuffer());

/** Deterministic bytes (xorshift32): large inputs need no fixture files. */
function seeded(length: number, seed = 0x2545f491): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  // The state must not start at zero: shifts and XORs would keep it there and every byte would be
  // 0. The same seed repeats the same bytes, so a test can call this again instead of keeping a
  // copy.
  let x = seed >>> 0;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

describe('encryptFileOn / decryptFileOn', () => {
  // The sizes sit on the segment edges: 0 writes a header and no segment, 4,194,304 fills exactly
  // one, and 12,582,913 is three full segments plus one of a single byte.
  test.each([0, 1, 4_194_304, 12_582_913])('%i bytes round-trip through a PVL2 file', async (size) => {
    const fs = new MemoryFileSystem();
    const plain = seeded(size);
    await fs.writeFile('/c/src.bin', plain);
    const { blobNonce, path } = await encryptFileOn(fsFileIo(fs), {
      source: '/c/src.bin',
      destination: '/c/x.enc',
      key,
    });
    const sealed = await bytesOf(fs, path);
    expect([...sealed.subarray(0, 4)]).toEqual([0x50, 0x56, 0x4c, 0x32]);
    // The header takes 8 bytes, and each segment adds a 4-byte length and a 16-byte tag. For
    // 12,582,913 bytes that is 8 + 12,582,913 + 4 × 20 = 12,583,001.
    expect(sealed.length).toBe(8 + size + Math.ceil(size / 4_194_304) * 20);
    await decryptFileOn(fsFileIo(fs), {
      blobNonce,
      source: path,
      destination: '/c/out.bin',
      key,
      expectedSize: size,
    });
    // Comparing digests keeps a mismatch down to two short strings instead of a diff over millions
    // of bytes.
    expect(sha(await bytesOf(fs, '/c/out.bin'))).toBe(sha(plain));
  });

  test('a single-form blob decrypts too, whatever its nonce text says', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/c/x.enc', await sealBytes(seeded(100), key));
    await decryptFileOn(fsFileIo(fs), {
      blobNonce: 'AAAAAAAAAAAAAAAA',
      source: '/c/x.enc',
      destination: '/c/o',
      key,
    });
    expect(await bytesOf(fs, '/c/o')).toEqual(seeded(100));
  });

  // Byte 20 lies in the first segment's ciphertext, which starts at 12 after the header and length
  // prefix; the platform words that error, so any message passes. The boundary cut leaves one
  // valid segment, and only the expected size shows that a byte is missing. The last cut leaves 14
  // of the 17 bytes that the second segment's prefix promises.
  test.each<[string, (sealed: Uint8Array) => Uint8Array, string | RegExp, number?]>([
    ['a flipped byte', (b) => b.map((v, i) => (i === 20 ? v ^ 1 : v)), /./],
    [
      'a cut at the segment boundary',
      (b) => b.subarray(0, 8 + 4_194_304 + 20),
      'Vault blob truncated',
      4_194_305,
    ],
    ['a cut inside a segment', (b) => b.subarray(0, b.length - 3), 'Truncated PVL2 ciphertext'],
  ])('%s fails and leaves no plaintext file', async (_name, damage, error, expectedSize) => {
    const fs = new MemoryFileSystem();
    // One byte over a segment gives two segments, so both cuts fail after the first one's
    // plaintext has gone to the sink, and the abort has to discard it.
    const plain = seeded(4_194_305);
    await fs.writeFile('/c/src', plain);
    const { blobNonce } = await encryptFileOn(fsFileIo(fs), {
      source: '/c/src',
      destination: '/c/x.enc',
      key,
    });
    await fs.writeFile('/c/x.enc', damage(await bytesOf(fs, '/c/x.enc')));
    await expect(
      decryptFileOn(fsFileIo(fs), {
        blobNonce,
        source: '/c/x.enc',
        destination: '/c/o',
        key,
        ...(expectedSize ? { expectedSize } : {}),
      }),
    ).rejects.toThrow(error);
    expect(await fs.stat('/c/o')).toBeUndefined();
  });

  test('a missing source fails before anything is written; a failed encryption removes the destination', async () => {
    const fs = new MemoryFileSystem();
    await expect(
      encryptFileOn(fsFileIo(fs), { source: '/c/none', destination: '/c/x.enc', key }),
    ).rejects.toThrow('Vault source missing before encrypt');
    await fs.writeFile('/c/src', seeded(10));
    // The 5-byte key is refused only after the destination was opened, so this takes the abort
    // path, unlike the missing source above.
    await expect(
      encryptFileOn(fsFileIo(fs), { source: '/c/src', destination: '/c/x.enc', key: new Uint8Array(5) }),
    ).rejects.toThrow();
    expect(await fs.stat('/c/x.enc')).toBeUndefined();
  });
});

describe('VaultFileCrypto progress', () => {
  /** Jobs that write when told to, so the test decides what the 250 ms timer sees. */
  function steppedJobs() {
    let tell: (bytes: number) => void = () => {};
    let finish: (error?: Error) => void = () => {};
    const run = (onWritten: (b: number) => void) =>
      new Promise<void>((resolve, reject) => {
        tell = onWritten;
        finish = (error) => (error ? reject(error) : resolve());
      });
    const jobs: VaultFileJobs = {
      encrypt: async (job, onWritten) => {
        await run(onWritten);
        return { blobNonce: 'n', path: job.destination };
      },
      decrypt: (_job, onWritten) => run(onWritten),
      seal: async () => new Uint8Array(0),
      open: async () => new Uint8Array(0),
    };
    // These wrappers look up the current functions at each call. Returning the variables directly
    // would hand out the initial no-ops, since the real ones are set when a job starts.
    return { jobs, tell: (b: number) => tell(b), finish: (e?: Error) => finish(e) };
  }

  test.each([
    // total = size + 64 for encryption, 0.97 × size for decryption.
    ['encrypt', 936, [0, 0.5, 0.99, 1]],
    ['decrypt', 1000, [0, 0.5, 0.99, 1]],
  ] as const)('%s reports every 250 ms, clamped below 1 until it ends', async (kind, size, expected) => {
    const fs = new MemoryFileSystem();
    // Only the length matters here: the stepped jobs never read the file, while the expected total
    // comes from its size.
    await fs.writeFile('/c/src', new Uint8Array(size));
    const clock = new ManualClock();
    const s = steppedJobs();
    const crypto = new VaultFileCrypto({ clock, jobs: s.jobs, fs });
    const seen: number[] = [];
    const done =
      kind === 'encrypt'
        ? crypto.encryptFile('/c/x', key, '/c/src', (f) => seen.push(f))
        : crypto.decryptFile('n', '/c/src', '/c/o', key, (f) => seen.push(f));
    await clock.advance(250);
    // Both are half the expected total: 500 of 936 + 64 = 1000, and 485 of 0.97 × 1000 = 970.
    s.tell(kind === 'encrypt' ? 500 : 485);
    await clock.advance(250);
    // Far more than the total, so the fraction is held at 0.99; 1 comes only from the job's
    // success.
    s.tell(5000);
    await clock.advance(250);
    s.finish();
    await done;
    expect(seen.map((f) => Math.round(f * 100) / 100)).toEqual(expected);
    expect(clock.pending).toBe(0);
  });

  test('a failed job stops the timer and reports no completion', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/c/src', new Uint8Array(10));
    const clock = new ManualClock();
    const s = steppedJobs();
    const seen: number[] = [];
    const done = new VaultFileCrypto({ clock, jobs: s.jobs, fs }).decryptFile(
      'n',
      '/c/src',
      '/c/o',
      key,
      (f) => seen.push(f),
    );
    await clock.advance(250);
    s.finish(new Error('tag mismatch'));
    await expect(done).rejects.toThrow('tag mismatch');
    // The single tick reported 0, and the rejection skips the final 1.
    expect(seen).toEqual([0]);
    expect(clock.pending).toBe(0);
  });

  test('bytes in memory seal and open through the jobs; a wrong size fails', async () => {
    const fs = new MemoryFileSystem();
    const crypto = new VaultFileCrypto({ clock: new ManualClock(), jobs: inProcessVaultFileJobs(fs), fs });
    const box = await crypto.sealBytes(seeded(40), key);
    // 12 bytes of nonce, 40 of ciphertext and 16 of tag.
    expect(box.length).toBe(68);
    expect(await crypto.openBytes(box, key, undefined, 40)).toEqual(seeded(40));
    await expect(crypto.openBytes(box, key, undefined, 41)).rejects.toThrow('Vault blob truncated');
  });

  test('the in-process jobs keep the files they were given', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/c/src', seeded(5000));
    const crypto = new VaultFileCrypto({ clock: new ManualClock(), jobs: inProcessVaultFileJobs(fs), fs });
    const { blobNonce } = await crypto.encryptFile('/c/x', key, '/c/src');
    // Without a progress callback no timer is set, so the clock need not be advanced.
    await crypto.decryptFile(blobNonce, '/c/x', '/c/o', key, undefined, 5000);
    expect(await bytesOf(fs, '/c/o')).toEqual(seeded(5000));
  });
});
