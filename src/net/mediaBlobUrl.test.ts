/*
 * Runs `loadMediaBlobUrl` against a real test server, with an uploaded image as the file to show.
 * Each test gets a fresh server, a signed-in API client and two recorders: `requested` notes what
 * the client sends, and `blobUrls` holds the addresses still in use. The tests compare both with
 * the returned address, covering files that are fetched, addresses passed through and a refused
 * file.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import type { BlobUrls } from '@/host/files/BlobUrls';
import { ManualClock } from '@/host/ManualClock';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { ApiClient } from './ApiClient';
import type { HttpTransport } from './httpClient';
import { platformTransport } from './httpTransports';
import { loadMediaBlobUrl } from './mediaBlobUrl';

/** Keeps the bytes behind each address, so a test can look at what the view would show. */
class RecordingBlobUrls implements BlobUrls {
  /**
   * An entry exists from `create` until `revoke`, so its size shows whether an address was left
   * behind.
   */
  readonly live = new Map<string, Blob>();
  private next = 1;
  create(blob: Blob): string {
    const url = `blob:test/${this.next++}`;
    this.live.set(url, blob);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
  }
}

/**
 * The upload and the loaded blob are compared byte for byte with this buffer.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let server: TestServer;
let api: ApiClient;
let blobUrls: RecordingBlobUrls;
let requested: string[];
let fileUrl: string;

beforeEach(async () => {
  server = await startTestServer();
  const { token } = await server.signInFounder();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  // Uploads with plain `fetch`, not through `api`, so the upload never shows up in `requested`.
  const uploaded = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  fileUrl = ((await uploaded.json()) as { media: { url: string } }).media.url;
  requested = [];
  const platform = platformTransport();
  // Notes the address and the Authorization header, then passes the request on to the platform's
  // transport, so the server really answers. A missing header leaves the second part empty.
  const transport: HttpTransport = (config) => {
    requested.push(`${config.url ?? ''} ${String(config.headers.get('Authorization') ?? '')}`);
    return platform(config);
  };
  api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url, transport });
  // The client gets the access token but no refresh token.
  api.configure(token, undefined);
  blobUrls = new RecordingBlobUrls();
});
afterEach(() => server.close());

describe('media for <img> without the token in the URL', () => {
  test("a file on the API's origin is fetched with the header and shown from a blob: address", async () => {
    const loaded = await loadMediaBlobUrl(api, blobUrls, fileUrl);
    expect(loaded?.src).toMatch(/^blob:test\//);
    const blob = blobUrls.live.get(loaded?.src ?? '');
    // The type comes from the response's content-type header, which `loadMediaBlobUrl` copies into
    // the blob.
    expect(blob?.type).toBe('image/png');
    expect(Buffer.from(await (blob as Blob).arrayBuffer()).equals(png)).toBe(true);
    expect(requested).toHaveLength(1);
    expect(requested[0]).not.toMatch(/token=/);
    // Revoking is the caller's duty; the entry stays in `live` until this call.
    loaded?.revoke();
    expect(blobUrls.live.size).toBe(0);
  });

  test.each([
    { name: 'another origin', url: 'https://cdn.example.com/a.jpg' },
    { name: 'inline data', url: 'data:image/png;base64,AAAA' },
    { name: 'a file still uploading', url: 'pending:42' },
  ])('$name is shown as it is, with nothing fetched and no token added', async ({ url }) => {
    // 'data:' and 'pending:' addresses return before the API client is asked anything; the https
    // one is resolved first and then turned down because its origin is not the server's.
    expect((await loadMediaBlobUrl(api, blobUrls, url))?.src).toBe(url);
    expect(requested).toEqual([]);
  });

  test('a file the server refuses gives no address, and the failure is logged', async () => {
    // The refused request throws before `create` is reached, so there is no address to revoke, and
    // the error ends as a logged warning instead of a rejection.
    expect(await loadMediaBlobUrl(api, blobUrls, '/api/media/files/missing')).toBeUndefined();
    expect(blobUrls.live.size).toBe(0);
    expect(loggedLines().at(-1)).toMatch(/^mediaBlobUrl media load failed: /);
  });
});
