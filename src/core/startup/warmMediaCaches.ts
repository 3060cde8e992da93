import { tryParseJson } from '@/core/json';
import type { MediaCacheFiles } from './startupPorts';

const mediaIndexFile = 'parleyvox_media.json';
const oldMediaDatabase = 'parleyvox_media.db';

/** The old media database is removed once per process; later runs skip the file checks. */
// process-wide: the file lives on the device, apart from any one app.
let oldDatabaseRemoved = false;

/**
 * Prepares the media cache before the first screens touch it: drops an index file that could
 * not be read back, removes the old media database, and opens the download cache's store.
 * Never fails: a cache that cannot be warmed is simply opened later.
 */
export async function warmMediaCaches(files: MediaCacheFiles): Promise<void> {
  await ignoringErrors(async () => {
    const text = await files.readSupportFile(mediaIndexFile);
    if (text === undefined) return;
    const trimmed = text.trim();
    if (trimmed === '' || !Array.isArray(tryParseJson(trimmed)))
      await files.deleteSupportFile(mediaIndexFile);
  });
  if (!oldDatabaseRemoved) {
    oldDatabaseRemoved = true;
    await ignoringErrors(() => files.deleteSupportFile(oldMediaDatabase));
    await ignoringErrors(() => files.deleteDatabaseFile(oldMediaDatabase));
  }
  await ignoringErrors(() => files.lookUpDownloadCache('parleyvox_media', '__parleyvox_cache_warmup__'));
}

async function ignoringErrors(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Each warm-up step is optional; the cache repairs itself on first real use.
  }
}
