import type { Clock } from '@/host/clock';
import { systemClock } from '@/host/clock';
import type { Locale } from '@/host/locale/Locale';
import { BrowserLocale } from '@/host/locale/Locale.browser';
import { readDismissQuietStore } from '@/host/notifications/installNotificationWorker';
import type { NotificationHost } from '@/host/notifications/NotificationHost';
import { BrowserNotificationHost } from '@/host/notifications/NotificationHost.browser';
import { MemoryPreferenceStore, type PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SecureStore } from '@/host/secureStore/SecureStore';
import { BrowserSecureStore } from '@/host/secureStore/SecureStore.browser';
import type { ServiceWorkerScope } from './ServiceWorkerScope';

/** What the service worker's own context offers the app: no window, no database, no socket. */
type ServiceWorkerHost = Readonly<{
  clock: Clock;
  notifications: NotificationHost;
  secureStore: SecureStore;
  preferences: PreferenceStore;
  locale: Locale;
  readDismissQuietFile: () => Promise<string | undefined>;
}>;

/**
 * The worker's host: its registration's shade, the secure store (IndexedDB and WebCrypto work
 * here), the dismiss-quiet file. A worker has no localStorage, so preferences are empty and the
 * language follows the device, as "system" does.
 */
export function createServiceWorkerHost(scope: ServiceWorkerScope): ServiceWorkerHost {
  return {
    clock: systemClock,
    notifications: new BrowserNotificationHost({ workerRegistration: scope.registration }),
    secureStore: new BrowserSecureStore(),
    preferences: new MemoryPreferenceStore(),
    locale: new BrowserLocale(self as unknown as Window),
    readDismissQuietFile: readDismissQuietStore,
  };
}
