/**
 * The chat list's first render in headless Chromium: the home page's chat sections (people,
 * requests, tiles) with 1,000 conversations and their 1,000 people are mounted into a phone-sized
 * page that scrolls them, timed from the render call to the second frame after it, with the
 * main-thread tasks over 50 ms and the DOM it left; beside it the baseline of a column that
 * renders all 1,000 tiles, as the list did before it was virtualised. Driven by
 * bench/chatListBrowser.ts, which reads `window.__pvResult`.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { ChatListSections } from '@/chat/list/ChatListPage';
import { ChatListTile } from '@/chat/list/ChatListTile';
import { clockProvider } from '@/core/hostPorts';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { typingUsersProvider } from '@/net/socketEventProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';

type Run = Readonly<{ renderMs: number; longTasks: number[]; tiles: number; people: number; nodes: number }>;

const count = 1_000;
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const people = Array.from({ length: count }, (_, i) =>
  ChatUser.fromJson({ id: `u${i}`, displayName: `Person Number ${i}`, online: i % 3 === 0 }),
);
const conversations = Array.from({ length: count }, (_, i) =>
  ChatConversation.fromJson({
    id: `c${i}`,
    type: 'direct',
    members: ['me', `u${i}`],
    lastMessagePreview: `The newest message of conversation ${i}`,
    lastMessageAt: new Date(Date.now() - i * 60_000).toISOString(),
    unreadCount: i % 4,
  }),
);

/** A fresh container each run, so no run finds another's providers built. */
function container() {
  const fake = fakeShellHost();
  return shellContainer(fake, [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(clockProvider, systemClock),
    overrideWithValue(usersProvider, AsyncValue.data([me, ...people])),
    overrideWithValue(conversationsProvider, AsyncValue.data(conversations)),
    overrideWithValue(typingUsersProvider, new Map<string, ReadonlySet<string>>()),
    overrideWithValue(chatListDepsProvider, {
      api: fakeApi({ '/api/connections': { connections: [] } }).api,
      snapshots: memorySnapshots().store,
      socket: fakeSocket(),
      clock: fake.clock,
    }),
  ]);
}

const host = document.getElementById('root') as HTMLElement;
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** A phone-sized page that scrolls its content, as the home page does. */
const page = (content: ReactNode) => (
  <ProviderScope container={container()}>
    <section style={{ width: 412, height: 915, overflowY: 'auto' }}>{content}</section>
  </ProviderScope>
);

async function measure(content: () => ReactNode): Promise<Run> {
  await new Promise((r) => setTimeout(r, 500));
  const root = createRoot(host);
  longTasks.length = 0;
  const t0 = performance.now();
  root.render(page(content()));
  await frame();
  await frame();
  const renderMs = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 300));
  const run = {
    renderMs: Math.round(renderMs),
    longTasks: [...longTasks],
    tiles: document.querySelectorAll('[data-testid="chat-tile"]').length,
    people: document.querySelectorAll('[data-testid="person-row"]').length,
    nodes: document.getElementsByTagName('*').length,
  };
  root.unmount();
  return run;
}

const allTiles = () => (
  <div>
    {conversations.map((c) => (
      <div key={c.id}>
        <ChatListTile conversation={c} myUserId="me" />
      </div>
    ))}
  </div>
);

async function main(): Promise<void> {
  const result: Record<string, Run[]> = { list: [], 'baseline (all tiles)': [] };
  for (let r = 0; r < 5; r++) {
    // Interleaved, so both see the same machine.
    for (const [name, content] of [
      ['list', () => <ChatListSections />],
      ['baseline (all tiles)', allTiles],
    ] as const) {
      const run = await measure(content);
      console.log(`${name} run ${r + 1}: ${JSON.stringify(run)}`);
      result[name]?.push(run);
    }
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
