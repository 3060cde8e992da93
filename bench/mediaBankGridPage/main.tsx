/**
 * The Media Bank grid in headless Chromium: 5,000 picture tiles by day, scrolled from the top to
 * the end, watched for main-thread long tasks (over 50 ms) and frame times; beside it a bare CSS
 * grid of the same 5,000 pictures as plain images. Driven by bench/mediaBankGridBrowser.ts, which
 * reads `window.__pvResult`.
 */
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import { MediaGrid } from '@/media/view/grid/MediaGrid';
import type { MediaGridEntry } from '@/media/view/grid/mediaGridLayout';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

type Run = ScrollRun;

const count = 5_000;
const host = document.getElementById('root') as HTMLElement;

/** 500 distinct 240 px pictures as inline addresses, used ten times over, so no request is part of the figure. */
function pictures(n: number): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  return Array.from({ length: n }, (_, i) => {
    g.fillStyle = `hsl(${(i * 37) % 360} 65% 50%)`;
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = 'white';
    g.font = 'bold 48px sans-serif';
    g.fillText(String(i), 60, 140);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
}

const distinct = pictures(500);
const urls = Array.from({ length: count }, (_, i) => distinct[i % distinct.length] as string);
const now = Date.now();
// Twenty a day, newest first: 250 day groups.
const items: MediaGridEntry[] = urls.map((_, i) => ({
  id: `mb${i}`,
  type: 'image',
  createdAt: now - i * 4_320_000,
}));
const urlOf = new Map(items.map((e, i) => [e.id, urls[i] as string]));

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const measure = (render: (root: Root) => void, find: () => HTMLElement, step: number): Promise<Run> =>
  measureScrollRun({ host, longTasks, render, find, step, maxFrames: 5_000 });

const container = new ProviderContainer({
  overrides: [
    overrideWithValue(hostProvider, {
      display: { devicePixelRatio: () => window.devicePixelRatio },
      clock: { now: () => Date.now(), setTimeout: () => () => {}, setInterval: () => () => {} },
    } as unknown as Host),
  ],
});
const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
const frameStyle = { height: 860, display: 'flex', flexDirection: 'column' } as const;
const picture = (src: string) => (
  <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
);

/** A fresh scroll key per run, so no run starts where the one before left off. */
const runs = { n: 0 };
const grid = (root: Root) =>
  root.render(
    scoped(
      <div style={frameStyle}>
        <MediaGrid
          scrollKey={`bench-${++runs.n}`}
          items={items}
          tileBuilder={(e) => picture(urlOf.get(e.id) ?? '')}
          onOpen={() => {}}
          onMenu={() => {}}
          selecting={false}
          isSelected={() => false}
          onToggle={() => {}}
          onSelectDay={() => {}}
          dayLabel={(d) => d}
          allLabel="All"
          photosLabel="Photos"
          videosLabel="Videos"
          latestLabel="Latest"
          itemsLabel="items"
          countLabel={(n) => `${n} items`}
          bottomGap={150}
          loadingMore={false}
        />
      </div>,
    ),
  );

const bare = (root: Root) =>
  root.render(
    <div id="bare" style={{ height: 860, overflowY: 'auto', padding: '0 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never changes
          <div key={i} style={{ aspectRatio: '1', borderRadius: 15, overflow: 'hidden' }}>
            {picture(url)}
          </div>
        ))}
      </div>
    </div>,
  );

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  for (const [name, render, find] of [
    ['grid 5000', grid, () => host.querySelector('[data-scroll-key]') as HTMLElement],
    ['bare grid 5000', bare, () => host.querySelector('#bare') as HTMLElement],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      const run = await measure(render, find, 600);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
