/*
 * Asks the page's storage manager to keep the app's files and works out the room left. A missing
 * manager or a rejected call becomes "not kept" or an unknown size, not a rejection.
 */
import type { StorageKeep, StoragePersistence } from './StoragePersistence';

/** `navigator.storage.persist()` and its estimate; "not kept" where the page has neither. */
export const browserStoragePersistence: StoragePersistence = {
  async persist(): Promise<StorageKeep> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const persisted = (await storage?.persist?.().catch(() => false)) ?? false;
    const estimate = await storage?.estimate?.().catch(() => undefined);
    return { persisted, quotaBytes: estimate?.quota };
  },
  async freeBytes(): Promise<number | undefined> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const estimate = await storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
    // Usage above the quota gives 0, not a negative room.
    return Math.max(0, estimate.quota - estimate.usage);
  },
};
