/**
 * A 40 MiB file through `uploadChunked` (create, ten ranged chunks with their resume records,
 * complete) beside raw fetch PUTs of the same chunks to a session on the same development
 * server, medians of 5 runs (goal: within 1.5x). Run with: npx tsx bench/uploadSessions.ts
 */
import { performance } from 'node:perf_hooks';
import { setLogLevel } from '@/core/log';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { instantClock } from '@/media/transfer/fixtures';
import { withUploadRetry } from '@/media/transfer/MediaUploadService';
import { uploadChunked } from '@/media/transfer/uploadChunked';
import { ApiClient } from '@/net/ApiClient';
import { startTestServer } from '../devserver/testServer';

// Both arms share one server and one 40 MiB buffer, and each call starts its timer only after the
// reset, the sign-in and its local setup, so none of that enters the figure. One untimed warm-up
// of each arm comes first, then the arms alternate, and the ratio is taken between their medians.
setLogLevel('warn');
const runs = 5;
const size = 40 * 1024 * 1024;
const chunk = 4 * 1024 * 1024;
const sessions = '/api/media/upload-sessions';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const server = await startTestServer();
const bytes = new Uint8Array(size);
// One byte in every 4096 is set, cycling through 0 to 250, and the rest stay zero. Chunk 1 begins
// at step 1024 and 1024 % 251 = 20, so the ten chunks start with different values and no two are
// identical.
for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;

/**
 * The reset comes before the sign-in, so the token a run uses is issued after it.
 */
async function signedIn(): Promise<string> {
  await server.call('POST', '/__test/reset');
  return (await server.signInFounder()).token;
}

async function bySessions(): Promise<number> {
  const token = await signedIn();
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url });
  api.configure(token, undefined);
  const fs = new MemoryFileSystem();
  await fs.writeFile('/pick/big.bin', bytes);
  const clock = instantClock();
  const deps = {
    api,
    fs,
    clock,
    tempDir: '/tmp',
    withRetry: <T>(run: () => Promise<T>) => withUploadRetry(clock, run),
  };
  const start = performance.now();
  await uploadChunked(deps, {
    fileName: 'big.bin',
    path: '/pick/big.bin',
    mimeType: 'application/octet-stream',
    purpose: 'media',
  });
  return performance.now() - start;
}

async function rawFetch(): Promise<number> {
  const token = await signedIn();
  const auth = { authorization: `Bearer ${token}` };
  const start = performance.now();
  const created = await fetch(`${server.url}${sessions}`, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ purpose: 'media', fileName: 'big.bin', fileSize: size }),
  });
  const { sessionId } = (await created.json()) as { sessionId: string };
  for (let s = 0; s < size; s += chunk) {
    // The range's end is inclusive: the first chunk is 0-4194303 and the tenth 37748736-41943039.
    // `subarray` takes an exclusive end, hence the `end + 1` in the body.
    const end = Math.min(size, s + chunk) - 1;
    const res = await fetch(`${server.url}${sessions}/${sessionId}?start=${s}&end=${end}&total=${size}`, {
      method: 'PUT',
      headers: {
        ...auth,
        'content-type': 'application/octet-stream',
        'content-range': `bytes ${s}-${end}/${size}`,
      },
      body: bytes.subarray(s, end + 1),
    });
    // Reading the answer to its end before the next PUT keeps the chunks strictly sequential and
    // counts the whole response in the time.
    await res.arrayBuffer();
  }
  // Completing the session is part of the timed work here, as it is in `uploadChunked`.
  await (
    await fetch(`${server.url}${sessions}/${sessionId}/complete`, { method: 'POST', headers: auth })
  ).json();
  return performance.now() - start;
}

// One warm-up of each, then the runs in turn so both see the same machine load.
await bySessions();
await rawFetch();
const ours: number[] = [];
const raw: number[] = [];
for (let i = 0; i < runs; i += 1) {
  ours.push(await bySessions());
  raw.push(await rawFetch());
}
await server.close();
const a = median(ours);
const b = median(raw);
console.log('Upload sessions, 40 MiB in 4 MiB chunks to the development server, medians of 5 runs:');
console.log(
  `  uploadChunked ${a.toFixed(0)} ms   raw fetch PUTs ${b.toFixed(0)} ms   ratio ${(a / b).toFixed(2)} (goal ≤ 1.5)`,
);
