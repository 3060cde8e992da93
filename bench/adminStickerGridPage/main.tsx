/**
 * The admin console's sticker grid in headless Chromium: one pack of 400 stickers as the console
 * lays it out (4 columns, 8 px gaps), built in blocks near the viewport (`NearRowsGrid`), beside
 * the same tiles in a plain CSS grid whose tiles are all built and only painted lazily
 * (`content-visibility: auto`). Counts the tiles in the page after opening and at most while
 * scrolling, and times the open and the scroll. Driven by bench/adminStickerGridBrowser.ts, which
 * reads `window.__pvResult`.
 */
import type { Root } from 'react-dom/client';
import { NearRowsGrid } from '@/admin/NearRowsGrid';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

type Run = ScrollRun & Readonly<{ tilesAtOpen: number; tilesMostWhileScrolling: number }>;

const count = 400;
const host = document.getElementById('root') as HTMLElement;

/** 400 distinct 128 px stickers as inline addresses, so no request is part of the figure. */
function pictures(n: number): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = 128;
  canvas.height = 128;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  return Array.from({ length: n }, (_, i) => {
    g.clearRect(0, 0, 128, 128);
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
    g.beginPath();
    g.arc(64, 64, 56, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'white';
    g.font = 'bold 40px sans-serif';
    g.fillText(String(i), 24, 78);
    return canvas.toDataURL('image/png');
  });
}

const stickers = pictures(count);
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const tileStyle = {
  position: 'relative',
  aspectRatio: '1',
  padding: 0,
  border: '2px solid transparent',
  borderRadius: 12,
  background: '#eee',
  overflow: 'hidden',
} as const;
const lazyTileStyle = { ...tileStyle, contentVisibility: 'auto', containIntrinsicSize: 'auto 90px' } as const;
const imgStyle = {
  position: 'absolute',
  inset: 8,
  width: 'calc(100% - 16px)',
  height: 'calc(100% - 16px)',
  objectFit: 'contain',
} as const;
const tile = (src: string, i: number, style: object) => (
  <button type="button" data-tile="" aria-label={`sticker ${i}`} style={style}>
    <img src={src} alt="" style={imgStyle} />
  </button>
);
const frame = (body: React.ReactNode) => (
  <div id="scroll" style={{ height: 860, overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}>
    {body}
  </div>
);
const indexed = stickers.map((src, i) => ({ src, i }));

const nearRows = (root: Root) =>
  root.render(
    frame(
      <NearRowsGrid
        items={indexed}
        columns={4}
        gapPx={8}
        tileAspect={1}
        keyOf={(s) => String(s.i)}
        render={(s) => tile(s.src, s.i, tileStyle)}
      />,
    ),
  );

const allBuilt = (root: Root) =>
  root.render(
    frame(
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {indexed.map((s) => (
          <div key={s.i} style={{ display: 'contents' }}>
            {tile(s.src, s.i, lazyTileStyle)}
          </div>
        ))}
      </div>,
    ),
  );

const tiles = () => host.querySelectorAll('[data-tile]').length;

async function run(render: (root: Root) => void): Promise<Run> {
  let most = 0;
  let atOpen = -1;
  // Sampled every frame while the run scrolls; the first sample is the open.
  let sampling = true;
  const sample = () => {
    if (!sampling) return;
    const n = tiles();
    if (n > 0 && atOpen < 0) atOpen = n;
    most = Math.max(most, n);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  const scroll = await measureScrollRun({
    host,
    longTasks,
    render,
    find: () => host.querySelector('#scroll') as HTMLElement,
    step: 300,
    maxFrames: 2_000,
  });
  sampling = false;
  return { ...scroll, tilesAtOpen: atOpen, tilesMostWhileScrolling: most };
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  for (const [name, render] of [
    ['near rows 400', nearRows],
    ['content-visibility 400', allBuilt],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      const one = await run(render);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(one)}`);
      result[name].push(one);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
