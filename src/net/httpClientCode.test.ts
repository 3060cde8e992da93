// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { createRequestClient } from './httpClientCode';
import { xhrTransport } from './httpTransports';

/** The browser's request object, answering at once; records the addresses it sent to. */
class AnsweringXhr {
  /**
   * Static because the transport constructs the object itself and hands no instance to the test,
   * which reads the list at the end.
   */
  static sent: string[] = [];
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  onloadend: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private url = '';
  open(_method: string, url: string): void {
    this.url = url;
  }
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return 'content-type: application/json';
  }
  send(): void {
    AnsweringXhr.sent.push(this.url);
    // The answer comes in a microtask, after `send` has returned, as a real request would never
    // finish inside the call. `xhrTransport` ignores an `onloadend` unless `readyState` is 4 and
    // `status` is not 0, so both must be set before the handler runs.
    queueMicrotask(() => {
      Object.assign(this, {
        readyState: 4,
        status: 200,
        statusText: 'OK',
        responseText: '{"needsSetup":false}',
      });
      this.onloadend?.();
    });
  }
  abort(): void {}
}

/**
 * Read at module load, before the test swaps the global, so that `afterEach` has the original to
 * put back.
 */
const realXhr = globalThis.XMLHttpRequest;
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
  // Deleting works only because the test defines the property with `configurable: true`.
  Reflect.deleteProperty(window, 'cookieStore');
});

test("a request to the page's own origin goes out at once, never waiting for the browser's cookie store", async () => {
  globalThis.XMLHttpRequest = AnsweringXhr as unknown as typeof XMLHttpRequest;
  // A cookie store that never answers: a client with an XSRF step would wait for it before sending.
  Object.defineProperty(window, 'cookieStore', {
    configurable: true,
    value: { get: () => new Promise(() => {}) },
  });
  const client = createRequestClient({
    baseURL: window.location.origin,
    transport: xhrTransport,
    responseType: 'json',
  });
  // With the request held up by the cookie store, the timer would win after one second and
  // `answer` would be 'held back', so the failure shows as a plain mismatch instead of a hanging
  // test.
  const answer = await Promise.race([
    client.get('/api/auth/status').then((r) => r.data as unknown),
    new Promise((resolve) => setTimeout(() => resolve('held back'), 1_000)),
  ]);
  expect(answer).toEqual({ needsSetup: false });
  expect(AnsweringXhr.sent).toEqual([`${window.location.origin}/api/auth/status`]);
});
