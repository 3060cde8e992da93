/**
 * The storage page's folder sizes: `directorySize` through the app's file system over 5000 files
 * in the origin private file system, beside a bare recursive walk of the same tree with the
 * file system handles, medians of 7 runs. Driven by bench/directorySize.ts (`window.__pvResult`).
 */
import { createAppFileSystem } from '@/host/files/createAppFileSystem';
import { directorySize } from '@/storage/usage/storageUsage';

const runs = 7;
const folders = 50;
const filesPerFolder = 100;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 10) / 10;

/** The plain walk: every file's size through its handle, folders depth first. */
async function bareWalk(dir: FileSystemDirectoryHandle): Promise<number> {
  let total = 0;
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size;
    else total += await bareWalk(handle as FileSystemDirectoryHandle);
  }
  return total;
}

async function main(): Promise<void> {
  const fs = createAppFileSystem();
  const top = '/bench-sizes';
  await fs.remove(top, { recursive: true }).catch(() => undefined);
  let expected = 0;
  for (let f = 0; f < folders; f++) {
    const dir = `${top}/d${f}/inner`;
    await fs.makeDirectory(dir);
    for (let i = 0; i < filesPerFolder; i++) {
      const bytes = new Uint8Array(64 + ((f * filesPerFolder + i) % 512));
      expected += bytes.length;
      await fs.writeFile(`${dir}/f${i}.bin`, new Blob([bytes]));
    }
  }
  // The app's tree lives under its own folder of the origin's storage.
  let handle = await navigator.storage.getDirectory();
  for (const name of ['vfs', 'bench-sizes']) handle = await handle.getDirectoryHandle(name);

  const app: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const a = await directorySize(fs, top);
    app.push(performance.now() - t);
    t = performance.now();
    const b = await bareWalk(handle);
    bare.push(performance.now() - t);
    if (a !== expected || b !== expected) throw new Error(`sizes differ: ${a} ${b} expected ${expected}`);
  }
  await fs.remove(top, { recursive: true }).catch(() => undefined);
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    files: folders * filesPerFolder,
    directorySize: round(median(app)),
    bareWalk: round(median(bare)),
  };
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
