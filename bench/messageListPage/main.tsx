/**
 * The message list in headless Chromium: a conversation of N messages opens and is scrolled from
 * the newest end to the oldest, watched for main-thread long tasks (over 50 ms), frame times and
 * the DOM node count; beside it the baseline of a plain column that renders every message.
 * Driven by bench/messageListBrowser.ts, which reads `window.__pvResult`.
 */
import { createRoot, type Root } from 'react-dom/client';
import { ChatViewState } from '@/chat/data/ChatController';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { MessageBubble } from '@/chat/render/MessageBubble';
import { ChatMessageListView } from '@/chat/screen/list/ChatMessageList';
import { systemClock } from '@/host/clock';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';

type Run = Readonly<{
  openMs: number;
  scrollMs: number;
  longTasks: number[];
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
  maxNodes: number;
}>;

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function messages(n: number): ChatMessage[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    ChatMessage.fromJson({
      id: `m${i}`,
      conversationId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'bob',
      type: 'text',
      text:
        i % 7 === 0
          ? `A longer message number ${i} that wraps onto a second line in the bubble`
          : `message ${i}`,
      createdAt: new Date(now - i * 600_000).toISOString(),
    }),
  );
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const nodes = () => document.getElementsByTagName('*').length;

async function measure(render: (root: Root) => void, scroller: () => HTMLElement): Promise<Run> {
  const root = createRoot(host);
  longTasks.length = 0;
  const t0 = performance.now();
  render(root);
  await frame();
  await frame();
  const openMs = performance.now() - t0;
  const el = scroller();
  const times: number[] = [];
  let maxNodes = nodes();
  const s0 = performance.now();
  let last = await frame();
  // Newest end is the bottom; walk up well over a screen per frame (a fast fling) until the top.
  el.scrollTop = el.scrollHeight;
  for (let guard = 0; guard < 3_000; guard++) {
    const before = el.scrollTop;
    el.scrollTop = before - 1400;
    const now = await frame();
    times.push(now - last);
    last = now;
    maxNodes = Math.max(maxNodes, nodes());
    if (el.scrollTop <= 0 && before <= 0) break;
  }
  const scrollMs = performance.now() - s0;
  await new Promise((r) => setTimeout(r, 100));
  const tasks = [...longTasks];
  root.unmount();
  times.sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round((times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0) * 10) / 10;
  return {
    openMs: Math.round(openMs),
    scrollMs: Math.round(scrollMs),
    longTasks: tasks,
    frameMedianMs: at(0.5),
    frameP95Ms: at(0.95),
    frameMaxMs: at(1),
    maxNodes,
  };
}

const frames = new BrowserFrameScheduler();
const virtual = (list: ChatMessage[]) => (root: Root) =>
  root.render(
    <div style={{ height: 860 }}>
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
  );
const virtualScroller = () => host.querySelector('[data-testid="chat-message-list"] > div') as HTMLElement;

const plain = (list: ChatMessage[]) => (root: Root) =>
  root.render(
    <div id="plain" style={{ height: 860, overflowY: 'auto' }}>
      {[...list].reverse().map((m) => (
        <MessageBubble key={m.id} message={m} isOwn={m.senderId === 'me'} runPosition="single" />
      ))}
    </div>,
  );
const plainScroller = () => host.querySelector('#plain') as HTMLElement;

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  const runs = 3;
  for (const [name, make, scroller, n] of [
    ['list 1,000', virtual, virtualScroller, 1_000],
    ['list 10,000', virtual, virtualScroller, 10_000],
    ['baseline 10,000 (all rows)', plain, plainScroller, 10_000],
  ] as const) {
    const list = messages(n);
    result[name] = [];
    for (let r = 0; r < runs; r++) {
      const run = await measure(make(list), scroller);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
