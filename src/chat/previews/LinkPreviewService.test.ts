/*
 * Checks how previews and page texts are obtained through the app's HTTP client, using a mocked
 * `get` in place of the network. One group covers the sharing of requests, malformed answers and
 * retry after failure; the other covers how a relayed page is unpacked, where the page's own
 * status and type travel in separate headers.
 */
import { describe, expect, test, vi } from 'vitest';
import type { ApiClient } from '@/net/ApiClient';
import { LinkPreviewService, serverPageClient } from './LinkPreviewService';
import { LinkCardKind } from './linkDetection';

const link = (url: string) => ({ url, kind: LinkCardKind.link });

/**
 * `get` is handed back as the mock so that tests can count requests. The page client yields no
 * text, so a preview can come only from `get`.
 */
function serviceWith(get: (path: string, config: { params?: Record<string, string> }) => Promise<unknown>) {
  const api = { requestClient: { get: vi.fn(get) } } as unknown as Pick<ApiClient, 'requestClient'>;
  const pages = { fetchText: vi.fn(async () => undefined) };
  return {
    service: new LinkPreviewService({ api, pages }),
    get: api.requestClient.get as ReturnType<typeof vi.fn>,
    pages,
  };
}

describe('LinkPreviewService', () => {
  test('two spellings of a page, asked at once and again later, make one request', async () => {
    const { service, get } = serviceWith(async () => ({
      data: { preview: { url: 'https://a.example/x', title: 'A' } },
    }));
    // Both calls start before either answer arrives, so the second has to join the request in
    // flight. The `toBe` check below confirms that they share one object.
    const [one, two] = await Promise.all([
      service.serverPreview(link('https://a.example/x')),
      service.serverPreview(link('http://WWW.a.example/x/')),
    ]);
    // By now the first request is finished, so this covers reuse of a kept answer; the fragment
    // does not make it another page.
    await service.serverPreview(link('https://a.example/x#top'));
    expect(get).toHaveBeenCalledTimes(1);
    expect(one?.title).toBe('A');
    expect(two).toBe(one);
  });

  // A malformed body must resolve to undefined, not reject, so callers see it as having no
  // preview.
  test.each([
    { name: 'no preview member', data: {} },
    { name: 'a preview of the wrong type', data: { preview: 'yes' } },
    { name: 'a text body', data: '<html>' },
  ])('$name gives no preview', async ({ data }) => {
    const { service } = serviceWith(async () => ({ data }));
    await expect(service.serverPreview(link('https://a.example/x'))).resolves.toBeUndefined();
  });

  test('a failed request is forgotten, so the next card asks again', async () => {
    let fail = true;
    const { service, get } = serviceWith(async () => {
      if (fail) throw new Error('offline');
      return { data: { preview: { url: 'https://a.example/x', title: 'A' } } };
    });
    await expect(service.serverPreview(link('https://a.example/x'))).rejects.toThrow('offline');
    fail = false;
    // The same URL is asked again after the rejection. Had the failed promise been kept, this call
    // would reject too and the count would stay at 1.
    expect((await service.serverPreview(link('https://a.example/x')))?.title).toBe('A');
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('serverPageClient', () => {
  // The outer status stays 200 and the outer type stays binary whatever the page did; `status` and
  // `type` describe the page itself.
  const answer = (status: string, type: string, bytes: Uint8Array) => ({
    status: 200,
    headers: {
      'x-page-status': status,
      'x-page-content-type': type,
      'content-type': 'application/octet-stream',
    },
    data: bytes.buffer,
  });

  test('decodes a page in its declared charset and passes the crawler headers on', async () => {
    // The byte 0xe9 is é in iso-8859-1 but invalid on its own in UTF-8, so a decoder that ignored
    // the declared charset would not give `Café`.
    const get = vi.fn(async () =>
      answer('200', 'text/html; charset=iso-8859-1', Uint8Array.from([0x43, 0x61, 0x66, 0xe9])),
    );
    const client = serverPageClient({ requestClient: { get } } as unknown as Pick<
      ApiClient,
      'requestClient'
    >);
    expect(await client.fetchText({ url: 'https://a.example/', agent: 'WhatsApp/2', lang: 'el' })).toBe(
      'Café',
    );
    expect(get).toHaveBeenCalledWith(
      '/__host/page',
      expect.objectContaining({ params: { url: 'https://a.example/', agent: 'WhatsApp/2', lang: 'el' } }),
    );
  });

  test('a page answered 404 counts as no page', async () => {
    // The request itself succeeds with 200, so the undefined result must come from the page status
    // header.
    const get = vi.fn(async () => answer('404', 'text/html', new Uint8Array()));
    const client = serverPageClient({ requestClient: { get } } as unknown as Pick<
      ApiClient,
      'requestClient'
    >);
    expect(await client.fetchText({ url: 'https://a.example/', agent: 'x' })).toBeUndefined();
  });
});
