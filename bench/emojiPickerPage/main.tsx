/**
 * The emoji picker in headless Chromium: opening it with every pack, from a fresh container (its
 * catalog and still cache empty), until every still of every section is drawn; beside it a bare
 * CSS grid of `<img>` of the same still PNGs, the same number of cells at the same size. Each
 * run counts how often each still was fetched and the main-thread tasks over 50 ms.
 * Driven by bench/emojiPicker.ts, which reads `window.__pvResult`.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { EmojiPicker } from '@/chat/compose/pickers/EmojiPicker';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { FetchAssetLoader } from '@/host/assets/AssetLoader.browser';
import { systemClock } from '@/host/clock';
import { createFakeHost } from '@/host/FakeHost';
import type { Host } from '@/host/Host';
import { BrowserImageDecoder } from '@/host/image/ImageDecoder.browser';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';

type Run = Readonly<{
  paintMs: number;
  /** Until the first still is on the page. */
  firstStillMs: number;
  cells: number;
  longTasks: number[];
  mostFetchesOfOneStill: number;
}>;

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const packs = ['yellow_heads', 'smileys_extra', 'animals_nature', 'food_drink', 'celebrations', 'flags'];
const stills = (
  await Promise.all(
    packs.map(async (pack) => {
      const manifest = (await (await fetch(`assets/emoji/${pack}/manifest.json`)).json()) as {
        emojis: { id: string }[];
      };
      return manifest.emojis.map((e) => `assets/emoji/${pack}/stills/${e.id}.png`);
    }),
  )
).flat();

/** Resolves once `count` images under the host are loaded and decoded, then a frame is drawn. */
async function drawn(count: number, t0: number, marks: { firstImgMs?: number }): Promise<void> {
  for (;;) {
    if (marks.firstImgMs === undefined && host.querySelector('img'))
      marks.firstImgMs = performance.now() - t0;
    const imgs = [...host.querySelectorAll('img')];
    if (imgs.length >= count && imgs.every((i) => i.complete && i.naturalWidth > 0)) break;
    await frame();
  }
  await frame();
}

/** A fresh app container (empty catalog and still cache), made before the clock starts: the app has its own long before the picker opens. */
function picker(): (root: Root) => void {
  const assets = new FetchAssetLoader();
  const fake = fakeShellHost({ assets, images: new BrowserImageDecoder() });
  const app: Host = {
    ...createFakeHost(),
    assets,
    clock: systemClock,
    blobUrls: { create: (b: Blob) => URL.createObjectURL(b), revoke: (u: string) => URL.revokeObjectURL(u) },
  } as Host;
  const container = shellContainer(fake, [
    overrideWithValue(hostProvider, app),
    overrideWithValue(clockProvider, systemClock),
  ]);
  const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
  return (root) => root.render(scoped(<EmojiPicker expand onPick={() => {}} />));
}

function bareGrid(): (root: Root) => void {
  return (root) =>
    root.render(
      <div style={{ height: 860, overflowY: 'auto', padding: '0 12px' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 44px)', gap: 2 }}>
          {stills.map((s) => (
            <img key={s} src={s} alt="" width={44} height={44} />
          ))}
        </div>
      </div>,
    );
}

async function measure(prepare: () => (root: Root) => void): Promise<Run> {
  const render = prepare();
  await new Promise((r) => setTimeout(r, 500));
  performance.clearResourceTimings();
  longTasks.length = 0;
  const root = createRoot(host);
  const t0 = performance.now();
  render(root);
  const marks: { firstImgMs?: number } = {};
  await drawn(stills.length, t0, marks);
  const paintMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 300));
  const fetches = new Map<string, number>();
  for (const e of performance.getEntriesByType('resource')) {
    if (!e.name.includes('/stills/')) continue;
    fetches.set(e.name, (fetches.get(e.name) ?? 0) + 1);
  }
  const cells = host.querySelectorAll('img').length;
  root.unmount();
  return {
    paintMs: Math.round(paintMs),
    firstStillMs: Math.round(marks.firstImgMs ?? 0),
    cells,
    longTasks: [...longTasks],
    mostFetchesOfOneStill: Math.max(0, ...fetches.values()),
  };
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = { picker: [], 'bare grid': [] };
  // Alternating, so a warmer cache or a busier moment favours neither.
  for (let r = 0; r < 5; r++) {
    for (const [name, render] of [
      ['picker', picker],
      ['bare grid', bareGrid],
    ] as const) {
      const run = await measure(render);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
