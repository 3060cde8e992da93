/**
 * The message list in headless Chromium: a conversation of N messages opens and is scrolled from
 * the newest end to the oldest in a fling, and over its newest part in a slower reading scroll,
 * watched for main-thread long tasks (over 50 ms), frame times and the DOM node count; beside it
 * the baseline of a plain column that renders every message.
 * Driven by bench/messageListBrowser.ts, which reads `window.__pvResult`.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { usersProvider } from '@/chat/data/chatListProviders';
import { MessageBubble } from '@/chat/render/MessageBubble';
import { ChatMessageListView } from '@/chat/screen/list/ChatMessageListView';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { frameTimeAt } from '../frameTimes';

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

/**
 * Opens the list and scrolls it `step` px a frame from the newest end, to the far end or for
 * `distance` px at most.
 */
async function measure(
  render: (root: Root) => void,
  scroller: () => HTMLElement,
  step: number,
  distance = Number.POSITIVE_INFINITY,
): Promise<Run> {
  // The last run's page is gone: its collection must not land in this one.
  await new Promise((r) => setTimeout(r, 1000));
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
  // Newest end is the bottom; walk up `step` px a frame. A reversed column counts scrollTop up
  // from 0 at the bottom into negative values.
  const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
  const fromNewest = () => (reversed ? -el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop);
  const setFromNewest = (px: number) => {
    el.scrollTop = reversed ? -px : el.scrollHeight - el.clientHeight - px;
  };
  setFromNewest(0);
  for (let guard = 0; guard < 3_000; guard++) {
    const before = fromNewest();
    setFromNewest(before + step);
    const now = await frame();
    times.push(now - last);
    last = now;
    maxNodes = Math.max(maxNodes, nodes());
    // Until the far end or the distance: a frame the list pulled back only costs its time.
    const farEnd = reversed ? fromNewest() >= el.scrollHeight - el.clientHeight - 1 : el.scrollTop <= 0;
    if ((farEnd && before > 0) || fromNewest() >= distance) break;
  }
  const scrollMs = performance.now() - s0;
  // The rows the list builds once the scroll has settled count too.
  await new Promise((r) => setTimeout(r, 1000));
  const tasks = [...longTasks];
  root.unmount();
  const at = frameTimeAt(times);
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

// The bubbles read the signed-in user, the clock and the people from the app's container.
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bob = ChatUser.fromJson({ id: 'bob', displayName: 'Bob' });
const container = shellContainer(fakeShellHost(), [
  overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
  overrideWithValue(clockProvider, systemClock),
  overrideWithValue(usersProvider, AsyncValue.data([me, bob])),
]);
const scoped = (node: ReactNode) => <ProviderScope container={container}>{node}</ProviderScope>;

const frames = new BrowserFrameScheduler();
const impact = container.read(chatImpactEffectProvider.notifier);
const virtual = (list: ChatMessage[]) => (root: Root) =>
  root.render(
    scoped(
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
          // As the app runs by default: every row is the animated one, listening to the impact.
          effectsEnabled
          impact={impact}
        />
      </div>,
    ),
  );
const virtualScroller = () => host.querySelector('[data-testid="chat-message-list"] > div') as HTMLElement;

const plain = (list: ChatMessage[]) => (root: Root) =>
  root.render(
    scoped(
      <div id="plain" style={{ height: 860, overflowY: 'auto' }}>
        {[...list].reverse().map((m) => (
          <MessageBubble key={m.id} message={m} isOwn={m.senderId === 'me'} runPosition="single" />
        ))}
      </div>,
    ),
  );
const plainScroller = () => host.querySelector('#plain') as HTMLElement;

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  const runs = 5;
  // A fling of 1,400 px a frame end to end, and a reading scroll of 400 px a frame (under a
  // screen, so every row it passes is built) over the newest 60,000 px.
  for (const [name, make, scroller, n, step, distance] of [
    ['list 1,000', virtual, virtualScroller, 1_000, 1400, undefined],
    ['list 10,000', virtual, virtualScroller, 10_000, 1400, undefined],
    ['list 10,000 read', virtual, virtualScroller, 10_000, 400, 60_000],
    ['baseline 10,000 (all rows)', plain, plainScroller, 10_000, 1400, undefined],
    ['baseline 10,000 read', plain, plainScroller, 10_000, 400, 60_000],
  ] as const) {
    const list = messages(n);
    result[name] = [];
    for (let r = 0; r < runs; r++) {
      const run = await measure(make(list), scroller, step, distance);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
