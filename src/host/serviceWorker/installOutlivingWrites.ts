import { OpfsFileSystem } from '@/host/files/OpfsFileSystem.browser';
import { type OutlivingWriteAnswer, outlivingWriteMessages } from '@/host/files/OutlivingWrites';
import type { VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/**
 * The worker's side of the pages' outliving writes: one write after the other, in the order the
 * pages posted them, each kept alive by its event until it has landed, and an answer once the
 * writes so far are done. The files are the pages' own: the worker's OPFS is the origin's.
 */
export function installOutlivingWrites(
  scope: ServiceWorkerScope,
  fs: Pick<VirtualFileSystem, 'writeFile'> = new OpfsFileSystem(),
): void {
  let chain: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; path?: unknown; bytes?: unknown } | null;
    const port = event.ports?.[0];
    if (port === undefined) return;
    const answer = (a: OutlivingWriteAnswer) => port.postMessage(a);
    if (data?.type === outlivingWriteMessages.landed) {
      event.waitUntil(chain.then(() => answer({ ok: true })));
      return;
    }
    if (data?.type !== outlivingWriteMessages.write) return;
    const { path, bytes } = data;
    if (typeof path !== 'string' || !(bytes instanceof Uint8Array)) {
      answer({ ok: false, error: 'not a file write' });
      return;
    }
    const write = chain.then(() => fs.writeFile(path, bytes));
    chain = write.catch(() => undefined);
    event.waitUntil(
      write.then(
        () => answer({ ok: true }),
        (error: unknown) =>
          answer({ ok: false, error: error instanceof Error ? error.message : String(error) }),
      ),
    );
  });
}
