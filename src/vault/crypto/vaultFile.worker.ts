import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { serveWorkerJob } from '@/host/worker/serveWorkerJob';
import {
  type DecryptFileJob,
  decryptFileOn,
  type EncryptFileJob,
  encryptFileOn,
  filesUnreachableName,
} from './vaultFileCrypto';

type Request =
  (EncryptFileJob & Readonly<{ job: 'encrypt' }>) | (DecryptFileJob & Readonly<{ job: 'decrypt' }>);

// The app's own file tree, opened here: the files never cross into the page.
const fs = new OpfsFileSystem();

class FilesUnreachable extends Error {
  override name = filesUnreachableName;
}

serveWorkerJob(async (request, note) => {
  const r = request as Request;
  // The page then runs the job itself: its files are not in the private storage seen here.
  const seen = await fs.stat(r.source).catch(() => undefined);
  if (seen === undefined) throw new FilesUnreachable('source not in the private storage');
  // At most a note per segment: the page keeps only the latest length.
  const onWritten = (bytes: number) => note(bytes);
  if (r.job === 'encrypt') return { value: await encryptFileOn(fs, r, onWritten) };
  await decryptFileOn(fs, r, onWritten);
  return { value: null };
});
