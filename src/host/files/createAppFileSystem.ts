import { MemoryFileSystem } from './MemoryFileSystem';
import { OpfsFileSystem } from './OpfsFileSystem.browser';
import type { VirtualFileSystem } from './VirtualFileSystem';

/**
 * The app's file system: OPFS where the page has it (seeded once with the phone-like roots),
 * else a tree in memory that lasts as long as the page.
 */
export function createAppFileSystem(): VirtualFileSystem {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  if (!hasOpfs) return new MemoryFileSystem();
  const fs = new OpfsFileSystem();
  const seeded = fs.seed().catch(() => undefined);
  // Every call waits for the seed, so the first listing already sees the roots.
  const ready = async () => {
    await seeded;
    return fs;
  };
  return {
    stat: async (p) => (await ready()).stat(p),
    list: async (p) => (await ready()).list(p),
    remove: async (p, o) => (await ready()).remove(p, o),
    makeDirectory: async (p) => (await ready()).makeDirectory(p),
    writeFile: async (p, b) => (await ready()).writeFile(p, b),
    readFile: async (p) => (await ready()).readFile(p),
    readAsFile: async (p) => (await ready()).readAsFile(p),
    openWriter: async (p, o) => (await ready()).openWriter(p, o),
    rename: async (a, b) => (await ready()).rename(a, b),
  };
}
