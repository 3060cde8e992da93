/**
 * The shared-media grid in headless Chromium: 600 picture tiles of a conversation in their day
 * groups, scrolled from the top to the end, watched for main-thread long tasks (over 50 ms) and
 * frame times; beside it a bare grid of the same 600 pictures as plain images.
 * Driven by bench/mediaGridBrowser.ts, which reads `window.__pvResult`.
 */
import type { ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { ConversationMediaItem } from '@/chat/data/ConversationMediaItem';
import { MediaDayGrid } from '@/chat/screen/media/MediaDayGrid';
import { hostProvider } from '@/core/hostProvider';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import type { Host } from '@/host/Host';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { measureScrollRun, type ScrollRun } from '../frameTimes';

type Run = ScrollRun;

const host = document.getElementById('root') as HTMLElement;
const cell = Math.floor((412 - 8 - 8) / 3);

/** 600 distinct 240 px pictures as inline addresses, so no request is part of the figure. */
function pictures(n: number): string[] {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 240;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  return Array.from({ length: n }, (_, i) => {
    const grad = g.createLinearGradient(0, 0, 240, 240);
    grad.addColorStop(0, `hsl(${(i * 37) % 360} 70% 55%)`);
    grad.addColorStop(1, `hsl(${(i * 91) % 360} 60% 35%)`);
    g.fillStyle = grad;
    g.fillRect(0, 0, 240, 240);
    g.fillStyle = 'white';
    g.font = 'bold 48px sans-serif';
    g.fillText(String(i), 60, 140);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
}

const urls = pictures(600);
const now = Date.now();
// Ten a day, newest first: 60 day groups.
const items = urls.map((url, i) =>
  ConversationMediaItem.fromJson({
    messageId: `m${i}`,
    type: 'image',
    media: { url, mimeType: 'image/jpeg' },
    createdAt: new Date(now - i * 8_640_000).toISOString(),
    senderId: 'bob',
  }),
);

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const measure = (render: (root: Root) => void, step: number): Promise<Run> =>
  measureScrollRun({
    host,
    longTasks,
    render,
    find: () => host.querySelector('#scroller') as HTMLElement,
    step,
    maxFrames: 3_000,
  });

// Inline pictures load without the API client or blob addresses: only the display is read.
const container = new ProviderContainer({
  overrides: [
    overrideWithValue(hostProvider, {
      display: { devicePixelRatio: () => window.devicePixelRatio },
      blobUrls: { create: () => '', revoke: () => {} },
    } as unknown as Host),
    overrideWithValue(apiClientProvider, {} as ApiClient),
  ],
});
const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
const frameStyle = { height: 860, overflowY: 'auto', padding: '8px 4px', boxSizing: 'border-box' } as const;

const gridOf = (shown: typeof items) => (root: Root) =>
  root.render(
    scoped(
      <div id="scroller" style={frameStyle}>
        <MediaDayGrid
          items={shown}
          now={now}
          locale="en"
          cell={cell}
          onOpen={() => {}}
          onMenu={() => {}}
          myId="me"
          userOf={() => undefined}
        />
      </div>,
    ),
  );

const bare = (root: Root) =>
  root.render(
    <div id="scroller" style={frameStyle}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
        {urls.map((url, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list that never changes
          <img key={i} src={url} alt="" style={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }} />
        ))}
      </div>
    </div>,
  );

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  for (const [name, render] of [
    ['grid 600', gridOf(items)],
    ['bare grid 600', bare],
    // The profile's first page: 60 tiles drawn at once.
    ['grid 60', gridOf(items.slice(0, 60))],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      const run = await measure(render, 600);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
