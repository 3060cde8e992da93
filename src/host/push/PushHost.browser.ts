import { type PushHost, type PushMessage, PushUnavailableError } from './PushHost';
import { readPushWorkerMessage } from './pushWorkerProtocol';

/** Where the page keeps its subscription to the development server's test push service. */
const testSubscriptionKey = 'pv_test_push_subscription';

type BrowserPushOptions = Readonly<{
  /** The application server's public key (base64url); without it there is no push. */
  publicKey: string | undefined;
  /** Journeys: subscribe to the development server's loopback push service instead. */
  testService: boolean;
}>;

const base64Url = (bytes: ArrayBuffer | Uint8Array): string =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * A subscription to the development server's test push service: a loopback endpoint of the
 * server and keys made here, so the server encrypts for them exactly as for a real service.
 */
async function testSubscription(): Promise<string> {
  const kept = window.localStorage.getItem(testSubscriptionKey);
  if (kept) return kept;
  const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
  const p256dh = base64Url(await crypto.subtle.exportKey('raw', pair.publicKey));
  const auth = base64Url(crypto.getRandomValues(new Uint8Array(16)));
  const id = base64Url(crypto.getRandomValues(new Uint8Array(12)));
  const token = JSON.stringify({
    endpoint: `${window.location.origin}/__test/push/endpoint/${id}`,
    expirationTime: null,
    keys: { p256dh, auth },
  });
  window.localStorage.setItem(testSubscriptionKey, token);
  return token;
}

/**
 * Web Push through the app's service worker: the token is the subscription's JSON, messages
 * that reach the worker while a window is open come here, and the worker itself is the
 * background handler (built into it), so registering it only needs the worker in place.
 */
export class BrowserPushHost implements PushHost {
  private readonly options: BrowserPushOptions;
  private ready = false;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  constructor(options: BrowserPushOptions) {
    this.options = options;
  }

  initialized(): boolean {
    return this.ready;
  }

  async initialize(): Promise<void> {
    if (this.ready) return;
    if (!('serviceWorker' in navigator)) throw new PushUnavailableError('no service worker');
    if (!this.options.testService) {
      if (typeof PushManager === 'undefined') throw new PushUnavailableError('no push manager');
      if (!this.options.publicKey) throw new PushUnavailableError('no push server key configured');
    }
    navigator.serviceWorker.addEventListener('message', (event) => {
      const message = readPushWorkerMessage(event.data);
      if (message?.op === 'message') for (const l of [...this.messageListeners]) l(message.message);
      else if (message?.op === 'token') for (const l of [...this.tokenListeners]) l(message.token);
    });
    this.ready = true;
  }

  async token(): Promise<string | undefined> {
    if (!this.ready || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return undefined;
    if (this.options.testService) return testSubscription();
    const registration = await navigator.serviceWorker.ready;
    const current =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(this.options.publicKey ?? ''),
      }));
    return JSON.stringify(current.toJSON());
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  // Every push notification is posted by the app with its own tap payload, so its taps come
  // back through the notification host; the push service never shows one of its own.
  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  async registerBackgroundHandler(): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new PushUnavailableError('no service worker');
    await navigator.serviceWorker.ready;
  }
}
