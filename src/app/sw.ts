import { installNotificationWorker } from '@/host/notifications/installNotificationWorker';
import { installPushWorker } from '@/host/push/installPushWorker';
import { createServiceWorkerHost } from '@/host/serviceWorker/createServiceWorkerHost';
import { installAppCache } from '@/host/serviceWorker/installAppCache';
import { installNetworkRoutes } from '@/host/serviceWorker/installNetworkRoutes';
import { installOutlivingWrites } from '@/host/serviceWorker/installOutlivingWrites';
import { installShareTarget } from '@/host/serviceWorker/installShareTarget';
import type { ServiceWorkerScope } from '@/host/serviceWorker/ServiceWorkerScope';
import { callbackDispatcher, createBackgroundPushHandler } from '@/services/createBackgroundPushHandler';

// The app's service worker: the build kept for offline starts, shares posted to the share
// target, the notification taps and dismissals, the pages' settings-file writes and the
// background context of push. The build
// bundles this file into "sw.js".
const scope = self as unknown as ServiceWorkerScope;
// The server's own paths skip the worker: nothing here answers them.
installNetworkRoutes(scope);
installAppCache(scope);
installShareTarget(scope);
installNotificationWorker(scope);
// Settings files the pages hand over, so that a reload right after a change keeps it.
installOutlivingWrites(scope);

const firebaseMessagingBackgroundHandler = createBackgroundPushHandler(createServiceWorkerHost(scope));
installPushWorker(scope, firebaseMessagingBackgroundHandler);

// The browser's background tasks: none is scheduled by the app; each one completes at once.
const backgroundTasks = callbackDispatcher();
scope.addEventListener('periodicsync', (event) => event.waitUntil(backgroundTasks(event.tag)));
