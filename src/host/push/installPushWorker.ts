import type { ServiceWorkerScope } from '@/host/serviceWorker/ServiceWorkerScope';
import type { PushMessage } from './PushHost';
import { PushWorker } from './PushWorker';

/** A push event's data as JSON; undefined for none or for text that is no JSON. */
function payloadOf(data: { json(): unknown } | null): unknown {
  if (!data) return undefined;
  try {
    return data.json();
  } catch {
    return undefined;
  }
}

/**
 * Hooks the worker's push events to the app: a push goes to an open window, or to `background`
 * (the app's background handler) when there is none; a replaced subscription is announced.
 */
export function installPushWorker(
  scope: ServiceWorkerScope,
  background: (message: PushMessage) => Promise<void>,
): void {
  const worker = new PushWorker({
    windows: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    background,
    log: (line) => console.warn(line),
  });
  scope.addEventListener('push', (event) => event.waitUntil(worker.push(payloadOf(event.data))));
  scope.addEventListener('pushsubscriptionchange', (event) => {
    const old = event.oldSubscription;
    const renew = async (): Promise<void> => {
      const next =
        event.newSubscription ??
        (old?.options ? await scope.registration.pushManager.subscribe(old.options) : undefined);
      if (next) await worker.tokenChanged(JSON.stringify(next.toJSON()));
    };
    event.waitUntil(
      renew().catch((error: unknown) => console.warn(`push resubscribe failed: ${String(error)}`)),
    );
  });
}
