/**
 * Refresh bursts while the server is killed: many signed-in devices refresh at once, the server
 * process gets SIGKILL in the middle of the burst (answers lost after the rotation was stored),
 * restarts on the same data folder, and the devices go on with whatever token they hold. At the
 * end every device refreshes once more; a device refused then is locked out of its session.
 * Loopback only, a temporary data folder, a bounded number of rounds.
 *
 *   npx tsx bench/refreshKillLoop.ts [devices=160] [rounds=12] [serverRoot=.]
 *
 * `serverRoot` may name another checkout, to compare its server under the same load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, serverProcess } from './faultKit';

const devices = Number(process.argv[2] ?? 160);
const rounds = Math.min(50, Number(process.argv[3] ?? 12));
const serverRoot = path.resolve(process.argv[4] ?? '.');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-killloop-'));
const server = serverProcess({ root: serverRoot, port: await freePort(), dataDir });
const base = server.url;

async function post(
  route: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

await server.start();
try {
  const tokens: string[] = [];
  for (let i = 0; i < devices; i += 8) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(8, devices - i) }, (_, j) =>
        post('/api/auth/login', {
          email: 'founder@parleyvox.local',
          password: 'parleyvox-dev',
          deviceLabel: `device ${i + j}`,
        }),
      ),
    );
    for (const b of batch) {
      if (b.status !== 200) throw new Error(`sign-in failed: ${b.status} ${JSON.stringify(b.json)}`);
      tokens.push(b.json.refreshToken as string);
    }
  }

  let answered = 0;
  let lost = 0;
  let refusedDuringBursts = 0;
  const started = Date.now();
  for (let round = 0; round < rounds; round++) {
    let answeredThisRound = 0;
    const burst = tokens.map(async (token, i) => {
      try {
        const res = await post('/api/auth/refresh', { refreshToken: token });
        answeredThisRound += 1;
        if (res.status === 200) {
          tokens[i] = res.json.refreshToken as string;
          answered += 1;
        } else refusedDuringBursts += 1;
      } catch {
        lost += 1; // the connection died with the server: the device keeps its old token
      }
    });
    // Kill once a random share of the burst has been answered: the requests still in the
    // server then include rotations that were stored but whose answer never leaves.
    const killAt = Math.floor(devices * (0.1 + 0.8 * Math.random()));
    while (answeredThisRound < killAt) await new Promise((r) => setImmediate(r));
    await server.kill();
    await Promise.all(burst);
    await server.start();
  }

  const final = await Promise.all(tokens.map((refreshToken) => post('/api/auth/refresh', { refreshToken })));
  const lockedOut = final.filter((r) => r.status !== 200).length;
  console.log(
    `${devices} devices, ${rounds} refresh bursts each cut by SIGKILL, ${((Date.now() - started) / 1000).toFixed(1)} s, server from ${serverRoot}`,
  );
  console.log(`  refreshes answered: ${answered}`);
  console.log(`  refreshes lost with the killed server: ${lost}`);
  console.log(`  refreshes refused during the bursts: ${refusedDuringBursts}`);
  console.log(`  devices locked out at the end: ${lockedOut} of ${devices}`);
} finally {
  await server.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
