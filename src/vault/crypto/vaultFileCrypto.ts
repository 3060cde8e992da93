import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import {
  type BlobSink,
  type BlobSource,
  isPvl2Header,
  openBytes,
  readPvl2,
  sealBytes,
  writePvl2,
} from './vaultBlob';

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
export type SealBytesJob = Readonly<{ plain: Uint8Array; key: Uint8Array }>;
export type OpenBytesJob = Readonly<{
  blob: Uint8Array;
  key: Uint8Array;
  blobNonce?: string;
  expectedSize?: number;
}>;
export type EncryptedFileResult = Readonly<{ blobNonce: string; path: string }>;

/** A worker's failure when it cannot see the source: the page's files are not the private storage. */
export const filesUnreachableName = 'VaultFilesUnreachable';

/** Runs one file job, telling the bytes written so far as they grow. */
export type VaultFileJobs = Readonly<{
  encrypt(job: EncryptFileJob, onWritten: (bytes: number) => void): Promise<EncryptedFileResult>;
  decrypt(job: DecryptFileJob, onWritten: (bytes: number) => void): Promise<void>;
  /** The single form of bytes in memory; their copy is handed to the job. */
  seal(job: SealBytesJob): Promise<Uint8Array<ArrayBuffer>>;
  open(job: OpenBytesJob): Promise<Uint8Array<ArrayBuffer>>;
}>;

/** A file opened for reading in order. */
export type VaultFileSource = BlobSource & Readonly<{ size: number; close(): Promise<void> }>;
/** A file being written in order; `abort` leaves nothing at its path. */
export type VaultFileSink = BlobSink & Readonly<{ close(): Promise<void>; abort(): Promise<void> }>;

/** How the jobs reach files: the app's file system, or a worker's synchronous handles. */
export type VaultFileIo = Readonly<{
  /** Undefined when no file is there. */
  openSource(path: string): Promise<VaultFileSource | undefined>;
  openSink(path: string): Promise<VaultFileSink>;
}>;

/** A source over a file read piece by piece: only the piece asked for is in memory. */
function fileSource(file: Blob): BlobSource {
  let at = 0;
  return {
    read: async (n) => {
      const chunk = new Uint8Array(await file.slice(at, at + n).arrayBuffer());
      at += chunk.length;
      return chunk;
    },
  };
}

/** Files through the app's file system (a writer's content shows only when it closes). */
export function fsFileIo(fs: VaultFileFs): VaultFileIo {
  return {
    openSource: async (path) => {
      const st = await fs.stat(path);
      if (st?.kind !== 'file') return undefined;
      const file = await fs.readFile(path);
      return { ...fileSource(file), size: file.size, close: async () => {} };
    },
    openSink: async (path) => {
      if (await fs.stat(path)) await fs.remove(path);
      const writer = await fs.openWriter(path);
      return {
        write: (bytes) => writer.write(bytes),
        close: () => writer.close(),
        abort: async () => {
          await writer.abort();
          await fs.remove(path).catch(() => undefined);
        },
      };
    },
  };
}

function prepended(head: Uint8Array, source: BlobSource): BlobSource {
  let first: Uint8Array | undefined = head;
  return {
    read: async (n) => {
      if (first === undefined) return source.read(n);
      const front: Uint8Array = first.subarray(0, n);
      const left = first.subarray(front.length);
      first = left.length > 0 ? left : undefined;
      if (front.length === n) return front;
      const more = await source.read(n - front.length);
      const out = new Uint8Array(front.length + more.length);
      out.set(front);
      out.set(more, front.length);
      return out;
    },
  };
}

function counting(sink: VaultFileSink, onWritten: (bytes: number) => void): BlobSink {
  let written = 0;
  return {
    write: async (bytes) => {
      await sink.write(bytes);
      written += bytes.length;
      onWritten(written);
    },
  };
}

/**
 * Encrypts a file into a PVL2 file, one segment in memory at a time. On any failure the
 * destination is gone.
 */
export async function encryptFileOn(
  io: VaultFileIo,
  job: EncryptFileJob,
  onWritten: (bytes: number) => void = () => {},
): Promise<EncryptedFileResult> {
  const source = await io.openSource(job.source);
  if (!source) throw new Error('Vault source missing before encrypt');
  try {
    const sink = await io.openSink(job.destination);
    try {
      // The length is taken once: a file that changes meanwhile fails the short-read check.
      const blobNonce = await writePvl2(source, source.size, counting(sink, onWritten), job.key);
      await sink.close();
      return { blobNonce, path: job.destination };
    } catch (error) {
      await sink.abort();
      throw error;
    }
  } finally {
    await source.close();
  }
}

/**
 * Decrypts either form into a file: PVL2 segment by segment, the single form (never above the
 * in-memory size) whole. On any failure nothing stays at the destination; callers still write
 * to a temporary name.
 */
export async function decryptFileOn(
  io: VaultFileIo,
  job: DecryptFileJob,
  onWritten: (bytes: number) => void = () => {},
): Promise<void> {
  const source = await io.openSource(job.source);
  if (!source) throw new Error('Vault blob missing');
  try {
    const head = await source.read(4);
    const sink = await io.openSink(job.destination);
    try {
      if (isPvl2Header(head)) {
        // The magic is read already: the reader gets it back in front of the rest.
        await readPvl2(
          job.blobNonce,
          prepended(head, source),
          counting(sink, onWritten),
          job.key,
          job.expectedSize,
        );
      } else {
        const tail = await source.read(Math.max(0, source.size - head.length));
        const whole = new Uint8Array(head.length + tail.length);
        whole.set(head);
        whole.set(tail, head.length);
        const plain = await openBytes(whole, job.key, job.blobNonce, job.expectedSize);
        await counting(sink, onWritten).write(plain);
      }
      await sink.close();
    } catch (error) {
      await sink.abort();
      throw error;
    }
  } finally {
    await source.close();
  }
}

/** The jobs run right here, on the given file system (tests, and pages without workers). */
export const inProcessVaultFileJobs = (fs: VaultFileFs): VaultFileJobs => ({
  encrypt: (job, onWritten) => encryptFileOn(fsFileIo(fs), job, onWritten),
  decrypt: (job, onWritten) => decryptFileOn(fsFileIo(fs), job, onWritten),
  seal: (job) => sealBytes(job.plain, job.key),
  open: (job) => openBytes(job.blob, job.key, job.blobNonce, job.expectedSize),
});

const progressIntervalMs = 250;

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

  /** The single form of bytes in memory, sealed in a worker: nonce, ciphertext, tag. */
  sealBytes(plain: Uint8Array, key: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    return this.jobs.seal({ plain, key });
  }

  /** Either form of a blob in memory, opened in a worker. */
  openBytes(
    blob: Uint8Array,
    key: Uint8Array,
    blobNonce?: string,
    expectedSize?: number,
  ): Promise<Uint8Array<ArrayBuffer>> {
    return this.jobs.open({
      blob,
      key,
      ...(blobNonce === undefined ? {} : { blobNonce }),
      ...(expectedSize === undefined ? {} : { expectedSize }),
    });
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
