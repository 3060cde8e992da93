import { openSyncReader, openSyncWriter } from '@/host/opfs/syncAccessFiles.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import { openBytes, sealBytes } from './vaultBlob';
import {
  type DecryptFileJob,
  decryptFileOn,
  type EncryptFileJob,
  encryptFileOn,
  filesUnreachableName,
  type OpenBytesJob,
  type SealBytesJob,
  type VaultFileIo,
} from './vaultFileCrypto';

type Request =
  | (EncryptFileJob & Readonly<{ job: 'encrypt' }>)
  | (DecryptFileJob & Readonly<{ job: 'decrypt' }>)
  | (SealBytesJob & Readonly<{ job: 'seal' }>)
  | (OpenBytesJob & Readonly<{ job: 'open' }>);

/**
 * The app's own file tree through synchronous handles, which read into and write from buffers
 * directly: the files never cross into the page.
 */
const io: VaultFileIo = {
  openSource: async (path) => {
    let reader: Awaited<ReturnType<typeof openSyncReader>>;
    try {
      reader = await openSyncReader(path);
    } catch {
      return undefined;
    }
    return { size: reader.size, read: async (n) => reader.read(n), close: async () => reader.close() };
  },
  openSink: async (path) => {
    const writer = await openSyncWriter(path);
    return {
      write: async (bytes) => writer.write(bytes),
      close: async () => writer.close(),
      abort: () => writer.abort(),
    };
  },
};

class FilesUnreachable extends Error {
  override name = filesUnreachableName;
}

serveWorkerJob(async (request, note) => {
  const r = request as Request;
  if (r.job === 'seal') {
    const value = await sealBytes(r.plain, r.key);
    return { value, transfer: [value.buffer] };
  }
  if (r.job === 'open') {
    const value = await openBytes(r.blob, r.key, r.blobNonce, r.expectedSize);
    return { value, transfer: [value.buffer] };
  }
  // The page then runs the job itself: its files are not in the private storage seen here.
  const seen = await io.openSource(r.source);
  if (seen === undefined) throw new FilesUnreachable('source not in the private storage');
  await seen.close();
  // At most a note per segment: the page keeps only the latest length.
  const onWritten = (bytes: number) => note(bytes);
  if (r.job === 'encrypt') return { value: await encryptFileOn(io, r, onWritten) };
  await decryptFileOn(io, r, onWritten);
  return { value: null };
});
