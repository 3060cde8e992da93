/**
 * The gallery browser in headless Chromium over 2500 assets: its thumbnails come through the
 * limiter and the tile cache from the gallery's worker while it is scrolled top to end; beside it
 * a bare loop asking the same worker for the same 384 px JPEGs one after another, and a plain
 * <img> grid of those thumbnails scrolled the same way. Driven by bench/galleryBrowserBrowser.ts,
 * which reads `window.__pvResult`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { createBrowserThumbnailer } from '@/host/gallery/makeGalleryThumb.browser';
import type { Host } from '@/host/Host';
import { GalleryBrowser } from '@/media/gallery/galleryPorts';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { galleryAssetReaderProvider } from '@/media/transfer/mediaTransferPorts';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

const host = document.getElementById('root') as HTMLElement;
const count = 2500;

/** A 1024 x 768 photo-like JPEG per colour, so each thumbnail is a real decode and encode. */
async function sources(n: number): Promise<Blob[]> {
  const out: Blob[] = [];
  for (let i = 0; i < n; i++) {
    const c = new OffscreenCanvas(1024, 768);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const grad = g.createLinearGradient(0, 0, 1024, 768);
    grad.addColorStop(0, `hsl(${(i * 37) % 360} 70% 55%)`);
    grad.addColorStop(1, `hsl(${(i * 91) % 360} 60% 35%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 1024, 768);
    out.push(await c.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
  }
  return out;
}

const blobs = await sources(24);
const stored = { width: 1024, height: 768, orientation: 1 };
const assets: GalleryAsset[] = Array.from({ length: count }, (_, i) => ({
  id: `a${i}`,
  title: `IMG_${i}.jpg`,
  type: 'image',
  createdSeconds: 1_790_000_000 - i,
  width: 1024,
  height: 768,
  orientation: 0,
}));
const sourceOf = (id: string) => blobs[Number(id.slice(1)) % blobs.length] as Blob;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

type Run = ScrollRun & { thumbs: number; thumbMs: number };

/** Scrolls the browser of a fresh container (empty caches) and counts the thumbnails made. */
async function browserRun(): Promise<Run> {
  const thumbnailer = createBrowserThumbnailer();
  let thumbs = 0;
  let first = 0;
  let last = 0;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, {
        clock: systemClock,
        lifecycle: { state: 'resumed', onChange: () => () => {} },
        display: { devicePixelRatio: () => 1 },
        haptics: { impact: () => {}, prefersReducedMotion: () => false },
        animationFrames: { subscribe: () => () => {} },
        blobUrls: {
          create: (b: Blob) => URL.createObjectURL(b),
          revoke: (u: string) => URL.revokeObjectURL(u),
        },
        frames: {
          afterNextFrame: (fn: () => void) => {
            const id = requestAnimationFrame(fn);
            return () => cancelAnimationFrame(id);
          },
        },
        viewport: { subscribe: () => () => {}, metrics: () => ({ width: 412, height: 860 }) },
        gallery: {
          onChange: () => () => {},
          startWatching: () => {},
          thumbnail: async (id: string, size: number, quality: number) => {
            first ||= performance.now();
            const b = await thumbnailer(sourceOf(id), 'image', size, quality, stored);
            thumbs += 1;
            last = performance.now();
            return b;
          },
        },
      } as unknown as Host),
      overrideWithValue(galleryAssetReaderProvider, {
        fetchNewest: async (_s: boolean, n: number) => ({ assets: assets.slice(0, n), total: count }),
        permissionState: async () => 'authorized',
      } as never),
    ],
  });
  // Opened in a root of its own and measured once its grid is drawn; the scroll run then only scrolls.
  const t0 = performance.now();
  const mount = document.createElement('div');
  host.append(mount);
  const root = createRoot(mount);
  root.render(
    <ProviderScope container={container}>
      <div style={{ height: 860, display: 'flex', flexDirection: 'column' }}>
        <GalleryBrowser
          fullPage
          confirmLabel="Send"
          isShareIntakeBusy={() => false}
          onPickOne={async () => {}}
          onPickMany={async () => {}}
        />
      </div>
    </ProviderScope>,
  );
  while (!mount.querySelector('ul[data-count] li')) await new Promise((r) => requestAnimationFrame(r));
  const openMs = Math.round(performance.now() - t0);
  const body = mount.querySelector('ul[data-count]')?.parentElement as HTMLElement;
  const run = await measureScrollRun({
    host: document.createElement('div'),
    longTasks,
    render: () => {},
    find: () => body,
    step: 400,
    maxFrames: 3_000,
  });
  // The tiles in view at the end finish their thumbnails.
  await new Promise((r) => setTimeout(r, 1500));
  root.unmount();
  mount.remove();
  container.dispose();
  return { ...run, openMs, thumbs, thumbMs: Math.round(last - first) };
}

/** The same worker making `n` 384 px JPEGs in a plain loop, two at a time like the limiter. */
async function bareLoop(n: number): Promise<{ thumbs: number; thumbMs: number }> {
  const thumbnailer = createBrowserThumbnailer();
  const t0 = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < n) {
      const i = next++;
      await thumbnailer(sourceOf(`a${i}`), 'image', 384, 0.82, stored);
    }
  };
  await Promise.all([lane(), lane()]);
  return { thumbs: n, thumbMs: Math.round(performance.now() - t0) };
}

/** A plain <img> grid of ready thumbnails, drawn in full and scrolled the same way. */
async function plainGridRun(urls: readonly string[]): Promise<ScrollRun> {
  return measureScrollRun({
    host,
    longTasks,
    render: (root: Root) =>
      root.render(
        <div id="scroller" style={{ height: 860, overflowY: 'auto' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
            {assets.map((a, i) => (
              <img
                key={a.id}
                src={urls[i % urls.length]}
                alt=""
                style={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }}
              />
            ))}
          </div>
        </div>,
      ),
    find: () => host.querySelector('#scroller') as HTMLElement,
    step: 400,
    maxFrames: 3_000,
  });
}

async function main(): Promise<void> {
  const result: Record<string, unknown[]> = { browser: [], bareLoop: [], plainGrid: [] };
  const thumbnailer = createBrowserThumbnailer();
  const urls: string[] = [];
  for (const b of blobs)
    urls.push(
      URL.createObjectURL(
        new Blob([(await thumbnailer(b, 'image', 384, 0.82, stored)) as Uint8Array<ArrayBuffer>], {
          type: 'image/jpeg',
        }),
      ),
    );
  for (let r = 0; r < 5; r++) {
    const run = await browserRun();
    console.log(`browser run ${r + 1}: ${JSON.stringify(run)}`);
    result.browser?.push(run);
    const bare = await bareLoop(run.thumbs);
    console.log(`bare loop run ${r + 1}: ${JSON.stringify(bare)}`);
    result.bareLoop?.push(bare);
    const plain = await plainGridRun(urls);
    console.log(`plain grid run ${r + 1}: ${JSON.stringify(plain)}`);
    result.plainGrid?.push(plain);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
