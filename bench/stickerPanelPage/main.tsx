/**
 * The composer's sticker panel in headless Chromium: 400 stickers of two packs in the panel as a
 * phone shows it (4 columns, 84 px cells, blocks of rows built near the view), beside a bare CSS
 * grid of the same 400 pictures all in the page. Counts the pictures asked for at the open and by
 * the end of the scroll (the panel decodes only the rows it comes near), and times the open and
 * the scroll. Driven by bench/stickerPanelBrowser.ts, which reads `window.__pvResult`.
 */
import type { Root } from 'react-dom/client';
import { StickerPicker } from '@/chat/compose/pickers/StickerPicker';
import type { StickerPack } from '@/chat/compose/pickers/stickerPacks';
import { stickerPacksProvider } from '@/chat/compose/pickers/stickerPacks';
import { offlineOrAirplaneProvider } from '@/chat/data/offlineOrAirplane';
import { clockProvider, preferenceStoreProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { AsyncValue, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import type { Host } from '@/host/Host';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { FixedViewport } from '@/host/viewport/Viewport';
import type { MediaPictureSource } from '@/media/view/mediaViewPorts';
import { mediaPictureSourceProvider } from '@/media/view/mediaViewPorts';
import { type ShellHost, shellHostProvider } from '@/ui/shellHost';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

type Run = ScrollRun & Readonly<{ picturesAtOpen: number; picturesAtEnd: number }>;

const count = 400;
const host = document.getElementById('root') as HTMLElement;

/** 400 distinct 256 px stickers as inline addresses, so no request is part of the figure. */
function pictures(n: number): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 256;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  return Array.from({ length: n }, (_, i) => {
    g.clearRect(0, 0, 256, 256);
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 55%)`;
    g.beginPath();
    g.arc(128, 128, 112, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'white';
    g.font = 'bold 80px sans-serif';
    g.fillText(String(i), 48, 156);
    return canvas.toDataURL('image/png');
  });
}

const urls = pictures(count);
const packs: StickerPack[] = [0, 1].map((p) => ({
  id: `pack${p}`,
  name: `Pack ${p}`,
  stickers: urls.slice(p * (count / 2), (p + 1) * (count / 2)).map((_, i) => {
    const file = `s${p * 200 + i}.png`;
    return {
      packId: `pack${p}`,
      file,
      url: `/api/stickers/file/pack${p}/${file}`,
      size: undefined,
      label: undefined,
    };
  }),
}));

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

let asked = 0;
// The media cache stands aside: the inline picture is the cached file of each sticker's path.
const source = {
  remote: async (reference: string) => {
    asked += 1;
    const n = Number(/s(\d+)\.png$/.exec(reference)?.[1] ?? 0);
    return { src: urls[n] ?? '', revoke: () => {} };
  },
} as unknown as MediaPictureSource;

const container = new ProviderContainer({
  overrides: [
    overrideWithValue(hostProvider, {
      display: { devicePixelRatio: () => window.devicePixelRatio },
    } as unknown as Host),
    overrideWithValue(shellHostProvider, {
      viewport: new FixedViewport({ width: 412 }),
    } as unknown as ShellHost),
    overrideWithValue(clockProvider, systemClock),
    overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
    overrideWithValue(stickerPacksProvider, AsyncValue.data(packs)),
    overrideWithValue(offlineOrAirplaneProvider, false),
    overrideWithValue(mediaPictureSourceProvider, source),
  ],
});

const frame = { height: 860 } as const;

const panel = (root: Root) =>
  root.render(
    <ProviderScope container={container}>
      <div style={frame}>
        <StickerPicker fill onSelected={() => {}} />
      </div>
    </ProviderScope>,
  );

const bare = (root: Root) =>
  root.render(
    <div id="bare" style={{ ...frame, overflowY: 'auto', padding: '0 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never changes
          <img key={i} src={url} alt="" style={{ width: '100%', height: 84, objectFit: 'contain' }} />
        ))}
      </div>
    </div>,
  );

const scrollerOf = (name: string) => () =>
  (name === 'bare'
    ? host.querySelector('#bare')
    : host.querySelector('[data-testid="sticker-picker"] > div')) as HTMLElement;

async function run(name: string, render: (root: Root) => void): Promise<Run> {
  asked = 0;
  let atOpen = -1;
  const scroll = await measureScrollRun({
    host,
    longTasks,
    render,
    find: () => {
      atOpen = name === 'bare' ? host.querySelectorAll('img').length : asked;
      return scrollerOf(name)();
    },
    step: 300,
    maxFrames: 2_000,
  });
  return { ...scroll, picturesAtOpen: atOpen, picturesAtEnd: name === 'bare' ? count : asked };
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  for (const [name, render] of [
    ['panel', panel],
    ['bare', bare],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      const one = await run(name, render);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(one)}`);
      result[name].push(one);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
