/*
 * Runs the picture relay end to end: a signed-in call obtains a picture ticket, the picture's
 * address is added to it, and a plain GET opens the result. A local site answers by path with a
 * picture, a web page, an SVG or an oversized body, so each test picks the case it needs through
 * the address alone. The server, the token and the site are shared by all tests, and the site must
 * be listening before the server starts, since its origin goes into the server's settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { downloadUserAgent, maxImageBytes } from './pageRelay';

let server: TestServer;
let token: string;
/** A site whose answer's type is chosen by its path; "/seen.png" tells the headers it was sent. */
let site: http.Server;
let siteOrigin: string;

beforeAll(async () => {
  site = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/seen.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'set-cookie': 'a=b' });
      res.end(
        JSON.stringify({
          ua: req.headers['user-agent'],
          referer: req.headers.referer ?? null,
          cookie: req.headers.cookie ?? null,
          auth: req.headers.authorization ?? null,
        }),
      );
    } else if (path === '/said-huge.jpg') {
      // One byte over the cap is announced but only 1 KiB is written and the answer is never
      // ended, so a refusal has to come from the header, not from counting bytes.
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': String(maxImageBytes + 1) });
      res.write(Buffer.alloc(1024));
    } else if (path === '/endless.webp') {
      // Past the cap without saying its length.
      res.writeHead(200, { 'content-type': 'image/webp' });
      const piece = Buffer.alloc(1024 * 1024);
      // Writes until the relay hangs up. A full buffer waits for drain, and setImmediate returns
      // to the event loop between pieces so that the relay, in the same process, gets to read
      // them.
      const next = () => {
        if (!res.destroyed && res.write(piece)) setImmediate(next);
        else if (!res.destroyed) res.once('drain', next);
      };
      // The relay breaks this connection off in the middle of writing; an error event without a
      // listener would be thrown and end the test run.
      res.on('error', () => {});
      next();
    } else if (path === '/icon.svg') {
      res.writeHead(200, { 'content-type': 'image/svg+xml' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<p>a page</p>');
    }
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  // The site is on loopback, so its origin has to be listed or each fetch from it would be refused
  // as a private address.
  server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: `self,${siteOrigin}` });
  token = (await server.signInFounder()).token;
});
afterAll(async () => {
  await server.close();
  // close waits for open connections to end, and the answer for "/said-huge.jpg" is never
  // finished, so what is left is cut first.
  site.closeAllConnections();
  await new Promise((resolve) => site.close(resolve));
});

type Answer = Readonly<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; cut: boolean }>;

/** A GET sent to loopback with the Host a browser would send; `cut` when the answer broke off. */
function get(address: string, headers: Record<string, string> = {}): Promise<Answer> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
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
          // More than one of the events below can fire for a broken answer; a promise settles
          // once, so the first call decides and later ones do nothing.
          const done = (cut: boolean) =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), cut });
          res.on('data', (c: Buffer) => parts.push(c));
          // complete is false when the connection ended before the whole message was received, so
          // a cut can be told from a normal end here too.
          res.on('end', () => done(!res.complete));
          res.on('error', () => done(true));
          res.on('aborted', () => done(true));
        },
      )
      .on('error', reject);
  });
}

/** The relay's address for one picture of a page, from a fresh picture ticket. */
async function pictureUrl(picture: string, referer?: string): Promise<string> {
  const answer = await server.call('POST', '/api/web-relay/image-ticket', { referer: referer ?? '' }, token);
  expect(answer.status).toBe(200);
  const base = new URL((answer.json as unknown as { imageUrl: string }).imageUrl);
  // The address is added after the ticket was issued, so a picture ticket is not bound to one
  // picture, unlike a download ticket, which is refused for another address.
  base.searchParams.set('u', picture);
  return base.href;
}

describe('picture relay', () => {
  test('a ticket needs a signed-in user and an http(s) referrer', async () => {
    expect((await server.call('POST', '/api/web-relay/image-ticket', { referer: '' })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/web-relay/image-ticket', { referer: 'javascript:alert(1)' }, token))
        .status,
    ).toBe(400);
  });

  test('a picture comes as its page would ask for it, and nothing of the app goes along', async () => {
    // The request carries a token, a cookie and the app's own address as referrer; the site must
    // see none of them, only the referrer given with the ticket.
    const res = await get(await pictureUrl(`${siteOrigin}/seen.png`, `${siteOrigin}/gallery.html`), {
      authorization: `Bearer ${token}`,
      cookie: 'pv=1',
      referer: 'http://127.0.0.1:1/app',
    });
    expect(res.status).toBe(200);
    // The body is JSON under an image/png type, and it comes through: the relay goes by the type
    // the site declares here.
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({
      ua: downloadUserAgent,
      referer: `${siteOrigin}/gallery.html`,
      cookie: null,
      auth: null,
    });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test('a site that refuses other referrers gives its picture only with its own page as referrer', async () => {
    const picture = `${server.url}/__fixtures/guarded/boats.png`;
    // Asked directly without a referrer, the fixture itself refuses, which shows that the later
    // success is due to the referrer the relay sends.
    expect((await get(picture)).status).toBe(403);
    const without = await get(await pictureUrl(picture));
    // The site's 403 reaches the caller as 502, which keeps it apart from the relay's own 403 for
    // a wrong ticket or a private address.
    expect(without.status).toBe(502);
    const withPage = await get(await pictureUrl(picture, `${server.url}/__fixtures/pages/guarded.html`));
    expect(withPage.status).toBe(200);
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not ASCII, so the comparison
    // starts after it.
    expect(withPage.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  test.each([
    { name: 'a web page', path: '/page.html', status: 415 },
    { name: 'an SVG, which can carry scripts', path: '/icon.svg', status: 415 },
    { name: 'a picture that says it is over the cap', path: '/said-huge.jpg', status: 413 },
  ])('$name is refused', async ({ path, status }) => {
    const res = await get(await pictureUrl(`${siteOrigin}${path}`));
    expect(res.status).toBe(status);
  });

  test('a picture that grows past the cap without a length is cut off', async () => {
    const res = await get(await pictureUrl(`${siteOrigin}/endless.webp`));
    expect(res.cut).toBe(true);
    // The status and some bytes have gone out before the cap is reached, so the sign of refusal is
    // the broken answer. The 2 MiB on top leaves room for pieces already under way.
    expect(res.body.length).toBeLessThanOrEqual(maxImageBytes + 2 * 1024 * 1024);
  });

  test('a private address outside the fixture origins and a non-web address are refused', async () => {
    // pictureUrl expects a 200 for the ticket, so both refusals happen at the GET: 403 for a
    // private address, 400 for a scheme that is not http or https.
    expect((await get(await pictureUrl('http://10.1.2.3/x.png'))).status).toBe(403);
    expect((await get(await pictureUrl('file:///etc/passwd'))).status).toBe(400);
  });

  test('each ticket kind opens only its own route', async () => {
    // All three tickets are issued for or used with the same "/seen.png", so a refusal cannot come
    // from a differing address.
    const picture = new URL(await pictureUrl(`${siteOrigin}/seen.png`));
    const imageTicket = picture.searchParams.get('ticket') ?? '';
    const page = (
      await server.call(
        'POST',
        '/api/web-relay/ticket',
        { url: `${siteOrigin}/seen.png`, nonce: 'n0nce-n0nce-n0nce-1' },
        token,
      )
    ).json as unknown as { pageUrl: string };
    const download = (
      await server.call('POST', '/api/web-relay/download-ticket', { url: `${siteOrigin}/seen.png` }, token)
    ).json as unknown as { downloadUrl: string };
    // Page and download tickets open no picture.
    for (const other of [page.pageUrl, download.downloadUrl]) {
      // Only the ticket is swapped; the picture address in u stays as it was.
      picture.searchParams.set('ticket', new URL(other).searchParams.get('ticket') ?? '');
      expect((await get(picture.href)).status).toBe(403);
    }
    // A picture ticket opens no page and no download.
    const asPage = new URL(page.pageUrl);
    // The rest of the page address is left as issued, so the foreign ticket is the one thing that
    // differs; the download check below works the same way.
    asPage.searchParams.set('ticket', imageTicket);
    expect((await get(asPage.href)).status).toBe(403);
    const asDownload = new URL(download.downloadUrl);
    asDownload.searchParams.set('ticket', imageTicket);
    expect((await get(asDownload.href)).status).toBe(403);
  });
});
