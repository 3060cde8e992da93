/** The parts of a service worker's global scope the app's worker uses. */

type ExtendableEvent = Event & { waitUntil(promise: Promise<unknown>): void };
type WorkerNotificationEvent = ExtendableEvent & { readonly notification: Notification };
/**
 * A page can post anything, so `data` stays unknown until a listener has checked its shape. The
 * outliving writes reply through the first port and ignore a message without one.
 */
type WorkerMessageEvent = ExtendableEvent & {
  readonly data: unknown;
  readonly ports?: readonly MessagePort[];
};
/**
 * The data is null when a push carries no payload, and json() throws when the payload is not JSON,
 * so a listener has to allow for both.
 */
type WorkerPushEvent = ExtendableEvent & { readonly data: { json(): unknown; text(): string } | null };
type WorkerSubscriptionChangeEvent = ExtendableEvent & {
  readonly oldSubscription?: PushSubscription | null;
  readonly newSubscription?: PushSubscription | null;
};

type WorkerWindowClient = Readonly<{
  focused: boolean;
  visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}>;

type WorkerClients = Readonly<{
  /**
   * Without includeUncontrolled the result leaves out open windows that this worker does not
   * control yet, such as a page loaded before it took over.
   */
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerWindowClient[]>;
  openWindow(url: string): Promise<unknown>;
  /** A client of this origin by id; undefined for one of another origin or none. */
  get(id: string): Promise<unknown>;
}>;

type WorkerFetchEvent = ExtendableEvent & {
  readonly request: Request;
  /** The client that started the request; empty for one the browser itself started. */
  readonly clientId: string;
  /**
   * Must be called while the event is being dispatched, not after an await. If no listener calls
   * it, the browser handles the request itself.
   */
  respondWith(response: Promise<Response> | Response): void;
};

export type ServiceWorkerScope = Readonly<{
  registration: ServiceWorkerRegistration;
  location: Readonly<{ origin: string }>;
  caches: CacheStorage;
  clients: WorkerClients;
  skipWaiting(): Promise<void>;
  /**
   * The overloads tie each event name to its event type, so a listener for "fetch" gets
   * respondWith while one for "install" gets only waitUntil.
   */
  addEventListener(
    type: 'notificationclick' | 'notificationclose',
    listener: (e: WorkerNotificationEvent) => void,
  ): void;
  addEventListener(type: 'message', listener: (e: WorkerMessageEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: WorkerFetchEvent) => void): void;
  addEventListener(type: 'install', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'push', listener: (e: WorkerPushEvent) => void): void;
  addEventListener(
    type: 'periodicsync',
    listener: (e: ExtendableEvent & { readonly tag: string }) => void,
  ): void;
  addEventListener(
    type: 'pushsubscriptionchange',
    listener: (e: WorkerSubscriptionChangeEvent) => void,
  ): void;
}>;
