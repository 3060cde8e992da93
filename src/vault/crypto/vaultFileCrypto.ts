import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { FileWriter, VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { type BlobSink, type BlobSource, isPvl2Header, openBytes, readPvl2, writePvl2 } from './vaultBlob';

const log = createLogger('PersonalVaultCrypto');

/** What the file jobs need of a file system: the app's, or the same tree opened inside a worker. */
export type VaultFileFs = Pick<VirtualFileSystem, 'stat' | 'readFile' | 'openWriter' | 'remove'>;

export type EncryptFileJob = Readonly<{ destination: string; key: Uint8Array; source: string }>;
export type DecryptFileJob = Readonly<{
  blobNonce?: string;
  source: string;
  destination: string;
  key: Uint8Array;
  /** The plaintext length the item's record gives; another length fails. */
  expectedSize?: number;
}>;
export type EncryptedFileResult = Readonly<{ blobNonce: string; path: string }>;

/** A worker's failure when it cannot see the source: the page's files are not the private storage. */
export const filesUnreachableName = 'VaultFilesUnreachable';

/** Runs one file job, telling the bytes written so far as they grow. */
export type VaultFileJobs = Readonly<{
  encrypt(job: EncryptFileJob, onWritten: (bytes: number) => void): Promise<EncryptedFileResult>;
  decrypt(job: DecryptFileJob, onWritten: (bytes: number) => void): Promise<void>;
}>;

/** A source over a file read piece by piece: only the piece asked for is in memory. */
export function fileSource(file: Blob): BlobSource {
  let at = 0;
  return {
    read: async (n) => {
      const chunk = new Uint8Array(await file.slice(at, at + n).arrayBuffer());
      at += chunk.length;
      return chunk;
    },
  };
}

function writerSink(writer: FileWriter, onWritten: (bytes: number) => void): BlobSink {
  let written = 0;
  return {
    write: async (bytes) => {
      await writer.write(bytes);
      written += bytes.length;
      onWritten(written);
    },
  };
}

const removeQuietly = (fs: VaultFileFs, path: string) => fs.remove(path).catch(() => undefined);

/**
 * Encrypts a file into a PVL2 file, one segment in memory at a time. On any failure the
 * destination is gone.
 */
export async function encryptFileOn(
  fs: VaultFileFs,
  job: EncryptFileJob,
  onWritten: (bytes: number) => void = () => {},
): Promise<EncryptedFileResult> {
  const st = await fs.stat(job.source);
  if (st?.kind !== 'file') throw new Error('Vault source missing before encrypt');
  // The length is taken once: a file that changes meanwhile fails the short-read check.
  const total = st.size;
  const source = fileSource(await fs.readFile(job.source));
  if (await fs.stat(job.destination)) await fs.remove(job.destination);
  const writer = await fs.openWriter(job.destination);
  try {
    const blobNonce = await writePvl2(source, total, writerSink(writer, onWritten), job.key);
    await writer.close();
    return { blobNonce, path: job.destination };
  } catch (error) {
    await writer.abort();
    await removeQuietly(fs, job.destination);
    throw error;
  }
}

/**
 * Decrypts either form into a file: PVL2 segment by segment, the single form (never above the
 * in-memory size) whole. The destination shows only when every byte authenticated; callers
 * still write to a temporary name.
 */
export async function decryptFileOn(
  fs: VaultFileFs,
  job: DecryptFileJob,
  onWritten: (bytes: number) => void = () => {},
): Promise<void> {
  const file = await fs.readFile(job.source);
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  const writer = await fs.openWriter(job.destination);
  try {
    if (isPvl2Header(head)) {
      await readPvl2(
        job.blobNonce,
        fileSource(file),
        writerSink(writer, onWritten),
        job.key,
        job.expectedSize,
      );
    } else {
      const plain = await openBytes(
        new Uint8Array(await file.arrayBuffer()),
        job.key,
        job.blobNonce,
        job.expectedSize,
      );
      await writerSink(writer, onWritten).write(plain);
    }
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/** The jobs run right here, on the given file system (tests, and pages without workers). */
export const inProcessVaultFileJobs = (fs: VaultFileFs): VaultFileJobs => ({
  encrypt: (job, onWritten) => encryptFileOn(fs, job, onWritten),
  decrypt: (job, onWritten) => decryptFileOn(fs, job, onWritten),
});

export const progressIntervalMs = 250;

/**
 * Runs a job while a timer tells, every 250 ms, the output's length over the expected total,
 * clamped to 0..0.99, then 1 when it ended well. The timer stops on every path.
 */
async function withProgress<T>(
  clock: Clock,
  expectedTotal: number,
  onProgress: ((fraction: number) => void) | undefined,
  run: (onWritten: (bytes: number) => void) => Promise<T>,
): Promise<T> {
  let written = 0;
  const total = Math.max(1, expectedTotal);
  const stop = onProgress
    ? clock.setInterval(() => onProgress(Math.min(0.99, Math.max(0, written / total))), progressIntervalMs)
    : () => {};
  try {
    const result = await run((bytes) => {
      written = bytes;
    });
    stop();
    onProgress?.(1);
    return result;
  } finally {
    stop();
  }
}

/**
 * The vault's file encryption and decryption, each in its own short-lived worker where the page
 * has them. Progress is the output's length over an expected total, so a screen can show a bar
 * without the worker sending every byte count to it.
 */
export class VaultFileCrypto {
  private readonly clock: Clock;
  private readonly jobs: VaultFileJobs;
  private readonly fs: Pick<VirtualFileSystem, 'stat'>;

  constructor(deps: Readonly<{ clock: Clock; jobs: VaultFileJobs; fs: Pick<VirtualFileSystem, 'stat'> }>) {
    this.clock = deps.clock;
    this.jobs = deps.jobs;
    this.fs = deps.fs;
  }

  /** Encrypts `source` into a PVL2 file at `destination`; answers its blobNonce text and path. */
  async encryptFile(
    destination: string,
    key: Uint8Array,
    source: string,
    onProgress?: (fraction: number) => void,
  ): Promise<EncryptedFileResult> {
    const size = (await this.fs.stat(source))?.size ?? 0;
    try {
      return await withProgress(this.clock, size + 64, onProgress, (w) =>
        this.jobs.encrypt({ destination, key, source }, w),
      );
    } catch (error) {
      log.warn(`encryptFile failed size=${size}: ${errorText(error)}`);
      throw error;
    }
  }

  /** Decrypts `source` (either form) into `destination`. */
  async decryptFile(
    blobNonce: string | undefined,
    source: string,
    destination: string,
    key: Uint8Array,
    onProgress?: (fraction: number) => void,
    expectedSize?: number,
  ): Promise<void> {
    const size = (await this.fs.stat(source))?.size ?? 0;
    await withProgress(this.clock, Math.round(0.97 * size), onProgress, (w) =>
      this.jobs.decrypt(
        {
          source,
          destination,
          key,
          ...(blobNonce === undefined ? {} : { blobNonce }),
          ...(expectedSize === undefined ? {} : { expectedSize }),
        },
        w,
      ),
    );
  }
}
