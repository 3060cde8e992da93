import type { VirtualFileSystem } from './VirtualFileSystem';

/**
 * Small files whose write must land even when the page goes away a moment after it: a reload
 * right after a change destroys the page, and with it an asynchronous file write not yet done.
 */
export interface OutlivingWrites {
  /** Writes the whole file. Writes land in the order they were asked for; a failed one stops none after it. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Settles once every write handed over so far, by this page or by the one before it, has landed. */
  landed(): Promise<void>;
}

/** The messages a page sends the service worker that writes for it; each carries a port for the answer. */
export const outlivingWriteMessages = { write: 'pv.files.write', landed: 'pv.files.landed' } as const;

export type OutlivingWriteAnswer = Readonly<{ ok: true } | { ok: false; error: string }>;

/** Writes in this context, one after the other: where nothing outlives the page. */
export function directOutlivingWrites(fs: Pick<VirtualFileSystem, 'writeFile'>): OutlivingWrites {
  let chain: Promise<void> = Promise.resolve();
  return {
    writeFile: (path, bytes) => {
      const write = chain.then(() => fs.writeFile(path, bytes));
      chain = write.catch(() => undefined);
      return write;
    },
    landed: () => chain,
  };
}
