/*
 * Creates the storage service and publishes the measured disk usage as asynchronous state. Both
 * read the storage ports, which must be bound beforehand because the unbound provider throws. The
 * notifier measures once when it is built and again on each rescan.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, provider } from '@/core/state/container';
import { StorageService } from './StorageService';
import { storagePortsProvider } from './storagePortsProviders';
import { computeStorageUsage, type StorageUsage } from './storageUsage';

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
    // databaseFileSize may be undefined; the measurement then takes the database sizes from
    // ports.fs.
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
