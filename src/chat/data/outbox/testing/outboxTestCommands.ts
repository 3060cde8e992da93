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
    for (const name of await fs.list(outboxMediaDir)) {
      const path = joinPath(outboxMediaDir, name);
      let blob: Blob;
      try {
        blob = await fs.readFile(path);
      } catch (error) {
        // A delivered copy may be removed between the listing and its read: it is gone, not an error.
        if ((await fs.stat(path)) === undefined) continue;
        throw error;
      }
      const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
      out.push({
        name,
        size: blob.size,
        head: [...head].map((b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return out;
  });
}
