/*
 * Connects a service worker's notification and message events to one NotificationWorker, which
 * reaches the clock, the open windows, the shown notifications and a stored text file only through
 * the functions passed here. Page messages go through readPageMessage first, so an unrecognised
 * one is dropped. Each handler gives its promise to waitUntil, without which the browser could
 * stop the worker before the work has finished.
 */
import type { ServiceWorkerScope } from '@/host/serviceWorker/ServiceWorkerScope';
import { dismissQuietStorePath, NotificationWorker } from './NotificationWorker';
import { readPageMessage } from './notificationWorkerProtocol';

/**
 * Without create, a missing folder or file gives undefined; every other failure, and any failure
 * with create, is thrown.
 */
async function storeFile(create: boolean): Promise<FileSystemFileHandle | undefined> {
  const [folder, name] = dismissQuietStorePath.split('/') as [string, string];
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder, { create });
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if (!create && error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

/** The dismiss-quiet store's text as the worker reads it; undefined when there is no file yet. */
export async function readDismissQuietStore(): Promise<string | undefined> {
  const file = await storeFile(false);
  return file ? (await file.getFile()).text() : undefined;
}

/** Hooks the worker's notification events to the app's handling of taps and user dismissals. */
export function installNotificationWorker(scope: ServiceWorkerScope): void {
  const worker = new NotificationWorker({
    now: () => Date.now(),
    // Without includeUncontrolled, windows loaded before this worker took control would be missing
    // from the list.
    windows: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    openWindow: (url) => scope.clients.openWindow(url),
    scopeUrl: scope.registration.scope,
    shown: () => scope.registration.getNotifications(),
    readStore: readDismissQuietStore,
    writeStore: async (text) => {
      const file = await storeFile(true);
      if (!file) return;
      // A new writable starts empty and replaces the file on close, so the text overwrites the old
      // content whole.
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
    log: (line) => console.warn(line),
  });
  scope.addEventListener('notificationclick', (event) => event.waitUntil(worker.click(event.notification)));
  scope.addEventListener('notificationclose', (event) => event.waitUntil(worker.close(event.notification)));
  scope.addEventListener('message', (event) => {
    const message = readPageMessage(event.data);
    if (message) event.waitUntil(worker.message(message));
  });
}
