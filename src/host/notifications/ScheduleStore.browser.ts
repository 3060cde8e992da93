/*
 * Keeps the notification schedule in IndexedDB as a single array under one fixed key, so a save
 * replaces the whole list. Loading and saving both go through run(), which opens the database on
 * first use and wraps one request in a promise.
 */
import type { ScheduledNotification } from './NotificationHost';
import type { ScheduleStore } from './NotificationSchedule';

const dbName = 'pv_notification_schedule';
const storeName = 'schedule';
const key = 'entries';

/** The schedule as one record of its own IndexedDB database. */
export class IndexedDbScheduleStore implements ScheduleStore {
  private db: Promise<IDBDatabase> | undefined;

  async load(): Promise<readonly ScheduledNotification[]> {
    const value = await this.run('readonly', (s) => s.get(key));
    return Array.isArray(value) ? (value as ScheduledNotification[]) : [];
  }

  async save(entries: readonly ScheduledNotification[]): Promise<void> {
    await this.run('readwrite', (s) => s.put(entries, key));
  }

  private open(): Promise<IDBDatabase> {
    // Keeps the promise rather than the database, so calls that overlap the first open share it.
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      // Runs when the database is first created; with no key path, put() must be given its key
      // separately.
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async run(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      // op issues its request at once, while the new transaction is still active.
      const request = op(db.transaction(storeName, mode).objectStore(storeName));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
}
