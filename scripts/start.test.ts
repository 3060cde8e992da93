import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';

const listening: net.Server[] = [];
afterEach(async () => {
  await Promise.all(listening.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

/** Holds a port on 127.0.0.1 (0: any free one) until the case ends; undefined when it is taken. */
async function hold(port = 0): Promise<number | undefined> {
  const server = net.createServer();
  const bound = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (!bound) return undefined;
  listening.push(server);
  return (server.address() as net.AddressInfo).port;
}

/** A free port whose next one is held: the share service stand-in's port is the taken one. */
async function freeBeforeHeld(): Promise<number> {
  for (;;) {
    const held = (await hold()) as number;
    const before = held - 1;
    const probe = await hold(before);
    if (probe !== undefined) {
      // Free: let it go again, keep the next one held.
      const server = listening.pop() as net.Server;
      await new Promise<void>((resolve) => server.close(() => resolve()));
      return before;
    }
  }
}

const distStamp = () => (fs.existsSync('dist') ? fs.statSync('dist').mtimeMs : 'no dist');

// The child's own time limit is the one that names a hang; set for a busy machine, where even
// starting Node and tsx takes a while. The case's limit (vite.config.ts) is above it.
const childLimitMs = 90_000;
const inUse = (port: number, which = '') =>
  `Port ${port} on 127.0.0.1${which} is already in use: stop the server using it or set PV_PORT to another port.`;
const shareStandIn = ' (the share service stand-in, the port after PV_PORT)';

describe('the start command on a port already in use', () => {
  test.each([
    { name: "the server's own port", ports: async () => ({ port: (await hold()) as number, share: false }) },
    {
      name: 'the port after it, for the share service stand-in',
      ports: async () => ({ port: await freeBeforeHeld(), share: true }),
    },
  ])('$name: one clear line naming it, and a non-zero exit before building', async ({ ports }) => {
    const { port, share } = await ports();
    const before = distStamp();
    const run = spawnSync('bash', ['scripts/start.sh'], {
      env: { ...process.env, PV_PORT: String(port), PV_HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: childLimitMs,
    });
    expect(run.status).toBe(1);
    expect(`${run.stdout}${run.stderr}`.trim().split('\n')).toEqual([
      share ? inUse(port + 1, shareStandIn) : inUse(port),
    ]);
    expect(distStamp()).toBe(before);
  });

  test('the server itself says the same when the port is taken after the check', async () => {
    const port = (await hold()) as number;
    const run = spawnSync('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PV_PORT: String(port), PV_HOST: '127.0.0.1', PV_DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: childLimitMs,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(inUse(port));
  });

  test('and names the share service stand-in when that port is taken after the check', async () => {
    const port = await freeBeforeHeld();
    const run = spawnSync('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PV_PORT: String(port), PV_HOST: '127.0.0.1', PV_DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: childLimitMs,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(inUse(port + 1, shareStandIn));
  });
});
