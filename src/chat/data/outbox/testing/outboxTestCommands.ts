import { hostProvider } from '@/core/hostProvider';
import type { ProviderContainer } from '@/core/state/container';
import { joinPath } from '@/host/files/VirtualFileSystem';
import type { TestControls } from '@/host/testControls/TestControls';
import { outboxMediaDir } from '../keepOutboxCopy';

/** Journeys read the outbox's private copies: their names and first bytes, never their content. */
export function registerOutboxTestCommands(container: ProviderContainer, controls: TestControls): void {
  if (!controls.enabled) return;
  controls.register('outboxMediaFiles', async () => {
    const fs = container.read(hostProvider).fileSystem;
    if ((await fs.stat(outboxMediaDir))?.kind !== 'directory') return [];
    const out = [];
    let names: readonly string[];
    try {
      names = await fs.list(outboxMediaDir);
    } catch (error) {
      // The folder may go between its check and its listing.
      if ((await fs.stat(outboxMediaDir)) === undefined) return [];
      throw error;
    }
    for (const name of names) {
      const path = joinPath(outboxMediaDir, name);
      let size: number;
      let head: Uint8Array;
      try {
        const blob = await fs.readFile(path);
        size = blob.size;
        head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
      } catch (error) {
        // A delivered copy may be removed between the listing and its read (a file's bytes are
        // read only when asked for, so its head too): it is gone, not an error.
        if ((await fs.stat(path)) === undefined) continue;
        throw error;
      }
      out.push({ name, size, head: [...head].map((b) => b.toString(16).padStart(2, '0')).join('') });
    }
    return out;
  });
}
