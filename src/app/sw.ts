import { installNotificationWorker } from '@/host/notifications/installNotificationWorker';
import { installAppCache } from '@/host/serviceWorker/installAppCache';
import type { ServiceWorkerScope } from '@/host/serviceWorker/ServiceWorkerScope';

// The app's service worker: the build kept for offline starts, and the notification taps and
// dismissals. The build bundles this file into "sw.js".
const scope = self as unknown as ServiceWorkerScope;
installAppCache(scope);
installNotificationWorker(scope);
