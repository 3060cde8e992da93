/*
 * Runs the download relay end to end: a signed-in call obtains a ticket address, then a plain GET
 * opens it as a browser would. A local echo site reports the request headers it received, which
 * shows what the relay passed on and what it held back. The server, the founder's token and the
 * echo site are shared by all tests and set up once, the echo site first because its origin goes
 * into the server's settings.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { downloadUserAgent } from './pageRelay';

let server: TestServer;
let token: string;
/** A site that answers with the headers it was sent. */
let echo: http.Server;
let echoOrigin: string;

beforeAll(async () => {
  echo = http.createServer((req, res) => {
    // The type, the file name and the cookie are each checked on the relayed answer: the first two
    // must survive in some form, the cookie must not.
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-disposition': 'attachment; filename="seen.json"',
      'set-cookie': 'a=b',
    });
    res.end(
      JSON.stringify({
        ua: req.headers['user-agent'],
        referer: req.headers.referer ?? null,
        cookie: req.headers.cookie ?? null,
        auth: req.headers.authorization ?? null,
      }),
    );
  });
  // Port 0 lets the system pick a free port, so the origin can be read only after listen has
  // called back.
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
  echoOrigin = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  // The echo site is on loopback, which checkTarget refuses unless its exact origin, port
  // included, is listed here.
  server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: `self,${echoOrigin}` });
  token = (await server.signInFounder()).token;
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => echo.close(resolve));
});

/** A GET sent to loopback with the Host and Origin a browser on the app would send. */
function get(address: string, headers: Record<string, string> = {}) {
  const url = new URL(address);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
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
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
            );
          },
        )
        .on('error', reject);
    },
  );
}

/**
 * The default is read at call time, after beforeAll has set token. Passing undefined also selects
 * it, so a call without a sign-in must use server.call directly.
 */
const ticket = async (body: Record<string, unknown>, auth: string | undefined = token) =>
  server.call('POST', '/api/web-relay/download-ticket', body, auth);

describe('download relay', () => {
  test('a ticket needs a signed-in user and http(s) addresses', async () => {
    expect(
      (await server.call('POST', '/api/web-relay/download-ticket', { url: `${echoOrigin}/x` })).status,
    ).toBe(401);
    // Both addresses are refused when the ticket is asked for, before any fetch: the target for
    // its scheme here, the referrer for its scheme below.
    expect((await ticket({ url: 'file:///etc/passwd' })).status).toBe(400);
    expect((await ticket({ url: `${echoOrigin}/x`, referer: 'javascript:alert(1)' })).status).toBe(400);
  });

  test('the file comes with the fixed identity and the page as referrer, and nothing of the app', async () => {
    const answer = await ticket({ url: `${echoOrigin}/file`, referer: `${echoOrigin}/page.html` });
    expect(answer.status).toBe(200);
    const { downloadUrl } = answer.json as unknown as { downloadUrl: string };
    // The app's credentials are sent on purpose: the nulls expected below show that the relay
    // drops them instead of forwarding them.
    const res = await get(downloadUrl, { authorization: `Bearer ${token}`, cookie: 'pv=1' });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({
      ua: downloadUserAgent,
      referer: `${echoOrigin}/page.html`,
      cookie: null,
      auth: null,
    });
    expect(res.headers['access-control-allow-origin']).toBe(server.url);
    expect(res.headers['content-disposition']).toBe('attachment; filename="seen.json"');
    // The site's own type moves to a separate header while the answer itself is plain bytes, so a
    // browser has no type to render it by.
    expect(res.headers['x-file-content-type']).toBe('application/json');
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  test('a ticket opens only its own address, and a page ticket opens no download', async () => {
    const { downloadUrl } = (await ticket({ url: `${echoOrigin}/file` })).json as unknown as {
      downloadUrl: string;
    };
    const other = new URL(downloadUrl);
    // Only the address changes and the ticket stays, so the 403 shows that the ticket is bound to
    // the address it was issued for.
    other.searchParams.set('u', `${echoOrigin}/other`);
    expect((await get(other.href)).status).toBe(403);
    const page = (
      await server.call(
        'POST',
        '/api/web-relay/ticket',
        { url: `${echoOrigin}/file`, nonce: 'n0nce-n0nce-n0nce-1' },
        token,
      )
    ).json as unknown as { pageUrl: string };
    const pageTicket = new URL(page.pageUrl).searchParams.get('ticket') ?? '';
    // The original address is put back, and the page ticket was issued for that same address, so
    // the kind of ticket is what the second 403 turns on.
    other.searchParams.set('u', `${echoOrigin}/file`);
    other.searchParams.set('ticket', pageTicket);
    expect((await get(other.href)).status).toBe(403);
  });

  test('a private address outside the fixture origins is refused', async () => {
    const { downloadUrl } = (await ticket({ url: 'http://10.1.2.3/x.zip' })).json as unknown as {
      downloadUrl: string;
    };
    expect((await get(downloadUrl)).status).toBe(403);
  });

  test('a chunked file streams through without a length; a missing one keeps its status', async () => {
    const chunked = (await ticket({ url: `${server.url}/__fixtures/files/tides.txt` })).json as unknown as {
      downloadUrl: string;
    };
    const res = await get(chunked.downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBeUndefined();
    // With no length header to compare against, the full 49152 bytes show that the stream was not
    // cut short.
    expect(res.body.length).toBe(48 * 1024);
    const missing = (await ticket({ url: `${server.url}/__fixtures/files/nothing.pdf` })).json as unknown as {
      downloadUrl: string;
    };
    expect((await get(missing.downloadUrl)).status).toBe(404);
  });

  test('a page address that answers a file is handed back to the app as a download', async () => {
    const url = `${server.url}/__fixtures/files/map`;
    const page = (
      await server.call('POST', '/api/web-relay/ticket', { url, nonce: 'n0nce-n0nce-n0nce-1' }, token)
    ).json as unknown as { pageUrl: string };
    const res = await get(page.pageUrl);
    expect(res.status).toBe(200);
    const html = res.body.toString('utf8');
    // The answer is still an HTML page with status 200; the download is described in data inside
    // it, with the file name left in its encoded header form.
    expect(html).toContain('"download":{');
    expect(html).toContain("filename*=UTF-8''%C3%A1rv%C3%ADz.png");
  });
});
