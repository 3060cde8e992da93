/*
 * Exercises the HTTP client from the building of a request to the error a caller finally sees. The
 * first groups use a recording transport that answers from a function, so they can check both what
 * was sent and how the answer was settled. The API client is then put on the same kind of
 * transport to follow token refresh and retry. The last two groups run the real transports, fetch
 * against a local server and XMLHttpRequest against a hand-driven class. Failures mostly pass
 * through `failureOf`, which turns them into the app's own error before they are compared.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from './ApiClient';
import { fetchTransport } from './fetchTransport';
import { recordingTransport } from './fixtures';
import {
  createHttpClient,
  HttpFailure,
  type HttpResponse,
  type HttpTransport,
  requestUrlOf,
  type SentRequest,
} from './httpClient';
import { xhrTransport } from './httpTransports';
import type { RequestError } from './RequestError';
import { toRequestError } from './requestErrorConversion';

/**
 * Given as the platform fallback, which `dispatch` asks for only when neither the request nor the
 * defaults set a transport. A client that lost its transport would therefore fail with this text
 * instead of opening a connection.
 */
const never = (): HttpTransport => () => {
  throw new Error('no platform transport in these tests');
};

/** A client on a transport that answers each request with `answer`. */
function clientAnswering(
  answer: (config: SentRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>,
) {
  // Fields that `answer` leaves out are filled in by the recorder, with status 200 and an empty
  // body, so a test states only what matters to it. `seen` holds requests after the hooks and the
  // body serialization.
  const { transport, seen } = recordingTransport(answer);
  return { http: createHttpClient({ transport }, never), seen };
}

async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (error) {
    return toRequestError(error);
  }
  // Stands outside the try on purpose: thrown inside, it would be caught and converted like a real
  // failure, and a request that wrongly succeeded could pass for a failed one.
  throw new Error('expected the request to fail');
}

describe('statuses', () => {
  // The failure code splits at 500: 301, 401, 404 and 426 lie below it and give ERR_BAD_REQUEST,
  // while 503 gives ERR_BAD_RESPONSE.
  test.each([
    { status: 200, ok: true },
    { status: 204, ok: true },
    { status: 301, ok: false, code: 'ERR_BAD_REQUEST' },
    { status: 401, ok: false, code: 'ERR_BAD_REQUEST' },
    { status: 404, ok: false, code: 'ERR_BAD_REQUEST' },
    { status: 426, ok: false, code: 'ERR_BAD_REQUEST' },
    { status: 503, ok: false, code: 'ERR_BAD_RESPONSE' },
  ])('$status: answer $ok', async ({ status, ok, code }) => {
    const { http } = clientAnswering(() => ({ status, data: '{"error":"no"}' }));
    const sent = http.get('/api/x');
    if (ok) {
      expect((await sent).status).toBe(status);
      return;
    }
    // Takes the raw rejection first, because the client's own code has to be checked before the
    // conversion. Should the request succeed, `thrown` is the answer and the class check fails.
    const thrown = await sent.catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(HttpFailure);
    expect((thrown as HttpFailure).code).toBe(code);
    const e = toRequestError(thrown);
    expect(e).toMatchObject({ kind: 'badResponse', status, request: { method: 'GET', path: '/api/x' } });
    // `settle` throws for a refused status before it parses anything, so the body leaves the
    // client as text and becomes this object only in the conversion.
    expect(e.response?.data).toEqual({ error: 'no' });
  });

  test('a caller that takes every status gets the answer, whatever it is', async () => {
    const { http } = clientAnswering(() => ({ status: 500, data: 'down' }));
    const answer = await http.get('/x', { validateStatus: () => true });
    expect([answer.status, answer.data]).toEqual([500, 'down']);
  });
});

describe('answer bodies', () => {
  // The empty body is the edge case: `JSON.parse('')` would throw, so the client skips parsing and
  // hands back ''.
  test.each([
    { name: 'JSON asked and given', responseType: 'json', data: '{"a":1}', parsed: { a: 1 } },
    { name: 'JSON asked, empty body', responseType: 'json', data: '', parsed: '' },
    { name: 'text left as it is', responseType: 'text', data: '{"a":1}', parsed: '{"a":1}' },
    { name: 'no type: text', responseType: undefined, data: '<html>', parsed: '<html>' },
  ] as const)('$name', async ({ responseType, data, parsed }) => {
    const { http } = clientAnswering(() => ({ status: 200, data }));
    expect((await http.get('/x', { responseType })).data).toEqual(parsed);
  });

  // The status was accepted and only the parse failed. The failure still carries the response,
  // which is why 200 can appear next to a bad-response kind.
  test('JSON asked but a broken body came: a bad-response failure with the status', async () => {
    const { http } = clientAnswering(() => ({ status: 200, data: '<html>gateway</html>' }));
    const e = await failureOf(http.get('/x', { responseType: 'json' }));
    expect(e).toMatchObject({ kind: 'badResponse', status: 200 });
  });
});

describe('what goes out', () => {
  // Joining drops the slash that ends the base and those that start the path, then puts one
  // between them. In the last row '#top' is cut off first, the '?' already there makes the params
  // continue with '&', and brackets and colons stay readable while the space becomes '+'.
  test.each([
    {
      name: 'a path on the base',
      baseURL: 'https://h.example/',
      url: '/api/x',
      full: 'https://h.example/api/x',
    },
    {
      name: 'a bare name on the base',
      baseURL: 'https://h.example',
      url: 'api/x',
      full: 'https://h.example/api/x',
    },
    {
      name: 'an absolute URL',
      baseURL: 'https://h.example',
      url: 'https://o.example/y',
      full: 'https://o.example/y',
    },
    {
      name: 'params after a query, undefined left out, arrays repeated',
      baseURL: '',
      url: '/s?q=1#top',
      params: { limit: 5, before: undefined, kind: ['a', 'b c'], at: new Date(0) },
      full: '/s?q=1&limit=5&kind[]=a&kind[]=b+c&at=1970-01-01T00:00:00.000Z',
    },
  ])('$name', ({ baseURL, url, params, full }) => {
    expect(requestUrlOf({ baseURL, url, params })).toBe(full);
  });

  test.each([
    { name: 'a plain value as JSON', data: { a: 1 }, body: '{"a":1}', type: 'application/json' },
    { name: 'a string as it is', data: 'x=1', body: 'x=1', type: null },
    { name: 'no body', data: undefined, body: undefined, type: null },
  ])('$name', async ({ data, body, type }) => {
    const { http, seen } = clientAnswering(() => ({ status: 200 }));
    await http.post('/x', data);
    // `serializeBody` changes the config in place before the transport runs, so the recorded data
    // is the body as sent, not the value the caller passed.
    expect(seen[0]?.data).toBe(body);
    expect(seen[0]?.headers.get('Content-Type')).toBe(type);
  });

  // The type set by the caller names no boundary, and a server could not split the parts without
  // one. The client therefore deletes the header even though it was given explicitly.
  test('a multipart body keeps no content type of its own: the platform adds the boundary', async () => {
    const { http, seen } = clientAnswering(() => ({ status: 200 }));
    const form = new FormData();
    form.append('file', new Blob(['abc']), 'a.txt');
    await http.post('/x', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(seen[0]?.data).toBe(form);
    expect(seen[0]?.headers.has('Content-Type')).toBe(false);
  });

  // 206 lies within 200 to 299, so a partial answer is accepted without a `validateStatus` of its
  // own.
  test('a ranged download sends its range and takes the partial answer with its headers', async () => {
    const { http, seen } = clientAnswering(() => ({
      status: 206,
      data: 'tail',
      headers: { 'content-range': 'bytes 100-103/104' },
    }));
    const answer = await http.get('/api/media/files/v.mp4', {
      headers: { Range: 'bytes=100-', 'If-Range': '"e1"' },
      responseType: 'text',
    });
    expect([seen[0]?.headers.get('Range'), seen[0]?.headers.get('If-Range')]).toEqual(['bytes=100-', '"e1"']);
    expect([answer.status, answer.headers['content-range']]).toEqual([206, 'bytes 100-103/104']);
  });
});

describe('failures without an answer', () => {
  // Settles only when its signal aborts, and with the same 'canceled' failure whatever the cause.
  // Telling a cancel from a time-out is thus left to `dispatch`.
  const hanging: HttpTransport = (config) =>
    new Promise((_resolve, reject) => {
      config.signal?.addEventListener('abort', () =>
        reject(new HttpFailure('canceled', 'ERR_CANCELED', config)),
      );
    });

  // `hanging` would not do here, as an abort listener added to an already aborted signal is not
  // called. The client has to check the signal itself before sending.
  test('a cancel before the send never reaches the transport', async () => {
    const { http, seen } = clientAnswering(() => ({ status: 200 }));
    const controller = new AbortController();
    controller.abort();
    expect((await failureOf(http.get('/x', { signal: controller.signal }))).kind).toBe('cancel');
    expect(seen).toEqual([]);
  });

  // With a time limit the transport sees a signal combined from caller and timer. `dispatch` asks
  // the caller's signal first, so the second row stays a cancel; in the third only the 1 ms timer
  // has fired, and the transport's 'canceled' is replaced by a time-out.
  test.each([
    { name: 'the caller cancels', timeout: 0, cancel: true, kind: 'cancel' },
    { name: 'the caller cancels a request with a time limit', timeout: 60_000, cancel: true, kind: 'cancel' },
    { name: 'the time limit runs out', timeout: 1, cancel: false, kind: 'receiveTimeout' },
  ])('$name: $kind', async ({ timeout, cancel, kind }) => {
    const http = createHttpClient({ transport: hanging }, never);
    const controller = new AbortController();
    const sent = failureOf(http.get('/x', { signal: controller.signal, timeout }));
    // The client reaches the transport without awaiting anything, so the abort listener is already
    // in place here.
    if (cancel) controller.abort();
    const e = await sent;
    expect(e.kind).toBe(kind);
    expect(e.request.path).toBe('/x');
  });
});

describe('the hooks around a request', () => {
  // The request hook runs inside the same try as the send. What the failure hook returns goes
  // straight to the caller, past the status check and the response hook.
  test('a throw before the send goes to the failure hook, which may answer for the request', async () => {
    const { http, seen } = clientAnswering(() => ({ status: 200 }));
    const failure = vi.fn(async (_thrown: unknown) => ({ stood: 'in' }) as unknown as HttpResponse);
    http.hooks = {
      request: () => {
        throw new Error('paused');
      },
      failure,
    };
    expect(await http.get('/x')).toEqual({ stood: 'in' });
    expect(seen).toEqual([]);
    expect(String(failure.mock.calls[0]?.[0])).toBe('Error: paused');
  });
});

describe('the API client on this transport: 401, refresh and retry', () => {
  // Answers the refresh call itself with the second token pair and counts it; other requests go to
  // `answer` along with their Authorization header, so a test can decide by token.
  function harness(answer: (config: SentRequest, token: string | null) => Partial<HttpResponse>) {
    let refreshes = 0;
    const { transport, seen } = recordingTransport((config) => {
      if (config.url === '/api/auth/refresh') {
        refreshes += 1;
        return { status: 200, data: JSON.stringify({ accessToken: 'access-2', refreshToken: 'refresh-2' }) };
      }
      return answer(config, config.headers.get('Authorization'));
    });
    const policy = vi.fn();
    const api = new ApiClient({
      clock: new ManualClock(),
      serverOrigin: 'http://127.0.0.1:1',
      transport,
      onClientPolicyError: policy,
    });
    api.configure('access-1', 'refresh-1');
    return { api, seen, policy, refreshes: () => refreshes };
  }

  test('concurrent 401s share one refresh; each request is sent again once with the new token', async () => {
    const h = harness((_c, token) =>
      token === 'Bearer access-2' ? { status: 200, data: '{"ok":1}' } : { status: 401 },
    );
    const answers = await Promise.all([1, 2, 3].map((i) => h.api.getJson(`/api/n/${i}`, (j) => j)));
    expect(answers).toEqual([{ ok: 1 }, { ok: 1 }, { ok: 1 }]);
    expect(h.refreshes()).toBe(1);
    // Three requests refused with the first token plus three repeats with the second make six.
    expect(h.seen.filter((c) => c.url !== '/api/auth/refresh')).toHaveLength(6);
    expect(h.api.accessToken).toBe('access-2');
  });

  // The refresh succeeds here but the repeated request is refused again. The `retried` mark on the
  // final error shows that it belongs to the second attempt, and one refresh is the limit that
  // prevents a loop.
  test("a 401 after the retry is the caller's, with no second refresh", async () => {
    const h = harness(() => ({ status: 401, data: '{"error":"still no"}' }));
    const e = await failureOf(h.api.getJson('/api/n', (j) => j));
    expect([e.status, e.request.extra.retried]).toEqual([401, true]);
    expect(h.refreshes()).toBe(1);
  });

  test('a 426 goes to the client policy and still fails the request', async () => {
    const h = harness(() => ({ status: 426, data: '{"code":"CLIENT_UPDATE_REQUIRED"}' }));
    const e = await failureOf(h.api.getJson('/api/n', (j) => j));
    expect(e.status).toBe(426);
    expect(h.policy).toHaveBeenCalledWith(e);
    expect(h.refreshes()).toBe(0);
  });

  // The second URL has another origin: sending the bearer there would hand the user's token to a
  // foreign server.
  test('every request carries the app version; the bearer only to its own origin', async () => {
    const h = harness(() => ({ status: 200 }));
    await h.api.requestClient.get('/api/a');
    await h.api.requestClient.get('https://other.example/b');
    expect(
      h.seen.map((c) => [c.headers.get('Authorization'), c.headers.get('X-App-Version') !== null]),
    ).toEqual([
      ['Bearer access-1', true],
      [null, true],
    ]);
  });
});

describe('fetch (no XMLHttpRequest)', () => {
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let size = 0;
      req.on('data', (c: Buffer) => {
        size += c.length;
      });
      // Answers only once the whole body has arrived, so `size` is the full number of bytes
      // received.
      req.on('end', () => {
        if (req.url === '/drop') {
          // Closing the socket before any header is written leaves the client without a status,
          // unlike the 404 below.
          req.socket.destroy();
          return;
        }
        res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, size, range: req.headers.range ?? null }));
      });
    });
    // Port 0 lets the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A function rather than a value, because `base` is still unset while the describe body runs.
  const http = () => createHttpClient({ baseURL: base, transport: fetchTransport }, never);

  test('an answer in each response type', async () => {
    const json = await http().get('/a', { responseType: 'json', headers: { Range: 'bytes=5-' } });
    expect(json.data).toEqual({ method: 'GET', size: 0, range: 'bytes=5-' });
    const buffer = await http().get<ArrayBuffer>('/a', { responseType: 'arraybuffer' });
    expect(buffer.data).toBeInstanceOf(ArrayBuffer);
    const blob = await http().get<Blob>('/a', { responseType: 'blob' });
    expect([blob.data instanceof Blob, blob.data.type]).toEqual([true, 'application/json']);
  });

  test('a multipart body reports its size once sent', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(1000)]), 'a.bin');
    const events: { loaded: number; total?: number }[] = [];
    const answer = await http().post<string>('/up', form, { onUploadProgress: (e) => events.push(e) });
    const size = (JSON.parse(answer.data) as { size: number }).size;
    // The file has 1000 bytes; boundaries and part headers come on top. The single progress event
    // has to match the total the server counted, not the file's size.
    expect(size).toBeGreaterThan(1000);
    expect(events).toEqual([{ loaded: size, total: size }]);
  });

  test.each([
    { name: 'a dropped connection', path: '/drop', kind: 'connectionError' },
    { name: 'an error status', path: '/missing', kind: 'badResponse' },
  ])('$name: $kind', async ({ path, kind }) => {
    expect((await failureOf(http().get(path))).kind).toBe(kind);
  });

  test('nobody listening: a connection error', async () => {
    const closed = createHttpClient({ baseURL: 'http://127.0.0.1:9', transport: fetchTransport }, never);
    expect((await failureOf(closed.get('/x'))).kind).toBe('connectionError');
  });
});

/** The browser's request object as the test drives it. */
class DrivenXhr {
  /**
   * The transport creates the object itself, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: DrivenXhr | undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = null;
  responseType = '';
  sentBody: unknown;
  opened: string[] = [];
  headers: Record<string, string> = {};
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: ((e: ProgressEvent) => void) | null = null;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  aborted = false;
  constructor() {
    DrivenXhr.last = this;
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Mixed-case names and CRLF line ends give the transport's header parsing something to
   * normalize.
   */
  getAllResponseHeaders(): string {
    return 'Content-Type: image/png\r\nX-Page-Status: 200\r\n';
  }
  send(body: unknown): void {
    this.sentBody = body;
  }
  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * The fields are filled before `onloadend` is raised, since a handler that reads them must find
   * the finished answer.
   */
  answer(status: number, text: string, response: unknown = null): void {
    Object.assign(this, { readyState: 4, status, statusText: 'OK', responseText: text, response });
    this.onloadend?.();
  }
  /**
   * Raises the error before the load end, as a browser does, with the status still 0; the later
   * event must not turn the failure into an answer.
   */
  fail(): void {
    this.readyState = 4;
    this.onerror?.();
    this.onloadend?.();
  }
}

describe('XMLHttpRequest (the browser)', () => {
  // Kept so that the global can be put back after each test; `http` below replaces it.
  const real = globalThis.XMLHttpRequest;
  afterEach(() => {
    globalThis.XMLHttpRequest = real;
  });
  const http = () => {
    globalThis.XMLHttpRequest = DrivenXhr as unknown as typeof XMLHttpRequest;
    return createHttpClient({ baseURL: 'https://h.example', transport: xhrTransport }, never);
  };
  // Looked up on each call because every new request replaces `last`. The cast hides undefined, so
  // call it only after a request has been sent.
  const xhr = () => DrivenXhr.last as DrivenXhr;

  test('upload progress reaches the caller; the answer comes with lower-case headers', async () => {
    const events: unknown[] = [];
    const sent = http().put('/api/up', new Uint8Array(10), { onUploadProgress: (e) => events.push(e) });
    expect(xhr().opened).toEqual(['PUT', 'https://h.example/api/up']);
    xhr().upload.onprogress?.({ loaded: 4, total: 10, lengthComputable: true } as ProgressEvent);
    // When the length is not computable, the 0 in `total` means nothing, and the caller must get
    // undefined rather than a total smaller than `loaded`.
    xhr().upload.onprogress?.({ loaded: 10, total: 0, lengthComputable: false } as ProgressEvent);
    xhr().answer(200, '{}');
    const answer = await sent;
    expect(events).toEqual([
      { loaded: 4, total: 10 },
      { loaded: 10, total: undefined },
    ]);
    expect(answer.headers).toEqual({ 'content-type': 'image/png', 'x-page-status': '200' });
  });

  test.each([
    { type: 'blob', data: new Blob(['x']) },
    { type: 'arraybuffer', data: new ArrayBuffer(2) },
  ] as const)("a $type answer is the platform's own object", async ({ type, data }) => {
    const sent = http().get('/f', { responseType: type });
    expect(xhr().responseType).toBe(type);
    xhr().answer(200, '', data);
    // Compares identity: the blob or buffer has to come through without being copied or parsed.
    expect((await sent).data).toBe(data);
  });

  test.each([
    { name: 'a failed connection', act: () => xhr().fail(), kind: 'connectionError' },
    { name: 'the caller cancels', act: (c: AbortController) => c.abort(), kind: 'cancel' },
  ])('$name: $kind', async ({ act, kind }) => {
    const controller = new AbortController();
    // `failureOf` is already waiting when `act` runs, so the rejection has a handler from the
    // start.
    const sent = failureOf(http().get('/x', { signal: controller.signal }));
    act(controller);
    expect((await sent).kind).toBe(kind);
  });
});
