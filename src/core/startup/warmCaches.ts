import type { StartupPorts } from './startupPorts';
import { warmMediaCaches } from './warmMediaCaches';

/** Loads the cache-sealing key, then prepares the media caches the first screens read. */
export async function warmCaches(ports: StartupPorts): Promise<void> {
  await ports.cacheVaultKey.instance();
  await warmMediaCaches(ports.mediaCacheFiles);
}
