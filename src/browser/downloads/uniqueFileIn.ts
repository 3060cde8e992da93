import { joinPath, normalizePath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import { extensionOf } from './downloadNaming';

/** A name that would leave its folder: the download fails rather than write elsewhere. */
class UnsafeFilePathError extends Error {
  override name = 'UnsafeFilePathError';
}

/**
 * The file `name` in `folder`, or, when that is taken, "base (1).ext", "base (2).ext" and so on.
 * `reserved` names paths other writers are filling but that are not on disk yet.
 */
export async function uniqueFileIn(
  fs: Pick<VirtualFileSystem, 'stat'>,
  folder: string,
  name: string,
  reserved: (path: string) => boolean = () => false,
): Promise<string> {
  const dir = normalizePath(folder);
  const ext = extensionOf(name);
  const base = ext === '' ? name : name.slice(0, -ext.length);
  const inside = (path: string) => {
    const p = normalizePath(path);
    if (!p.startsWith(`${dir}/`) || p.slice(dir.length + 1).includes('/'))
      throw new UnsafeFilePathError('The file name leaves its folder');
    return p;
  };
  for (let n = 0; ; n += 1) {
    const path = inside(joinPath(dir, n === 0 ? name : `${base} (${n})${ext}`));
    if (!reserved(path) && (await fs.stat(path)) === undefined) return path;
  }
}
