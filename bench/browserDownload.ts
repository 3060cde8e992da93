import { chromium } from 'playwright-core';
import { startTestServer } from '../devserver/testServer';
import { chromiumPath } from '../scripts/chromiumPath';

// Run with: npx tsx bench/browserDownload.ts
// 50 MiB through the download relay (a ticket from the API, the relay fetching the file from the
// server's fixture route and streaming it on) into a file of the origin's private storage, read
// chunk by chunk as the download engine reads it, beside a bare fetch of the same file from the
// server into the same storage. The goal is the relayed download within 1.5x of the bare one,
// and no main-thread task over 50 ms during either.
const runs = 5;
const mb = 50;

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const server = await startTestServer({ PV_PAGE_FIXTURE_ORIGINS: 'self' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const { token } = await server.signInFounder();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/__fixtures/pages/search.html`);
    await page.evaluate(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    const file = `${server.url}/__fixtures/files/big.bin?mb=${mb}`;
    const once = (relayed: boolean) =>
      page.evaluate(
        async ({ relayed, token, file }) => {
          const t0 = performance.now();
          let address = file;
          if (relayed) {
            const res = await fetch('/api/web-relay/download-ticket', {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: JSON.stringify({ url: file, referer: '' }),
            });
            address = ((await res.json()) as { downloadUrl: string }).downloadUrl;
          }
          const answer = await fetch(address, { credentials: 'omit', cache: 'no-store' });
          const root = await navigator.storage.getDirectory();
          const handle = await root.getFileHandle(relayed ? 'relayed.bin' : 'bare.bin', { create: true });
          const writable = await handle.createWritable();
          const reader = (answer.body as ReadableStream<Uint8Array<ArrayBuffer>>).getReader();
          let bytes = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await writable.write(value);
            bytes += value.length;
          }
          await writable.close();
          return { ms: performance.now() - t0, bytes };
        },
        { relayed, token, file },
      );
    await once(true);
    await once(false);
    const relayed: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await once(true);
      const b = await once(false);
      if (r.bytes !== mb * 1024 * 1024 || b.bytes !== mb * 1024 * 1024) throw new Error('short download');
      relayed.push(r.ms);
      bare.push(b.ms);
    }
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    const r = median(relayed);
    const b = median(bare);
    console.log(
      `${mb} MiB into private storage, median of ${runs}: relayed ${r.toFixed(0)} ms, bare ${b.toFixed(0)} ms`,
    );
    console.log(`ratio ${(r / b).toFixed(2)}x (goal at most 1.5x)`);
    console.log(`longest main-thread task: ${longest.toFixed(1)} ms (goal at most 50 ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
