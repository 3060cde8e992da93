/**
 * A conversation of 100 voice messages in headless Chromium: opened and scrolled from the newest
 * end to the oldest at 200 px a frame, watched for main-thread long tasks (over 50 ms) and frame
 * times; beside it the same list in a column too narrow for waveforms (an audio row under 124 px
 * has none), so the ratio is what the waveforms cost.
 * Driven by bench/audioBubblesBrowser.ts, which reads `window.__pvResult`.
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
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { frameTimeAt } from '../frameTimes';

/**
 * Opens and scrolls the same 100 messages ten times, five at each of two widths, and gathers one
 * set of figures per run. Each run mounts a fresh React root on the shared host element, times the
 * opening, steps the list until it stops moving, then unmounts. The runs must follow one another,
 * because they also share one long-task array that is emptied at the start of a run and copied
 * near its end. The results go on the window only after the last run, or an error takes their
 * place.
 */
type Run = Readonly<{
  openMs: number;
  scrollMs: number;
  longTasks: number[];
  frameMedianMs: number;
  frameMaxMs: number;
  canvases: number;
}>;

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function voiceNotes(n: number): ChatMessage[] {
  // One reading of the clock serves the whole list, so the messages lie exactly 10 minutes apart
  // with index 0 the newest; index 99 is 990 minutes older and lasts 4,000 + 9,900 = 13,900 ms.
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    ChatMessage.fromJson({
      id: `v${i}`,
      conversationId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'bob',
      type: 'audio',
      media: {
        url: `/api/media/file/v${i}`,
        mimeType: 'audio/mp4',
        durationMs: 4_000 + i * 100,
        name: 'voice-message.m4a',
      },
      createdAt: new Date(now - i * 600_000).toISOString(),
    }),
  );
}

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

/**
 * Returns a function of the root, so that measure can start its clock just before the render call.
 */
const list = (messages: ChatMessage[], width: number) => (root: Root) =>
  root.render(
    scoped(
      <div style={{ height: 860, width }}>
        <ChatMessageListView
          conversationId="c1"
          state={ChatViewState.copyWith(ChatViewState.initial, {
            messages,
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
const scroller = () => host.querySelector('[data-testid="chat-message-list"] > div') as HTMLElement;

async function measure(render: (root: Root) => void, step: number): Promise<Run> {
  // Long-task entries reach the observer late, so this pause lets those of the previous run arrive
  // before the array is emptied.
  await new Promise((r) => setTimeout(r, 1000));
  const root = createRoot(host);
  // Emptied in place, since the observer's callback holds this same array.
  longTasks.length = 0;
  const t0 = performance.now();
  render(root);
  await frame();
  // A frame callback runs before its frame is painted, so the second one comes after the first
  // frame's paint.
  await frame();
  const openMs = performance.now() - t0;
  const el = scroller();
  // In a column-reverse scroller the newest end is scrollTop 0 and older rows lie at negative
  // values. With a scrollHeight of 5,000 and a clientHeight of 860, 200 px from the newest is -200
  // there and 3,940 in a normal column.
  const reversed = getComputedStyle(el).flexDirection === 'column-reverse';
  const fromNewest = () => (reversed ? -el.scrollTop : el.scrollHeight - el.clientHeight - el.scrollTop);
  const setFromNewest = (px: number) => {
    el.scrollTop = reversed ? -px : el.scrollHeight - el.clientHeight - px;
  };
  const times: number[] = [];
  let canvases = 0;
  const s0 = performance.now();
  let last = await frame();
  setFromNewest(0);
  for (let guard = 0; guard < 2_000; guard++) {
    const before = fromNewest();
    setFromNewest(before + step);
    const now = await frame();
    times.push(now - last);
    last = now;
    canvases = Math.max(canvases, host.getElementsByTagName('canvas').length);
    // The browser clamps scrollTop at the oldest end, so a step that gains nothing ends the run;
    // the guard stops a list that keeps growing.
    if (fromNewest() <= before) break;
  }
  const scrollMs = performance.now() - s0;
  await new Promise((r) => setTimeout(r, 1000));
  // A copy, because the next run empties the shared array.
  const tasks = [...longTasks];
  root.unmount();
  const at = frameTimeAt(times);
  return {
    openMs: Math.round(openMs),
    scrollMs: Math.round(scrollMs),
    longTasks: tasks,
    frameMedianMs: at(0.5),
    frameMaxMs: at(1),
    canvases,
  };
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = {};
  const notes = voiceNotes(100);
  // A 412 px column gives every row its waveform; at 180 px the audio row has no room for one.
  for (const [name, width] of [
    ['100 voice notes', 412],
    ['100 voice notes, no waveforms', 180],
  ] as const) {
    result[name] = [];
    for (let r = 0; r < 5; r++) {
      const run = await measure(list(notes, width), 200);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name].push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  // The driver finds no figures under the expected name and throws with this text.
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
