import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { withRelayHead } from './pageRelay';
import { RelayTicketSigner, relaySiteOrigin } from './relayTickets';

let server: TestServer;
let guarded: TestServer;
let token: string;

beforeAll(async () => {
  // 'self' stands for the app server's own loopback origins, so this server's relay may fetch the
  // fixture pages. `guarded` starts without it, so the same pages count as private addresses
  // there.
  server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: 'self' });
  guarded = await startTestServer();
  token = (await server.signInFounder()).token;
});
afterAll(async () => {
  await server.close();
  await guarded.close();
});

const nonce = 'n0nce-n0nce-n0nce-1';
const fixture = (s: TestServer, name: string) => `${s.url}/__fixtures/pages/${name}`;

/** A relay request sent to loopback with the Host header a browser would send for the address. */
function relayGet(pageUrl: string, headers: Record<string, string> = {}) {
  const url = new URL(pageUrl);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: url.port,
            path: url.pathname + url.search,
            headers: { host: url.host, ...headers },
          },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            // The chunks are joined before decoding, since a multi-byte character may be split
            // across two of them.
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(parts).toString('utf8'),
              }),
            );
          },
        )
        .on('error', reject);
    },
  );
}

/**
 * The default for `auth` is read at each call, after `beforeAll` has set `token`. Tests on another
 * server pass the token of a sign-in made there.
 */
const ticketFor = async (s: TestServer, url: string, auth = token) =>
  s.call('POST', '/api/web-relay/ticket', { url, nonce }, auth);

describe('web relay tickets', () => {
  test('only a signed-in user gets one, for http(s) addresses with a well-formed nonce', async () => {
    expect(
      (await server.call('POST', '/api/web-relay/ticket', { url: 'https://example.org/', nonce })).status,
    ).toBe(401);
    // Each body breaks one rule: two schemes other than http(s), a nonce that is too short, and a
    // script name outside the relay's list. The token is valid, so the 400 comes from the body and
    // not from the sign-in.
    for (const body of [
      { url: 'javascript:alert(1)', nonce },
      { url: 'file:///etc/passwd', nonce },
      { url: 'https://example.org/', nonce: 'short' },
      { url: 'https://example.org/', nonce, scripts: ['../../etc/passwd'] },
    ])
      expect((await server.call('POST', '/api/web-relay/ticket', body, token)).status).toBe(400);
  });

  test('each site is framed from an origin of its own', () => {
    const base = 'http://localhost:9000';
    const a = relaySiteOrigin(base, 'https://a.example');
    // The site becomes a label of "s" and 24 hex digits in front of the base's host, and the port
    // stays.
    expect(a).toMatch(/^http:\/\/s[0-9a-f]{24}\.localhost:9000$/);
    expect(relaySiteOrigin(base, 'https://b.example')).not.toBe(a);
    // The same site must give the same origin again, because the relay works it out anew for each
    // request and compares it with the Host header.
    expect(relaySiteOrigin(base, 'https://a.example')).toBe(a);
  });

  test('a forged, expired or other-address ticket opens nothing', () => {
    const signer = new RelayTicketSigner('k');
    const t = { sub: 'u', u: 'https://a.example/', o: 'http://app', n: nonce, s: [], exp: 1000 };
    const signed = signer.sign(t);
    // The expiry is exclusive: with `exp` 1000 the ticket still opens at 999 and no longer at
    // 1000. The checks below use time 0, so expiry cannot be what makes them fail.
    expect(signer.verify(signed, 999)?.u).toBe('https://a.example/');
    expect(signer.verify(signed, 1000)).toBeUndefined();
    expect(new RelayTicketSigner('other').verify(signed, 0)).toBeUndefined();
    const [body, sig] = signed.split('.');
    // A well-formed body with another address, joined to the signature made for the first one.
    const forged = Buffer.from(JSON.stringify({ ...t, u: 'https://b.example/' })).toString('base64url');
    expect(signer.verify(`${forged}.${sig}`, 0)).toBeUndefined();
    expect(signer.verify(`${body}.${sig}.x`, 0)).toBeUndefined();
  });
});

describe('the page relay', () => {
  test('serves the page with the bridge and base first in its head, and none of the app', async () => {
    const url = fixture(server, 'browser-a.html');
    const { json } = await ticketFor(server, url);
    const res = await relayGet(json.pageUrl as string, {
      cookie: 'session=secret',
      authorization: 'Bearer x',
    });
    expect(res.status).toBe(200);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.headers['content-security-policy']).toBe(`frame-ancestors ${server.url}`);
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The 6 is the length of "<head>", so the slice starts right after the tag, where the relay's
    // own elements must begin.
    const head = res.body.slice(res.body.indexOf('<head>') + 6);
    expect(head.startsWith('<script data-pv-relay>window.__pvRelayLoad=')).toBe(true);
    // "MessageChannel" marks where the bridge's code sits. The order checked is load data, bridge,
    // base, then the page's own elements, so the base is in place before the page names any
    // relative address.
    expect(head.indexOf('MessageChannel')).toBeLessThan(head.indexOf('<base data-pv-relay href='));
    expect(head.indexOf('<base data-pv-relay href=')).toBeLessThan(head.indexOf('<meta charset'));
    expect(res.body).toContain('<title>Harbour walk</title>');
  });

  test('a named script comes after the bridge, its lists just before it; without the name neither', async () => {
    const url = fixture(server, 'browser-a.html');
    const blocked = await server.call(
      'POST',
      '/api/web-relay/ticket',
      { url, nonce, scripts: ['adblock'] },
      token,
    );
    const head = (await relayGet(blocked.json.pageUrl as string)).body;
    // The opening brace is part of the search, so it finds the element that assigns the lists.
    const data = head.indexOf('<script data-pv-relay>window.__pvScriptData={');
    expect(data).toBeGreaterThan(head.indexOf('MessageChannel'));
    expect(head.indexOf('parleyvox-adblock')).toBeGreaterThan(data);
    expect(head).toContain('"adHosts":[');
    const plain = (await relayGet((await ticketFor(server, url)).json.pageUrl as string)).body;
    expect(plain).not.toContain('__pvScriptData=');
    expect(plain).not.toContain('parleyvox-adblock');
  });

  test('a ticket of another address is refused', async () => {
    const url = fixture(server, 'browser-a.html');
    const other = (await ticketFor(server, fixture(server, 'browser-b.html'))).json.pageUrl as string;
    const swapped = new URL(other);
    // Both fixtures share one origin, so the Host header still fits after the swap. What refuses
    // the request is that the signed address differs from `u`.
    swapped.searchParams.set('u', url);
    expect((await relayGet(swapped.href)).status).toBe(403);
  });

  test('refuses another site origin, no ticket, other types and private addresses', async () => {
    const url = fixture(server, 'browser-a.html');
    const pageUrl = new URL((await ticketFor(server, url)).json.pageUrl as string);
    const elsewhere = new URL(pageUrl);
    // Cuts the bare host name out of the other site's origin. The port, address and ticket stay
    // valid, so the request passes the ticket check and fails on the Host header, which gives 421
    // and not 403.
    elsewhere.hostname =
      relaySiteOrigin(`http://localhost:${pageUrl.port}`, 'https://other.example')
        .split('//')[1]
        ?.split(':')[0] ?? '';
    expect((await relayGet(elsewhere.href)).status).toBe(421);
    const bare = new URL(pageUrl);
    bare.searchParams.delete('ticket');
    expect((await relayGet(bare.href)).status).toBe(403);
    const png = (await ticketFor(server, fixture(server, 'lighthouse.png'))).json.pageUrl as string;
    // A file is no page: the app is told to download it instead.
    const file = await relayGet(png);
    expect(file.status).toBe(200);
    expect(file.body).toContain('"download":{');
    // Without the fixture origins, this machine's pages are private addresses.
    const guardedToken = (await guarded.signInFounder()).token;
    // The ticket itself is issued; the refusal comes when the relay tries to fetch the address.
    const privatePage = (await ticketFor(guarded, fixture(guarded, 'browser-a.html'), guardedToken)).json
      .pageUrl as string;
    expect((await relayGet(privatePage)).status).toBe(403);
  });

  test('escapes "<" in its data and keeps the bytes of a page in another charset', () => {
    const page = Buffer.from([
      ...Buffer.from('<html><head><title>'),
      0xe9,
      ...Buffer.from('</title></head></html>'),
    ]);
    const out = withRelayHead(page, '<script>x</script>');
    expect(out.includes(Buffer.from([0xe9]))).toBe(true);
    expect(out.toString('latin1')).toBe('<html><head><script>x</script><title>\u00e9</title></head></html>');
    // Without a head tag the insertion point is 0, and the relay's elements get a head of their
    // own in front of the page.
    expect(withRelayHead(Buffer.from('<p>bare</p>'), 'H').toString()).toBe('<head>H</head><p>bare</p>');
  });
});

describe('redirects through the page relay', () => {
  // Encoding keeps a query inside `to` from being read as further parameters of the redirect
  // address.
  const redirect = (s: TestServer, to: string) => `${s.url}/__fixtures/redirect?to=${encodeURIComponent(to)}`;
  const relayData = (body: string) =>
    JSON.parse(/window\.__pvRelayLoad=(\{.*?\});<\/script>/.exec(body)?.[1] ?? 'null') as {
      url: string;
      redirect?: string;
    };

  test('within the site, the page is based on where it ended', async () => {
    const start = redirect(server, '/__fixtures/pages/browser-b.html');
    const res = await relayGet((await ticketFor(server, start)).json.pageUrl as string);
    expect(res.status).toBe(200);
    const final = fixture(server, 'browser-b.html');
    expect(res.body).toContain(`<base data-pv-relay href="${final}">`);
    expect(relayData(res.body)).toEqual(expect.objectContaining({ url: final }));
    expect(relayData(res.body).redirect).toBeUndefined();
  });

  test("to another site, none of its page is served on this site's origin; the app is told where", async () => {
    // The same server under its other loopback name: a different origin, yet still covered by
    // 'self', so the fetch is allowed and the change of site alone decides the outcome.
    const other = fixture(server, 'browser-b.html').replace('127.0.0.1', 'localhost');
    expect(new URL(other).origin).not.toBe(new URL(server.url).origin);
    const res = await relayGet((await ticketFor(server, redirect(server, other))).json.pageUrl as string);
    // The relay answers 200 with an empty page whose load data carries the address to open
    // instead.
    expect(res.status).toBe(200);
    expect(res.body).not.toContain('The lighthouse');
    expect(relayData(res.body).redirect).toBe(other);
  });
});

describe('an outside site stood in for by the fixture pages', () => {
  let standIn: TestServer;
  beforeAll(async () => {
    standIn = await startTestServer({
      PV_PAGE_STANDIN_ORIGINS: 'https://garden.example, http://plain.example',
    });
  });
  afterAll(async () => {
    await standIn.close();
  });

  test("serves this server's page under the site's own https address and origin", async () => {
    const { token: t } = await standIn.signInFounder();
    const url = 'https://garden.example/__fixtures/pages/webapp.html';
    const { json } = await ticketFor(standIn, url, t);
    const res = await relayGet(json.pageUrl as string);
    expect(res.status).toBe(200);
    expect(res.body).toContain('<title>Garden notes</title>');
    // The page was fetched from the app server's loopback origin, so this shows its address being
    // mapped back to the site's before the base is written.
    expect(res.body).toContain(`<base data-pv-relay href="${url}">`);
  });

  test('only the https origins named; another site or scheme is fetched as it is (and refused here)', async () => {
    const { token: t } = await standIn.signInFounder();
    // The first address is named in the setting but uses http; the second uses https but is not
    // named.
    for (const url of ['http://plain.example/__fixtures/pages/webapp.html', 'https://127.0.0.1:9/']) {
      const { json } = await ticketFor(standIn, url, t);
      const res = await relayGet(json.pageUrl as string);
      // The address is passed as the message, so a failure tells which of the two was served.
      expect(res.status, url).not.toBe(200);
    }
  });
});
