/**
 * Ten 2 MB wallpapers into one category through the console's upload (`uploadWallpaperFiles` on
 * the API client, its progress in fiftieths as the dialog takes it) beside a raw XHR of the same
 * `FormData`, alternating, medians of 5 runs each; counts the dialog's progress updates and the
 * main-thread long tasks (over 50 ms). Driven by bench/wallpaperUpload.ts, which reads
 * `window.__pvResult`.
 */
import { UploadProgress, uploadWallpaperFiles } from '@/admin/wallpaperConsoleFlows';
import { systemClock } from '@/host/clock';
import { ApiClient } from '@/net/ApiClient';

const runs = 5;
const files = 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** A 2 MB file the server takes as a JPEG (its bytes start like one); the rest is noise. */
function wallpaper(i: number): File {
  const bytes = new Uint8Array(2 * 1024 * 1024);
  for (let at = 0; at < bytes.length; at += 65_536)
    crypto.getRandomValues(bytes.subarray(at, Math.min(bytes.length, at + 65_536)));
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return new File([bytes], `wall_${i}.jpg`, { type: 'image/jpeg' });
}

async function main(): Promise<void> {
  // The development server's documented founder account, an admin.
  const login = (await (
    await fetch('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'founder@parleyvox.local', password: 'parleyvox-dev' }),
    })
  ).json()) as { accessToken: string; refreshToken: string };
  const api = new ApiClient({ clock: systemClock, serverOrigin: location.origin });
  api.configure(login.accessToken, login.refreshToken);
  const made = await fetch('/api/chat-backgrounds/categories', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${login.accessToken}` },
    body: JSON.stringify({ name: 'Bench' }),
  });
  if (made.status !== 201) throw new Error(`category: HTTP ${made.status}`);
  const picked = Array.from({ length: files }, (_, i) => ({
    name: `wall_${i}.jpg`,
    type: 'image/jpeg',
    blob: wallpaper(i),
  }));
  // Making 20 MB of noise is a long task of its own; its report must land before the runs.
  await new Promise((r) => setTimeout(r, 1000));

  const consoleMs: number[] = [];
  const rawMs: number[] = [];
  const updates: number[] = [];
  const rawEvents: number[] = [];
  const consoleTasks: number[] = [];
  const rawTasks: number[] = [];
  for (let r = 0; r < runs; r++) {
    longTasks.length = 0;
    const progress = new UploadProgress();
    let t0 = performance.now();
    const count = await uploadWallpaperFiles(api, 'Bench', picked, (f) => progress.set(f));
    consoleMs.push(performance.now() - t0);
    if (count !== files) throw new Error(`the console upload answered ${count}`);
    updates.push(progress.updates);
    consoleTasks.push(...longTasks);
    longTasks.length = 0;

    // The same form, as the console builds it, by hand.
    const form = new FormData();
    for (const f of picked) form.append('files', f.blob, f.name);
    t0 = performance.now();
    const events = await new Promise<number>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let n = 0;
      xhr.upload.onprogress = () => {
        n += 1;
      };
      xhr.onload = () => (xhr.status === 201 ? resolve(n) : reject(new Error(`raw: HTTP ${xhr.status}`)));
      xhr.onerror = () => reject(new Error('raw: network error'));
      xhr.open('POST', '/api/chat-backgrounds/categories/Bench/images');
      xhr.setRequestHeader('authorization', `Bearer ${login.accessToken}`);
      xhr.send(form);
    });
    rawMs.push(performance.now() - t0);
    rawEvents.push(events);
    rawTasks.push(...longTasks);
    console.log(
      `run ${r + 1}: console ${Math.round(consoleMs[r] ?? 0)} ms, raw ${Math.round(rawMs[r] ?? 0)} ms`,
    );
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = {
    consoleMs: Math.round(median(consoleMs)),
    rawMs: Math.round(median(rawMs)),
    progressUpdatesMost: Math.max(...updates),
    rawProgressEventsMedian: median(rawEvents),
    consoleLongestTaskMs: Math.max(0, ...consoleTasks),
    rawLongestTaskMs: Math.max(0, ...rawTasks),
  };
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
