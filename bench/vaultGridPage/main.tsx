/**
 * The vault's grid in headless Chromium: 2,000 items by day, each tile's picture a sealed blob
 * opened on the device the way the vault page's tiles open theirs (`loadVaultTile` over the
 * in-memory store), scrolled from the top to the end; beside it the Media Bank grid of the same
 * 2,000 pictures, plain. Long tasks (over 50 ms) and frame times. Driven by
 * bench/vaultGridBrowser.ts, which reads `window.__pvResult`.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { loadVaultTile } from '@/chat/render/vault/VaultGridTile';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import { MediaGrid } from '@/media/view/grid/MediaGrid';
import type { MediaGridEntry } from '@/media/view/grid/mediaGridLayout';
import { openBytes, sealBytes } from '@/vault/crypto/vaultBlob';
import { VaultMemoryFiles } from '@/vault/files/VaultMemoryFiles';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

const count = 2_000;
const host = document.getElementById('root') as HTMLElement;
const key = crypto.getRandomValues(new Uint8Array(32));

/** Distinct 240 px JPEGs, used ten times over, so no request is part of the figure. */
async function pictures(n: number): Promise<Blob[]> {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  const out: Blob[] = [];
  for (let i = 0; i < n; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 65% 50%)`;
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = 'white';
    g.font = 'bold 48px sans-serif';
    g.fillText(String(i), 60, 140);
    out.push(await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.8)));
  }
  return out;
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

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
const pictureStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
const distinctCount = 200;
const index = (id: string) => Number(id.slice(1)) % distinctCount;

/** The run's in-memory store of opened pictures; each run starts with an empty one, as after an unlock. */
const store: { files: VaultMemoryFiles | undefined } = { files: undefined };

/** One vault tile: the sealed picture opened through the vault's tile loader. */
function VaultTile(props: Readonly<{ id: string }>): ReactNode {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const i = index(props.id);
    const files = store.files;
    if (!files) return;
    void loadVaultTile(
      {
        id: props.id,
        type: 'image',
        blobUrl: `/api/personal-vault/blob/${i}`,
        thumbUrl: '',
        blobNonce: '',
        keepOffline: false,
      },
      key,
      files,
    ).then((s) => {
      if (live) setSrc(s.file?.src);
    });
    return () => {
      live = false;
    };
  }, [props.id]);
  return src ? <img src={src} alt="" style={pictureStyle} /> : <span style={pictureStyle} />;
}

async function main(): Promise<void> {
  const distinct = await pictures(distinctCount);
  const plainUrls = distinct.map((b) => URL.createObjectURL(b));
  const sealed = await Promise.all(
    distinct.map(async (b) => sealBytes(new Uint8Array(await b.arrayBuffer()), key)),
  );
  const now = Date.now();
  // Twenty a day, newest first: 100 day groups.
  const items: MediaGridEntry[] = Array.from({ length: count }, (_, i) => ({
    id: `v${i}`,
    type: 'image',
    createdAt: now - i * 4_320_000,
  }));
  const newStore = () =>
    new VaultMemoryFiles({
      openBytes: (blob, key, nonce) => openBytes(blob, key, nonce),
      fetchBlob: async (url) =>
        new Blob([sealed[Number(url.slice(url.lastIndexOf('/') + 1))] as Uint8Array<ArrayBuffer>]),
      openLarge: async () => {
        throw new Error('no large tiles here');
      },
      createUrl: (bytes) => URL.createObjectURL(new Blob([bytes])),
      revokeUrl: (src) => URL.revokeObjectURL(src),
    });

  const runs = { n: 0 };
  const grid = (tile: (e: MediaGridEntry) => ReactNode) => (root: Root) =>
    root.render(
      scoped(
        <div style={frameStyle}>
          <MediaGrid
            scrollKey={`bench-${++runs.n}`}
            items={items}
            tileBuilder={tile}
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
  const vault = grid((e) => <VaultTile id={e.id} />);
  const shelf = grid((e) => <img src={plainUrls[index(e.id)]} alt="" style={pictureStyle} />);
  const find = () => host.querySelector('[data-scroll-key]') as HTMLElement;

  const result: Record<string, ScrollRun[]> = {};
  for (const [name, render] of [
    ['vault 2000', vault],
    ['media bank 2000', shelf],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      // Every run opens its pictures afresh, as after an unlock.
      store.files?.clear();
      store.files = newStore();
      const run = await measureScrollRun({ host, longTasks, render, find, step: 600, maxFrames: 5_000 });
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
