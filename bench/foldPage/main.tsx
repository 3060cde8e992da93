/**
 * A conversation of 200 long messages, each folded at twelve lines, opened and read from the
 * newest end to the oldest at 400 px a frame, watched for frame times and main-thread long tasks.
 * With `?measure=off` the fold's measuring is switched off (the folds' contents are never
 * observed): every fold stays in its collapsed box, the same rows at the same heights, so the
 * difference is what measuring costs. Driven by bench/foldScroll.ts, which reads
 * `window.__pvResult` and counts the layouts the page forced in its trace.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { usersProvider } from '@/chat/data/chatListProviders';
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

/**
 * Anything but exactly `off`, a missing parameter included, leaves measuring on.
 */
const measuring = new URLSearchParams(location.search).get('measure') !== 'off';
if (!measuring) {
  // The folds' contents are never observed, so never measured, and wait in their collapsed
  // boxes; everything else (the list's own rows) is observed as usual.
  const Native = ResizeObserver;
  // The swap happens while this module is evaluated, before the first render, so code that looks
  // up the global when it creates an observer gets this subclass.
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class extends Native {
    override observe(el: Element, options?: ResizeObserverOptions) {
      // Returning here skips even the first callback that `observe` normally delivers, so the fold
      // gets no size at all. The match is on the parent because the observed element is the
      // content inside the fold's box.
      if ((el.parentElement as HTMLElement | null)?.dataset.testid === 'read-more-fold') return;
      super.observe(el, options);
    }
  };
}

type Run = Readonly<{
  openMs: number;
  scrollMs: number;
  longTasks: number[];
  frameMedianMs: number;
  frameP95Ms: number;
  frameMaxMs: number;
  folded: number;
}>;

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

/**
 * Index 0 is the newest message and each later one is ten minutes older: message 3 is dated 30
 * minutes back. Every third message, from 0 on, is sent by `me`, so both sides of the chat appear.
 */
function messages(n: number): ChatMessage[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    ChatMessage.fromJson({
      id: `m${i}`,
      conversationId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'bob',
      type: 'text',
      text: Array.from({ length: 30 }, (_, l) => `message ${i}, line ${l + 1} of a long text`).join('\n'),
      createdAt: new Date(now - i * 600_000).toISOString(),
    }),
  );
}

/**
 * One array serves the whole page: the observer appends to it and `measure` empties it in place,
 * so it must never be replaced by a new one.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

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

/**
 * Takes the list first and the root later, so `measure` can create a fresh root for each run and
 * time the render itself.
 */
const view = (list: ChatMessage[]) => (root: Root) =>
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
          effectsEnabled
          impact={impact}
        />
      </div>,
    ),
  );
const scroller = () => host.querySelector('[data-testid="chat-message-list"] > div') as HTMLElement;

/**
 * Times one run on a root of its own: the opening, then a scroll from the newest message to the
 * oldest. The root is unmounted before returning, because the next run creates another on the same
 * `host`.
 */
async function measure(render: (root: Root) => void, step: number): Promise<Run> {
  // The pause lets work left over from loading or the previous unmount finish, so its long tasks
  // are reported before the list is emptied.
  await new Promise((r) => setTimeout(r, 1000));
  const root = createRoot(host);
  longTasks.length = 0;
  const t0 = performance.now();
  render(root);
  // A frame callback runs before its own frame is painted, so the second wait is what brings that
  // first frame's layout and paint into `openMs`.
  await frame();
  await frame();
  const openMs = performance.now() - t0;
  const el = scroller();
  // In a `column-reverse` scroller `scrollTop` is 0 at the newest end and goes negative towards
  // older messages, so -400 reads as 400. Otherwise the distance is taken from the bottom: height
  // 5000, viewport 860 and `scrollTop` 3740 also give 400.
  const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
  const fromNewest = () => (reversed ? -el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop);
  const setFromNewest = (px: number) => {
    el.scrollTop = reversed ? -px : el.scrollHeight - el.clientHeight - px;
  };
  const times: number[] = [];
  // A message stays in view over several frames, so ids go into a set and each counts once.
  const folded = new Set<string>();
  const s0 = performance.now();
  let last = await frame();
  setFromNewest(0);
  // The cap ends the run after 3,000 steps if the far end is never reached.
  for (let guard = 0; guard < 3_000; guard++) {
    const before = fromNewest();
    setFromNewest(before + step);
    const now = await frame();
    times.push(now - last);
    last = now;
    for (const b of host.querySelectorAll('[data-testid="read-more"]'))
      folded.add(b.closest('[data-message-id]')?.getAttribute('data-message-id') ?? String(folded.size));
    // The one pixel of slack covers fractional scroll positions that stop just short of the end.
    const farEnd = reversed ? fromNewest() >= el.scrollHeight - el.clientHeight - 1 : el.scrollTop <= 0;
    if (farEnd && before > 0) break;
  }
  const scrollMs = performance.now() - s0;
  // Long-task entries arrive after the task itself, so the last ones get a second to come in while
  // the list is still mounted.
  await new Promise((r) => setTimeout(r, 1000));
  // Copied because the next run empties the shared array.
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
    folded: folded.size,
  };
}

async function main(): Promise<void> {
  // The driver starts its trace first.
  await new Promise<void>((resolve) => {
    // The driver polls for this function as the sign that the page is ready, and calling it
    // releases `main`.
    (window as unknown as { __pvStart: () => void }).__pvStart = resolve;
  });
  const list = messages(200);
  const runs: Run[] = [];
  for (let r = 0; r < 5; r++) {
    const run = await measure(view(list), 400);
    console.log(`${measuring ? 'measured' : 'not measured'} run ${r + 1}: ${JSON.stringify(run)}`);
    runs.push(run);
  }
  // Set only after all five runs, since the driver stops its trace as soon as this is defined.
  (window as unknown as { __pvResult: unknown }).__pvResult = runs;
}

// A failure is published as an object, not an array, which ends the driver's wait and lets it tell
// the two apart.
main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
