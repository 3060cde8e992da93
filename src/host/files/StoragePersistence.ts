/** What the browser says about keeping the app's storage. */
export type StorageKeep = Readonly<{ persisted: boolean; quotaBytes: number | undefined }>;

/** Asks the platform to keep the app's files (a browser may evict them under pressure). */
export interface StoragePersistence {
  /** Asks once per call; answers whether the storage is kept and the quota the platform gives. */
  persist(): Promise<StorageKeep>;
  /** The bytes the app may still store, when the platform tells (quota less usage). */
  freeBytes(): Promise<number | undefined>;
}
