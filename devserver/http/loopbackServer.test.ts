/*
 * Runs startLoopbackServer on real sockets: the reported url, a taken port, and closing under a
 * kept-alive client. Servers opened through `start` go into a shared list that is drained after
 * each test.
 */
import http from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { type RunningLoopbackServer, startLoopbackServer } from './loopbackServer';

const running: RunningLoopbackServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so a later test does not close them
  // again.
  for (const s of running.splice(0)) await s.close();
});

const start = async (port = 0) => {
  const s = await startLoopbackServer(
    http.createServer((_req, res) => res.end('ok')),
    port,
    '127.0.0.1',
  );
  running.push(s);
  return s;
};

describe('startLoopbackServer', () => {
  test('a free port is found and the url reaches it', async () => {
    const s = await start();
    expect(s.url).toBe(`http://127.0.0.1:${s.port}`);
    expect(await (await fetch(s.url)).text()).toBe('ok');
  });

  test('a port already taken rejects instead of leaving a server half started', async () => {
    const first = await start();
    // The rejection comes before `start` reaches its push, so only the first server is left to
    // close.
    await expect(start(first.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  test('close ends a kept-alive connection rather than waiting for it', async () => {
    const s = await startLoopbackServer(
      http.createServer((_req, res) => res.end('ok')),
      0,
      '127.0.0.1',
    );
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http.get(s.url, { agent }, (res) => res.resume().on('end', resolve)).on('error', reject);
    });
    // The agent still holds its idle socket here; destroying it first would leave nothing to
    // prove.
    await s.close();
    agent.destroy();
  });
});
