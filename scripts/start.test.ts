import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

let taken: net.Server;
let port: number;
beforeEach(async () => {
  taken = net.createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as net.AddressInfo).port;
});
afterEach(() => new Promise<void>((resolve) => taken.close(() => resolve())));

const distStamp = () => (fs.existsSync('dist') ? fs.statSync('dist').mtimeMs : 'no dist');

describe('the start command on a port already in use', () => {
  test('prints one clear line and exits non-zero before building', () => {
    const before = distStamp();
    const run = spawnSync('bash', ['scripts/start.sh'], {
      env: { ...process.env, PV_PORT: String(port), PV_HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = `${run.stdout}${run.stderr}`.trim().split('\n');
    expect(lines).toEqual([
      `Port ${port} on 127.0.0.1 is already in use: stop the server using it or set PV_PORT to another port.`,
    ]);
    expect(distStamp()).toBe(before);
    // The child's own time limit above is the one that matters; the runner waits for it.
  }, 30_000);

  test('the server itself says the same when the port is taken after the check', () => {
    const run = spawnSync('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PV_PORT: String(port), PV_HOST: '127.0.0.1', PV_DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use: stop the server using it or set PV_PORT to another port.`,
    );
  }, 40_000);
});
