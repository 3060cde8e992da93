/*
 * Drives the link preview routes over HTTP and checks isPublicAddress directly with tables of
 * addresses. Two servers started once for the file carry most of the tests: one with no allowed
 * origins, which must refuse local targets, and one that may fetch its own fixture pages. Previews
 * stored with messages and the image share routes are exercised through the second one too. The
 * size limit test at the end runs a page source and a third server of its own, because it needs a
 * different allowed origin.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { isPublicAddress } from '../preview/publicAddress';
import { startTestServer, type TestServer } from '../testServer';

let guarded: TestServer;
let open: TestServer;
let guardedToken: string;
let openToken: string;

beforeAll(async () => {
  // The same route, once as a real server (no exceptions) and once with its fixture origin allowed.
  guarded = await startTestServer();
  open = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: 'self' });
  guardedToken = (await guarded.signInFounder()).token;
  openToken = (await open.signInFounder()).token;
});
afterAll(async () => {
  await guarded.close();
  await open.close();
});

/**
 * The target is percent-encoded so that its own query stays inside the url parameter, which the
 * nested redirect targets below rely on. Without a token no authorization header is sent at all.
 */
const page = (server: TestServer, token: string | undefined, target: string) =>
  fetch(`${server.url}/__host/page?url=${encodeURIComponent(target)}&agent=WhatsApp%2F2`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('isPublicAddress', () => {
  test.each([
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['2a00:1450:4001:82a::200e', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fd00::1', false],
    ['not an address', false],
  ])('%s -> %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  // Every IPv6 form that carries an IPv4 address, in the spellings a URL or a resolver may give.
  test.each([
    ['IPv4-mapped, dotted', '::ffff:127.0.0.1', false],
    ['IPv4-mapped, in hex (as a URL writes it)', '::ffff:7f00:1', false],
    ['IPv4-mapped, spelled out', '0:0:0:0:0:ffff:c0a8:0101', false],
    ['IPv4-mapped, upper case', '::FFFF:A9FE:A9FE', false],
    ['IPv4-mapped public', '::ffff:93.184.216.34', true],
    ['IPv4-compatible, dotted', '::127.0.0.1', false],
    ['IPv4-compatible, in hex', '::7f00:1', false],
    ['IPv4-compatible, spelled out', '0:0:0:0:0:0:a00:1', false],
    ['IPv4-compatible public (a deprecated form)', '::93.184.216.34', false],
    ['IPv4-translated', '::ffff:0:10.0.0.1', false],
    ['NAT64 well-known prefix, loopback', '64:ff9b::127.0.0.1', false],
    ['NAT64 well-known prefix, private in hex', '64:ff9b::c0a8:101', false],
    ['NAT64 local-use prefix', '64:ff9b:1::a00:1', false],
    ['6to4 of loopback', '2002:7f00:1::1', false],
    ['6to4 of a private net', '2002:c0a8:101::1', false],
    ['Teredo', '2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['ISATAP of a private address', '2606:4700::5efe:10.0.0.1', false],
    ['ISATAP (global id bit) of loopback', '2606:4700::200:5efe:7f00:1', false],
    ['ISATAP of a public address', '2606:4700::5efe:93.184.216.34', true],
  ])('%s: %s -> %s', (_name, address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('GET /__host/page', () => {
  test('needs a signed-in caller', async () => {
    // The target is one this server may fetch, so the missing token is the only reason left to
    // refuse.
    expect((await page(open, undefined, `${open.url}/__fixtures/pages/p7.html`)).status).toBe(401);
  });

  test('serves the fixture origin it is told to allow, with the page status and type', async () => {
    const res = await page(open, openToken, `${open.url}/__fixtures/pages/p7.html`);
    expect(res.status).toBe(200);
    // The status of the response is the route's own; what the fetched page answered travels in
    // this header.
    expect(res.headers.get('x-page-status')).toBe('200');
    expect(res.headers.get('x-page-content-type')).toContain('text/html');
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(await res.text()).toContain('og:title');
  });

  test.each([
    { name: 'its own loopback origin', target: (s: TestServer) => `${s.url}/__fixtures/pages/p7.html` },
    { name: 'a name resolving to loopback', target: (s: TestServer) => `http://localhost:${s.port}/` },
    { name: 'a private address', target: () => 'http://10.0.0.1/' },
    { name: 'the metadata address', target: () => 'http://169.254.169.254/latest/meta-data/' },
    { name: 'an IPv6 loopback', target: (s: TestServer) => `http://[::1]:${s.port}/` },
    { name: 'a file URL', target: () => 'file:///etc/passwd' },
  ])('a real server refuses $name', async ({ target }) => {
    // Targets are functions because the table is built before beforeAll has given the servers
    // their ports. The 403 matters: the route turns a PageRefused into 403 and other fetch
    // failures into 502, so a mere failed connection would not satisfy this test.
    const res = await page(guarded, guardedToken, target(guarded));
    expect(res.status).toBe(403);
  });

  test('checks every redirect hop: the allowed origin cannot bounce to another private one', async () => {
    // Another loopback address than this server answers under: private, and not allowed.
    const to = `http://127.0.0.2:${open.port}/__fixtures/pages/p7.html`;
    // The first hop is allowed and the second keeps the same port, so only the changed host can
    // cause the refusal.
    const res = await page(open, openToken, `${open.url}/__fixtures/redirect?to=${encodeURIComponent(to)}`);
    expect(res.status).toBe(403);
  });

  test('follows at most five redirects', async () => {
    const final = `${open.url}/__fixtures/pages/p7.html`;
    // Each level wraps the previous address in one more layer of encoding, and each redirect
    // removes one. chain(0) is the page itself; chain(5) takes five redirects and then the page,
    // while chain(6) needs a sixth redirect and is refused.
    const chain = (n: number): string =>
      n === 0 ? final : `${open.url}/__fixtures/redirect?to=${encodeURIComponent(chain(n - 1))}`;
    expect((await page(open, openToken, chain(5))).status).toBe(200);
    expect((await page(open, openToken, chain(6))).status).toBe(403);
  });
});

describe('the preview table', () => {
  test('answers one preview for two spellings of a page, and none for an unknown one', async () => {
    const ask = async (url: string) =>
      (
        await open.call(
          'GET',
          `/api/link-preview?url=${encodeURIComponent(url)}&kind=link`,
          undefined,
          openToken,
        )
      ).json;
    const a = await ask('https://news.example/story');
    const b = await ask('http://WWW.News.Example/story/#top');
    expect((a.preview as { title: string }).title).toBe('Night ferry timetable changes');
    expect(b).toEqual(a);
    // An unknown page gives an empty object, unlike the video and title routes, which answer 404.
    expect(await ask('https://nowhere.example/')).toEqual({});
  });

  test('video and title cards by id; unknown ids are 404', async () => {
    const video = await open.call('GET', '/api/youtube/dQw4w9WgXcQ', undefined, openToken);
    expect(video.json.preview).toMatchObject({ videoId: 'dQw4w9WgXcQ', viewCount: 48213 });
    // The title route lowercases the id before comparing, so TT0111161 finds tt0111161; the video
    // route compares ids exactly as sent.
    expect((await open.call('GET', '/api/imdb/TT0111161', undefined, openToken)).json.preview).toMatchObject({
      imdbId: 'tt0111161',
    });
    expect((await open.call('GET', '/api/youtube/nothingHere', undefined, openToken)).status).toBe(404);
  });
});

describe('previews stored with a plain send', () => {
  test('a text with a known page gets its preview; the client cannot supply its own', async () => {
    const founder = await open.signInFounder();
    // The second user must exist before the login, and the login supplies the id that the
    // connection and the conversation need.
    await open.call('POST', '/__test/users', { email: 'zoe@parleyvox.local', password: 'long-enough-pw' });
    const zoe = (
      await open.call('POST', '/api/auth/login', { email: 'zoe@parleyvox.local', password: 'long-enough-pw' })
    ).json.user as { id: string };
    await open.call('POST', '/__test/connections', { requesterId: founder.userId, targetId: zoe.id });
    const made = await open.call('POST', '/__test/conversations', { memberIds: [founder.userId, zoe.id] });
    const chat = (made.json.conversation as { id: string }).id;
    // The extra fields are spread last, so a caller can add to the request body or override it.
    const send = async (clientSendId: string, text: string, extra: Record<string, unknown> = {}) =>
      (
        await open.call(
          'POST',
          `/api/conversations/${chat}/messages`,
          { clientSendId, type: 'text', text, ...extra },
          founder.token,
        )
      ).json.message as Record<string, unknown>;

    const known = await send('a', 'look https://news.example/story.');
    expect(known.linkPreviews).toBeUndefined();
    const own = open.url;
    // Eight links go in and five previews come back, in text order. The full stop after the second
    // link is not part of its url. The unknown code, the link on another host and the last link
    // with its trailing slash add no entries.
    const shares = await send(
      'c',
      `${own}/!Sunset1 ${own}/!Gone123. ${own}/!Old7654 ${own}/!Said321 ${own}/ ${own}/!Nobody1 https://fotly.parleyvox.app/!Gone123 ${own}/!Gone123/`,
    );
    expect(shares.linkPreviews).toEqual([
      {
        url: `${own}/!Sunset1`,
        kind: 'fotly',
        title: 'Sunset over the pier',
        status: 'ok',
        siteName: new URL(own).host,
        imageUrl: `${own}/api/images/Sunset1/image`,
        width: 1200,
        height: 800,
      },
      expect.objectContaining({ url: `${own}/!Gone123`, status: 'deleted' }),
      expect.objectContaining({ url: `${own}/!Old7654`, status: 'expired' }),
      expect.objectContaining({ status: 'DELETED', description: 'The owner took this one down.' }),
      expect.objectContaining({ url: `${own}/`, status: 'home', imageUrl: `${own}/api/images/og.png` }),
    ]);
    // The text holds no link, so a preview in the answer could only have come from the request
    // body.
    const forged = await send('b', 'plain words', {
      linkPreviews: [{ url: 'https://evil.example', title: 'x' }],
    });
    expect(forged.linkPreviews).toBeUndefined();
  });
});

describe('the image-share stand-in', () => {
  test('answers meta and pictures of its fixtures without a sign-in, and nothing for others', async () => {
    const meta = async (code: string) => open.call('GET', `/api/images/${code}/meta`);
    expect((await meta('Sunset1')).json).toEqual({
      code: 'Sunset1',
      status: 'ok',
      title: 'Sunset over the pier',
      width: 1200,
      height: 800,
    });
    // A deleted picture still has meta that reports its status, though its image answers 404
    // below; an unknown code has no meta either.
    expect((await meta('Gone123')).json).toMatchObject({ status: 'deleted' });
    expect((await meta('Nobody1')).status).toBe(404);
    const picture = await fetch(`${open.url}/api/images/Sunset1/image`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${open.url}/api/images/Gone123/image`)).status).toBe(404);
    expect((await fetch(`${open.url}/api/images/og.png`)).headers.get('content-type')).toBe('image/png');
  });
});

describe('page limits', () => {
  test('a 10 MB page is cut at 900,000 bytes', async () => {
    const http = await import('node:http');
    const big = http.createServer((_req, res) => {
      // No content-length is given, so the reader cannot learn the size from the headers.
      res.writeHead(200, { 'content-type': 'text/html' });
      const chunk = Buffer.alloc(64 * 1024, 'a');
      let sent = 0;
      const push = () => {
        // Writes until the socket buffer is full, then returns and resumes on 'drain'. The count
        // lives outside push so that it survives these pauses; 160 chunks of 64 KiB make up the 10
        // MiB.
        while (sent < 10 * 1024 * 1024) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', push);
        }
        res.end();
      };
      push();
    });
    // Port 0 lets the system choose a free port, so the origin can be built only once listening
    // has begun, and the server that must allow it starts after that.
    await new Promise<void>((resolve) => big.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(big.address() as { port: number }).port}`;
    const server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: origin });
    try {
      const res = await page(server, (await server.signInFounder()).token, `${origin}/huge`);
      expect(res.status).toBe(200);
      // The limit is exact and falls inside a chunk: thirteen chunks are 851,968 bytes and
      // fourteen are 917,504. An oversized page is shortened and still answered with 200, not
      // refused.
      expect((await res.arrayBuffer()).byteLength).toBe(900_000);
    } finally {
      // Runs even when an expectation fails, so neither server outlives the test because of it.
      await server.close();
      big.close();
    }
  });
});
