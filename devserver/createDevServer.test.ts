/*
 * Checks over real connections what the server answers at its edges: malformed targets, Host
 * names, security headers, static files and the Socket.IO handshake. One server with a small
 * static directory is started up front and shared, so tests must leave it able to answer. A test
 * that needs other settings starts a server of its own and closes it in a `finally`. Ordinary
 * requests go through fetch or `server.call`, while `raw` writes to a bare socket where the
 * request line or Host header must be sent exactly as given.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-static-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js'), 'console.log(1)');
  // The map really exists on disk, so a 404 for it means that it was withheld, not that it was
  // absent.
  fs.writeFileSync(path.join(staticDir, 'assets', 'main.js.map'), '{"version":3}');
  server = await startTestServer({}, { staticDir });
});
// The server stops before the directory it serves from is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `headers` is the whole head, status line included; `status` is 0 when no HTTP/1.1 status line
 * came back.
 */
type RawAnswer = { status: number; headers: string; body: string };

/** Sends one request exactly as written (no client would send these targets) and reads the answer. */
function raw(requestLine: string, headers = 'Host: 127.0.0.1'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let text = '';
    socket.on('data', (d) => {
      text += d.toString('latin1');
    });
    socket.on('error', reject);
    // `Connection: close` makes the server end the connection, so the close event marks a complete
    // answer. After a socket error the promise is already rejected and this resolve does nothing.
    socket.on('close', () => {
      // Only the text up to a second blank line is kept as the body, and transfer chunking is not
      // decoded; that is enough for matching on short error answers.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), headers: head, body });
    });
    socket.write(`${requestLine}\r\n${headers}\r\nConnection: close\r\n\r\n`);
  });
}

describe('request targets no URL can be made of', () => {
  // The first four fail URL parsing itself: an unclosed bracket, a missing host, a port above
  // 65535. The last three parse as URLs but carry percent escapes that cannot be decoded, so they
  // get past that first check and must be refused further in.
  test.each([
    'GET //[ HTTP/1.1',
    'GET http://[ HTTP/1.1',
    'GET http://a:b@/ HTTP/1.1',
    'GET //a:99999/x HTTP/1.1',
    'GET /api/media/files/%E0 HTTP/1.1',
    'DELETE /api/auth/sessions/%zz HTTP/1.1',
    'GET /%E0%A4%A HTTP/1.1',
  ])('%s answers 400 without a stack, and the server keeps answering', async (line) => {
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // The token keeps a missing sign-in from deciding the answer in place of the bad target.
    const answer = await raw(
      line,
      `Host: 127.0.0.1\r\nAuthorization: Bearer ${(await server.signInFounder()).token}`,
    );
    expect(answer.status).toBe(400);
    expect(answer.body).not.toMatch(/at .*\.ts|URIError|stack/i);
    expect(stderr).not.toHaveBeenCalled();
    expect((await server.call('GET', '/api/health')).status).toBe(200);
  });
});

describe('Socket.IO requests', () => {
  test('go to Socket.IO alone, never also through the app router', async () => {
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const answer = await raw('GET /socket.io/?EIO=4&transport=polling HTTP/1.1');
    expect(answer.status).toBe(400); // polling is off: Socket.IO itself refuses it
    // Leaves time for a second handler, if one also took the request, to fail and write to stderr.
    await new Promise((r) => setTimeout(r, 50));
    expect(stderr).not.toHaveBeenCalled();
    expect((await server.call('GET', '/api/health')).status).toBe(200);
  });
});

describe('headers on every answer', () => {
  // One route for each kind of answer: an API success, an API 404, the app page and a static
  // asset. The headers are set before the request is routed, so all four carry them.
  test.each(['/api/health', '/api/nothing-here', '/', '/assets/main.js'])('%s', async (route) => {
    const res = await fetch(`${server.url}${route}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('the app page has a policy that allows its own scripts and nothing foreign', async () => {
    const csp = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toContain("'unsafe-eval'");
  });

  test('the geocoding services a build names are let in for connections, each by its origin', async () => {
    const built = await startTestServer(
      {
        VITE_GEOCODING_URL: 'https://geocoding-api.example.org/base/',
        VITE_REVERSE_GEOCODING_URL: 'https://nominatim.example.net',
      },
      { staticDir },
    );
    try {
      const csp = (await fetch(`${built.url}/`)).headers.get('content-security-policy') ?? '';
      // Comparing the whole directive catches any extra source as well as a missing one. The first
      // setting ends in `/base/`, yet only its origin appears.
      expect(csp.split('; ').find((d) => d.startsWith('connect-src '))).toBe(
        "connect-src 'self' http://127.0.0.1:* http://localhost:* https://geocoding-api.example.org https://nominatim.example.net",
      );
    } finally {
      await built.close();
    }
  });

  test('a music service the app was built for is let in by its one origin, and only it', async () => {
    const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    const own = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    // The shared server is the baseline: with no music service set, neither directive names an
    // outside host.
    expect(directive(own, 'connect-src')).toBe("connect-src 'self' http://127.0.0.1:* http://localhost:*");
    expect(directive(own, 'media-src')).toBe("media-src 'self' data: blob:");
    const built = await startTestServer(
      { VITE_MUSIC_SERVICE_URL: 'https://music.example.org/catalog-base/' },
      { staticDir },
    );
    try {
      const csp = (await fetch(`${built.url}/`)).headers.get('content-security-policy') ?? '';
      expect(directive(csp, 'connect-src')).toBe(
        "connect-src 'self' http://127.0.0.1:* http://localhost:* https://music.example.org",
      );
      expect(directive(csp, 'media-src')).toBe("media-src 'self' data: blob: https://music.example.org");
    } finally {
      await built.close();
    }
  });
});

describe('the music stand-in', () => {
  test('answers its seeded songs from the start, with their audio beside them', async () => {
    const song = await server.call('GET', '/music/catalog/s/SunDrv');
    expect(song).toMatchObject({
      status: 200,
      json: { title: 'Sunday Drive', credit_display: 'Mira Vale', duration_seconds: 24 },
    });
    // The song's `audio_url` is relative to the `/music` prefix, so the prefix is put back before
    // fetching.
    const audio = await fetch(`${server.url}/music${String(song.json.audio_url)}`);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    expect((await server.call('GET', '/music/catalog/s/Nosuch')).status).toBe(404);
  });
});

describe('Host header', () => {
  // The port in the header need not be the one listened on: port 1 passes. The last row begins
  // with an accepted address but is a different name, so matching by prefix would wrongly let it
  // in.
  test.each([
    { host: `127.0.0.1:${1}`, status: 200 },
    { host: 'localhost:8787', status: 200 },
    { host: '[::1]:8787', status: 200 },
    { host: 'app.localhost', status: 200 },
    { host: 'evil.example:8787', status: 421 },
    { host: '127.0.0.1.evil.example', status: 421 },
  ])('$host answers $status', async ({ host, status }) => {
    expect((await raw('GET /api/health HTTP/1.1', `Host: ${host}`)).status).toBe(status);
  });

  test('a socket handshake naming another host is refused', async () => {
    const { token } = await server.signInFounder();
    // `forceNew` gives each call its own connection instead of a shared one, and without
    // reconnection the first refusal is final. The socket is disconnected whichever way it went.
    const connectWith = (host: string) => {
      const socket = io(server.url, {
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        auth: { token },
        extraHeaders: { host },
      });
      return new Promise<string>((resolve) => {
        socket.once('connect', () => resolve('connected'));
        socket.once('connect_error', () => resolve('refused'));
      }).finally(() => socket.disconnect());
    };
    // The same token connects under the right host, so the refusal below is down to the host name
    // alone.
    expect(await connectWith(`127.0.0.1:${server.port}`)).toBe('connected');
    expect(await connectWith('evil.example')).toBe('refused');
  });

  test('a request without a Host header is refused', async () => {
    // HTTP/1.0 is used because Node itself answers 400 to an HTTP/1.1 request without a Host
    // header, before the app's own check could run. The extra header replaces `raw`'s default
    // Host.
    expect((await raw('GET /api/health HTTP/1.0', 'X-None: 1')).status).toBe(421);
  });

  test('a configured name is accepted', async () => {
    const named = await startTestServer({ PV_ALLOWED_HOSTS: 'parleyvox.lan' });
    try {
      // `raw` dials the shared server's port, so this server needs its own socket. In "HTTP/1.1
      // 200 OK" the characters from 9 up to 12 are "200".
      const socket = net.connect(named.port, '127.0.0.1');
      const status = await new Promise<number>((resolve) => {
        socket.once('data', (d) => resolve(Number(d.toString().slice(9, 12))));
        socket.write('GET /api/health HTTP/1.1\r\nHost: parleyvox.lan:8787\r\nConnection: close\r\n\r\n');
      });
      socket.destroy();
      expect(status).toBe(200);
    } finally {
      await named.close();
    }
  });
});

describe('source maps', () => {
  test('are not served by default', async () => {
    expect((await fetch(`${server.url}/assets/main.js.map`)).status).toBe(404);
    // The script beside the map is served, which shows that the 404 concerns the map alone and not
    // the directory.
    expect((await fetch(`${server.url}/assets/main.js`)).status).toBe(200);
  });

  test('are served when the settings ask for them', async () => {
    // Same directory and same file as above; only the setting differs, so it alone turns the 404
    // into a 200.
    const withMaps = await startTestServer({ PV_SOURCE_MAPS: '1' }, { staticDir });
    try {
      expect((await fetch(`${withMaps.url}/assets/main.js.map`)).status).toBe(200);
    } finally {
      await withMaps.close();
    }
  });
});
