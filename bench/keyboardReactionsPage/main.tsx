/**
 * A conversation of 300 messages under a stream of 20 reactions a second on its middle messages,
 * in headless Chromium at phone size: once with the app's own keyboard open over the screen's
 * field (the real host, so the list's 90 ms hold is on), once with it closed. Counts the list's
 * renders (the list view called with new rows), the shortest gap between two of them, the most
 * that fall in any 90 ms, and the main thread's long tasks (over 50 ms).
 * Driven by bench/keyboardReactions.ts, which reads `window.__pvResult`.
 */
import { memo, type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { usersProvider } from '@/chat/data/chatListProviders';
import { ChatMessageListView } from '@/chat/screen/list/ChatMessageListView';
import { ChatMessagesView } from '@/chat/screen/list/ChatMessagesView';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { BrowserFrameScheduler } from '@/host/frames/FrameScheduler.browser';
import { AppKeyboardHostView } from '@/keyboard/AppKeyboardHostView';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';

const seconds = Number(new URLSearchParams(location.search).get('seconds')) || 10;
const perSecond = 20;
const count = 300;

type Run = Readonly<{
  reactions: number;
  listRenders: number;
  /** Calls of the list view at all, also with rows it had drawn (a new state object around them). */
  listCalls: number;
  rendersPerSecond: number;
  shortestGapMs: number | null;
  most90Ms: number;
  longTasks: number[];
}>;

const host = document.getElementById('root') as HTMLElement;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function messages(): ChatMessage[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) =>
    ChatMessage.fromJson({
      id: `m${i}`,
      conversationId: 'c1',
      senderId: i % 3 === 0 ? 'me' : 'bob',
      type: 'text',
      text: i % 7 === 0 ? `A longer message number ${i} that wraps onto a second line` : `message ${i}`,
      createdAt: new Date(now - i * 600_000).toISOString(),
    }),
  );
}

/** The conversation's state as its controller would hand it on, one reaction at a time. */
class Stream {
  state = ChatViewState.copyWith(ChatViewState.initial, {
    messages: messages(),
    isLoading: false,
    hasMore: false,
  });
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get = () => this.state;
  react(i: number): void {
    const list = [...this.state.messages];
    // Middle messages only: the list's ends (a new message, the oldest) are shown at once.
    const at = 20 + ((i * 37) % (count - 40));
    const m = list[at] as ChatMessage;
    list[at] = { ...m, reactions: [...m.reactions, { emoji: '👍', userId: `u${i}` }] };
    this.state = ChatViewState.copyWith(this.state, { messages: list });
    for (const l of [...this.listeners]) l();
  }
}

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bob = ChatUser.fromJson({ id: 'bob', displayName: 'Bob' });
const container = shellContainer(fakeShellHost(), [
  overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
  overrideWithValue(clockProvider, systemClock),
  overrideWithValue(usersProvider, AsyncValue.data([me, bob])),
]);
const frames = new BrowserFrameScheduler();
const impact = container.read(chatImpactEffectProvider.notifier);

let renders: number[] = [];
let calls = 0;
let lastRows: readonly ChatMessage[] | undefined;

/** The list itself, counted each time it is handed rows it has not drawn. */
const CountedList = memo(function CountedList(props: Readonly<{ state: ChatViewState }>): ReactNode {
  calls++;
  if (props.state.messages !== lastRows) {
    lastRows = props.state.messages;
    renders.push(performance.now());
  }
  return (
    <ChatMessageListView
      conversationId="c1"
      state={props.state}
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
  );
});

function Screen(props: Readonly<{ stream: Stream }>): ReactNode {
  const state = useSyncExternalStore(props.stream.subscribe, props.stream.get);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatMessagesView state={state}>{(drawn) => <CountedList state={drawn} />}</ChatMessagesView>
      </div>
      <textarea id="field" aria-label="Message" rows={1} />
      <AppKeyboardHostView />
    </div>
  );
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

async function measure(open: boolean): Promise<Run> {
  await sleep(1000);
  const stream = new Stream();
  const root = createRoot(host);
  root.render(
    <ProviderScope container={container}>
      <Screen stream={stream} />
    </ProviderScope>,
  );
  await sleep(500);
  if (open) (document.getElementById('field') as HTMLTextAreaElement).focus();
  await sleep(500);
  const shown = document.querySelector('[data-testid="in-app-keyboard"]') !== null;
  if (shown !== open) throw new Error(`the keyboard is ${shown ? 'open' : 'closed'}, wanted ${open}`);
  renders = [];
  calls = 0;
  longTasks.length = 0;
  const total = seconds * perSecond;
  const t0 = performance.now();
  for (let i = 0; i < total; i++) {
    // Paced from the start, so a slow update does not stretch the stream.
    const due = t0 + (i * 1000) / perSecond;
    await sleep(Math.max(0, due - performance.now()));
    stream.react(i);
  }
  await sleep(300);
  const gaps = renders.slice(1).map((t, i) => t - (renders[i] as number));
  let most = 0;
  for (let a = 0, b = 0; b < renders.length; b++) {
    while ((renders[b] as number) - (renders[a] as number) >= 90) a++;
    most = Math.max(most, b - a + 1);
  }
  const run: Run = {
    reactions: total,
    listRenders: renders.length,
    listCalls: calls,
    rendersPerSecond: Math.round((renders.length / seconds) * 10) / 10,
    shortestGapMs: gaps.length > 0 ? Math.round(Math.min(...gaps)) : null,
    most90Ms: most,
    longTasks: [...longTasks],
  };
  (document.getElementById('field') as HTMLTextAreaElement).blur();
  root.unmount();
  lastRows = undefined;
  return run;
}

async function main(): Promise<void> {
  const result: Record<string, Run[]> = { open: [], closed: [] };
  for (let r = 0; r < 3; r++) {
    for (const open of [true, false]) {
      const run = await measure(open);
      console.log(`${open ? 'open' : 'closed'} run ${r + 1}: ${JSON.stringify(run)}`);
      result[open ? 'open' : 'closed']?.push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
