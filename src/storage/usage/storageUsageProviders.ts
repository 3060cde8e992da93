import { AsyncNotifier, AsyncValue, notifierProvider, provider } from '@/core/state/container';
import { StorageService, type StorageServiceDeps } from './StorageService';
import { computeStorageUsage, type StorageUsage } from './storageUsage';

/** What the storage service reaches outside storage; the composition supplies it. */
export type StoragePorts = StorageServiceDeps &
  Readonly<{ databaseFileSize?: (path: string) => Promise<number> }>;

/** What a storage reset does to the conversation list; nothing until the list's owner binds it. */
export type ConversationListReset = Readonly<{
  refresh: () => Promise<void>;
  /** Shows an empty, loaded list at once (after the local data went). */
  showEmpty: () => void;
}>;

export const conversationListResetProvider = provider<ConversationListReset>(
  () => ({ refresh: async () => {}, showEmpty: () => {} }),
  { name: 'conversationListReset' },
);

export const storagePortsProvider = provider<StoragePorts>(
  () => {
    throw new Error('storage ports are not wired');
  },
  { name: 'storagePortsProvider' },
);

export const storageServiceProvider = provider((ref) => new StorageService(ref.read(storagePortsProvider)), {
  name: 'storageServiceProvider',
});

/** The measured usage; its first value is a measurement. */
export class StorageUsageNotifier extends AsyncNotifier<StorageUsage> {
  protected build(): Promise<StorageUsage> {
    return this.measure();
  }

  private measure(): Promise<StorageUsage> {
    const ports = this.ref.read(storagePortsProvider);
    return computeStorageUsage(ports.fs, ports.dirs, ports.databaseFileSize);
  }

  /** Shows the loading state (without the previous value), then the new measurement. */
  async rescan(): Promise<void> {
    this.set(AsyncValue.loading);
    const usage = await this.measure();
    this.set(AsyncValue.data(usage));
  }
}

export const storageUsageProvider = notifierProvider(() => new StorageUsageNotifier(), {
  name: 'storageUsageProvider',
  autoDispose: true,
});
