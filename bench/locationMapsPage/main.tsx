/**
 * The maps of shared locations in headless Chromium, two measures:
 * - the full live map (`LiveLocationMap`, full presentation) from its first render until every
 *   tile of the street layer in view has been drawn, beside a bare Leaflet map of the same size,
 *   zoom and tiles from the same server; each run looks at a place of its own, so no run finds
 *   its tiles in the browser's cache;
 * - 100 location bubbles (still maps, live and plain) scrolled end to end at 200 px a frame,
 *   watched for main-thread long tasks (over 50 ms), beside 100 text messages.
 * Driven by bench/locationMapsBrowser.ts, which reads `window.__pvResult`.
 */
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MessageLocation } from '@/chat/data/attachments';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { usersProvider } from '@/chat/data/chatListProviders';
import { LiveLocationMap } from '@/chat/render/location/LiveLocationMap';
import { locationStandardTiles } from '@/chat/render/location/locationTileSources';
import { ChatMessageListView } from '@/chat/screen/list/ChatMessageListView';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { tileTemplate } from '@/ui/map/TileSource';
import { tileBases, tileBasesProvider } from '@/ui/map/tileBases';
import { frameTimeAt } from '../frameTimes';

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bob = ChatUser.fromJson({ id: 'bob', displayName: 'Bob' });
const bases = tileBases(new Map(), location.origin);
const container = shellContainer(fakeShellHost(), [
  overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
  overrideWithValue(clockProvider, systemClock),
  overrideWithValue(usersProvider, AsyncValue.data([me, bob])),
  overrideWithValue(tileBasesProvider, bases),
]);
const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;
const template = tileTemplate(bases.baseOf(locationStandardTiles.key), locationStandardTiles);

/** A place of its own per run: a tenth of a degree apart, so no two runs share a tile. */
const place = (n: number) => ({ lat: 47.2 + n * 0.1, lng: 18.6 + n * 0.1 });

/** Resolves once the street tiles in view have all been drawn: how long after `t0` that was. */
async function tilesDrawn(t0: number): Promise<number> {
  for (;;) {
    await frame();
    const tiles = [...host.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    const box = host.getBoundingClientRect();
    const inView = tiles.filter((img) => {
      const r = img.getBoundingClientRect();
      return r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    });
    if (inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0))
      return performance.now() - t0;
  }
}

async function kitMap(n: number): Promise<number> {
  const p = place(n);
  const root = createRoot(host);
  const t0 = performance.now();
  root.render(
    scoped(
      <LiveLocationMap
        location={MessageLocation.fromJson({ lat: p.lat, lng: p.lng, label: 'Bench' })}
        conversationId="c1"
        messageId="m1"
        chrome="full"
      />,
    ),
  );
  const ms = await tilesDrawn(t0);
  root.unmount();
  return ms;
}

async function bareMap(n: number): Promise<number> {
  const p = place(n);
  const el = document.createElement('div');
  el.style.cssText = 'position:absolute;inset:0';
  host.append(el);
  const t0 = performance.now();
  const m = L.map(el, { center: [p.lat, p.lng], zoom: 15, zoomControl: false, attributionControl: false });
  L.tileLayer(template, { maxNativeZoom: 19, crossOrigin: 'anonymous' }).addTo(m);
  const ms = await tilesDrawn(t0);
  m.remove();
  el.remove();
  return ms;
}

function messages(n: number, kind: 'location' | 'text'): ChatMessage[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const p = place(i % 20);
    const live = i % 4 === 0;
    return ChatMessage.fromJson({
      id: `l${i}`,
      conversationId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'bob',
      type: kind,
      ...(kind === 'text'
        ? { text: `Message ${i}: on the way, see you at the corner` }
        : {
            location: {
              lat: p.lat,
              lng: p.lng,
              label: live ? 'Live location' : 'Meeting point',
              ...(live
                ? { isLive: true, sessionId: `s${i}`, expiresAt: new Date(now + 900_000).toISOString() }
                : {}),
            },
          }),
      createdAt: new Date(now - i * 600_000).toISOString(),
    });
  });
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });
const frames = new BrowserFrameScheduler();

async function scrollList(list: ChatMessage[]) {
  await pause(1000);
  const root: Root = createRoot(host);
  longTasks.length = 0;
  root.render(
    scoped(
      <div style={{ height: 860, width: 412 }}>
        <ChatMessageListView
          conversationId="c1"
          state={ChatViewState.copyWith(ChatViewState.initial, {
            messages: list,
            isLoading: false,
            hasMore: false,
          })}
          onLoadOlder={() => {}}
          topPadding={0}
          clock={systemClock}
          frames={frames}
          locale="en"
          meId="me"
          typingUserIds={new Set()}
          unreadCount={0}
        />
      </div>,
    ),
  );
  await frame();
  await frame();
  const el = host.querySelector('[data-testid="chat-message-list"] > div') as HTMLElement;
  const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
  const fromNewest = () => (reversed ? -el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop);
  const setFromNewest = (px: number) => {
    el.scrollTop = reversed ? -px : el.scrollHeight - el.clientHeight - px;
  };
  await pause(500);
  // The opening render is apart: the scroll's own tasks from here.
  const openTasks = [...longTasks];
  longTasks.length = 0;
  const times: number[] = [];
  let last = await frame();
  setFromNewest(0);
  for (let guard = 0; guard < 2_000; guard++) {
    const before = fromNewest();
    setFromNewest(before + 200);
    const now = await frame();
    times.push(now - last);
    last = now;
    if (fromNewest() <= before) break;
  }
  await pause(1000);
  const tasks = [...longTasks];
  root.unmount();
  const at = frameTimeAt(times);
  return { openTasks, longTasks: tasks, frameMedianMs: at(0.5), frameMaxMs: at(1) };
}

async function main(): Promise<void> {
  const result: Record<string, unknown[]> = { kitMapMs: [], bareMapMs: [] };
  for (let r = 0; r < 5; r++) {
    // Each at a place not seen before; which goes first alternates.
    const order = r % 2 === 0 ? (['kit', 'bare'] as const) : (['bare', 'kit'] as const);
    for (const which of order) {
      const ms = which === 'kit' ? await kitMap(2 * r) : await bareMap(2 * r + 1);
      result[which === 'kit' ? 'kitMapMs' : 'bareMapMs']?.push(Math.round(ms));
      await pause(300);
    }
  }
  console.log(`maps: ${JSON.stringify(result)}`);
  for (const [name, kind] of [
    ['100 location bubbles', 'location'],
    ['100 text messages', 'text'],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 3; r++) {
      const run = await scrollList(messages(100, kind));
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
