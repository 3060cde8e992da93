/**
 * Whether answer times tell which emails have accounts: wrong-password sign-ins and
 * forgot-password requests for the seeded founder's email next to the same calls for emails with
 * no account, interleaved call by call against one development server. The ratio is what
 * counts (close to 1 means the time says nothing); absolute times depend on the machine.
 *
 *   npx tsx bench/unknownEmailTiming.ts
 */
import { performance } from 'node:perf_hooks';
import { startTestServer } from '../devserver/testServer';

const calls = 200;
const warmUp = 10;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const server = await startTestServer();
// The attempt limits would answer 429 after a few calls; the bench moves the server clock past
// their window before each pair instead, so every call does the full work.
let offsetMs = 0;
server.ctx.tokens.nowMs = () => Date.now() + offsetMs;
const nextWindow = () => {
  offsetMs += 16 * 60_000;
};

async function timed(route: string, body: unknown): Promise<number> {
  const start = performance.now();
  const res = await server.call('POST', route, body);
  const ms = performance.now() - start;
  if (res.status === 429) throw new Error(`${route} hit the attempt limit; the bench is broken`);
  return ms;
}

try {
  const known = server.ctx.settings.founderEmail;
  const arms = [
    {
      name: 'sign-in, wrong password',
      route: '/api/auth/login',
      body: (email: string) => ({ email, password: 'not-the-password' }),
    },
    { name: 'forgot-password', route: '/api/auth/forgot-password', body: (email: string) => ({ email }) },
  ];
  console.log(
    `${calls} calls per email kind and route (after ${warmUp} warm-up pairs), interleaved, one server`,
  );
  for (const arm of arms) {
    const knownMs: number[] = [];
    const unknownMs: number[] = [];
    for (let i = -warmUp; i < calls; i++) {
      nextWindow();
      const unknown = `nobody${i + warmUp}@example.org`;
      // Alternating which goes first, so both see the same process state.
      const pair =
        i % 2 === 0
          ? [await timed(arm.route, arm.body(known)), await timed(arm.route, arm.body(unknown))]
          : [await timed(arm.route, arm.body(unknown)), await timed(arm.route, arm.body(known))].reverse();
      if (i < 0) continue;
      knownMs.push(pair[0] ?? Number.NaN);
      unknownMs.push(pair[1] ?? Number.NaN);
    }
    const k = median(knownMs);
    const u = median(unknownMs);
    console.log(
      `${arm.name.padEnd(24)} known email median ${k.toFixed(2)} ms (baseline)   unknown email median ${u.toFixed(2)} ms   ratio unknown/known ${(u / k).toFixed(2)}`,
    );
  }
} finally {
  await server.close();
}
