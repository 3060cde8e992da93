import type { VirtualFileSystem } from './VirtualFileSystem';

/**
 * The app's file system: OPFS where the page has it (seeded once with the phone-like roots),
 * else a tree in memory that lasts as long as the page. Either one loads with the first file
 * call, not with the first screen.
 */
export function createAppFileSystem(): VirtualFileSystem {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  let loading: Promise<VirtualFileSystem> | undefined;
  const ready = (): Promise<VirtualFileSystem> => {
    loading ??= hasOpfs
      ? import('./OpfsFileSystem.browser').then(async (m) => {
          const fs = new m.OpfsFileSystem();
          // Every call waits for the seed, so the first listing already sees the roots.
          await fs.seed().catch(() => undefined);
          return fs;
        })
      : import('./MemoryFileSystem').then((m) => new m.MemoryFileSystem());
    // A chunk that failed to load (offline on a stale page) is fetched again on the next call.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return {
    stat: async (p) => (await ready()).stat(p),
    list: async (p) => (await ready()).list(p),
    listStats: async (p) => (await ready()).listStats(p),
    remove: async (p, o) => (await ready()).remove(p, o),
    makeDirectory: async (p) => (await ready()).makeDirectory(p),
    writeFile: async (p, b) => (await ready()).writeFile(p, b),
    readFile: async (p) => (await ready()).readFile(p),
    readAsFile: async (p) => (await ready()).readAsFile(p),
    openWriter: async (p, o) => (await ready()).openWriter(p, o),
    rename: async (a, b) => (await ready()).rename(a, b),
  };
}
