// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { msg } from '@/chat/data/controllerFakes';
import { keepUnchanged } from '@/chat/data/keepUnchanged';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { readMessagesAhead } from '@/chat/data/messagesReadAhead';
import { newestPageSize } from '@/chat/data/newestPage';
import { readAheadTiles } from '@/chat/people/ChatListBody';
import { LocalChatPrefs, localChatPrefsProvider } from '@/chat/people/LocalChatPrefs';
import { clockProvider } from '@/core/hostPorts';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import {
  AsyncValue,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  provider,
} from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { typingUsersProvider } from '@/net/socketEventProviders';
import { localDbProvider } from '@/storage/storageProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { chatScreenKind, screenRegistryProvider } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';
import { connectionRequestsTitle, GroupChatHomeCard } from './ChatListCards';
import { ChatListSections } from './ChatListPage';
import { tileRenders } from './ChatListTile';
import { PeopleStrip } from './PersonRow';
import { tileTimeRenders } from './TileTime';

// `tiles()` searches the whole document, so a render left mounted would add its tiles to the next
// test's.
afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bea = ChatUser.fromJson({ id: 'bea', displayName: 'Bea Nagy', online: true });
const bot = ChatUser.fromJson({ id: 'bot', displayName: 'Helper', isBot: true });
/**
 * A direct chat between me and bea with nothing unread. `extra` is spread last, so its fields win
 * over these.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) =>
  ChatConversation.fromJson({ id, type: 'direct', members: ['me', 'bea'], unreadCount: 0, ...extra });

/**
 * Mounts the list in a test shell. Conversations and typing come from two holders that the
 * overridden providers watch, so `put` and `setTyping` reach the list as ordinary provider
 * changes. With `sharedClock` the app's clock is the same fake one that is handed back as `clock`.
 */
function setUp(
  conversations: ChatConversation[],
  users: ChatUser[] = [me, bea, bot],
  nicknames: Record<string, string> = {},
  sharedClock = false,
) {
  const fake = fakeShellHost();
  const prefs = new MemoryPreferenceStore();
  // The memory store takes a value before its promise settles.
  for (const [id, nick] of Object.entries(nicknames)) void prefs.setString(`contact_nick_${id}`, nick);
  const convs = notifierProvider(() => new HolderNotifier(conversations), { name: 'testConvs' });
  const typing = notifierProvider(
    () => new HolderNotifier<ReadonlyMap<string, ReadonlySet<string>>>(new Map()),
    {
      name: 'testTyping',
    },
  );
  const container = shellContainer(fake, [
    // The minute tick reads the app's clock: one fake clock drives both where a test asks.
    ...(sharedClock ? [overrideWithValue(clockProvider, fake.clock)] : []),
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(usersProvider, AsyncValue.data(users)),
    overrideWithValue(localChatPrefsProvider, new LocalChatPrefs({ prefs })),
    overrideWith(
      conversationsProvider,
      provider((ref) => AsyncValue.data(ref.watch(convs)), { name: 'c' }),
    ),
    overrideWith(
      typingUsersProvider,
      provider((ref) => ref.watch(typing), { name: 't' }),
    ),
    overrideWithValue(chatListDepsProvider, {
      api: fakeApi({ '/api/connections': { connections: [] } }).api,
      snapshots: memorySnapshots().store,
      socket: fakeSocket(),
      clock: fake.clock,
    }),
  ]);
  const view = renderShell(container);
  // Commits of the group card below the list: a message in some chat must not reach it.
  const cardCommits = { count: 0 };
  // The profiler surrounds the card alone, so commits inside the list sections beside it do not
  // raise `cardCommits`.
  const page = () => (
    <>
      <ChatListSections />
      <Profiler id="group-card" onRender={() => (cardCommits.count += 1)}>
        <GroupChatHomeCard />
      </Profiler>
    </>
  );
  view.run((ctx) => void pushAppRoute(ctx, { kind: 'ChatListTest', render: page }, { animate: false }));
  // Wrapped in `act`, so React has applied the change before the test's next line looks at the
  // screen.
  const put = (next: ChatConversation[]) => act(() => container.read(convs.notifier).put(next));
  const setTyping = (next: ReadonlyMap<string, ReadonlySet<string>>) =>
    act(() => container.read(typing.notifier).put(next));
  return { container, put, setTyping, cardCommits, clock: fake.clock, frames: fake.frames };
}

/**
 * The query answers an empty list when no tile is there, where a `getAll` query would throw.
 */
const tiles = () => screen.queryAllByTestId('chat-tile');

describe('ChatListTile', () => {
  // "HelperAI" is the name "Helper" followed directly by the badge's "AI", as `textContent` joins
  // them without a space. The nickname is set in each case, but it shows just where bea is the
  // partner: the unnamed group with bea in it still reads "Group".
  it.each([
    ['partner not loaded', chat('c1', { members: ['me', 'ghost'] }), '...'],
    ['only my own id: I am the partner', chat('c1', { members: ['me'] }), 'Me'],
    ['group without a name', chat('c1', { type: 'group', members: ['me', 'bea', 'bot'] }), 'Group'],
    ['bot partner with the badge', chat('c1', { members: ['me', 'bot'] }), 'HelperAI'],
    ['my nickname for the partner', chat('c1', { members: ['me', 'bea'] }), 'Bee'],
  ])('%s', (_c, conversation, title) => {
    setUp([conversation], undefined, { bea: 'Bee' });
    expect(tiles()[0]?.textContent).toContain(title);
  });

  // The order is what counts here: frame, then code, then page reads. `asked` records both kinds
  // of request in one list, so a read that came before the code would show up in the wrong place.
  it("fetches the chat screen's code once the tiles' first frame is drawn, then reads the first tiles' newest pages", async () => {
    const { container, frames, clock } = setUp([chat('c1'), chat('c2'), chat('c3'), chat('c4')]);
    const registry = container.read(screenRegistryProvider);
    const asked: string[] = [];
    // Replaced by the promise's own `resolve` once `preload` is called. Until the test calls it,
    // the screen's code counts as still loading.
    let codeIn = () => {};
    registry.preload = (kind) => {
      asked.push(kind);
      return new Promise<void>((resolve) => {
        codeIn = resolve;
      });
    };
    const db = container.read(localDbProvider);
    let reader: Parameters<typeof db.readNewestAhead>[2];
    // The stub notes what was asked and keeps the callback without calling it, so the test decides
    // when a page comes back.
    db.readNewestAhead = (ids, limit, onRead) => {
      asked.push(`${ids.join(',')} x${limit}`);
      reader = onRead;
    };
    expect(asked).toEqual([]);
    await act(() => frames.drawFrame());
    expect(asked).toEqual([chatScreenKind]);
    // The reads wait for the code and come in a task after its own.
    await act(async () => codeIn());
    expect(asked).toEqual([chatScreenKind]);
    // Advancing by zero runs the timers already due. It is this step, not the arrival of the code
    // itself, that lets the reads go out.
    await act(() => clock.advance(0));
    // The expected ids are taken from the tiles on screen and cut to `readAheadTiles`, so the
    // check follows that constant and the list's own order.
    const shown = tiles().map((t) => t.dataset.conversation);
    expect(asked).toEqual([chatScreenKind, `${shown.slice(0, readAheadTiles).join(',')} x${newestPageSize}`]);
    // Each page is read into messages as it comes back: the open that takes it reads no row.
    const rows = [msg('m1', 0)];
    reader?.('c1', rows);
    // The spy is set after `reader` has handled the page, so it sees just what `readMessagesAhead`
    // would parse itself. No call means the messages were made earlier, from this same `rows`
    // array.
    const read = vi.spyOn(ChatMessage, 'fromJson');
    expect(readMessagesAhead(rows).map((m) => m.id)).toEqual(['m1']);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('hides chats hidden from the list and keeps the badge space at zero unread', () => {
    const { put } = setUp([chat('c1', { unreadCount: 0 }), chat('c2', { hiddenFromChats: true })]);
    expect(tiles().map((t) => t.dataset.conversation)).toEqual(['c1']);
    expect(screen.queryByTestId('unread-pill')).toBeNull();
    // Both records change in one update: c2 loses its hidden flag and joins the list, and c1 gets
    // its pill. At zero the pill is absent from the page, not drawn empty.
    put([chat('c1', { unreadCount: 3 }), chat('c2', { hiddenFromChats: false })]);
    expect(tiles().map((t) => t.dataset.conversation)).toEqual(['c1', 'c2']);
    expect(screen.getByTestId('unread-pill').textContent).toBe('3');
  });

  it('shows the preview, "typing..." while someone types, and the fallback without a preview', () => {
    const { setTyping } = setUp([
      chat('c1', { lastMessagePreview: 'hello' }),
      chat('c2', { members: ['me', 'bot'] }),
    ]);
    expect(tiles()[0]?.textContent).toContain('hello');
    expect(tiles()[1]?.textContent).toContain('Say hi to Helper');
    setTyping(new Map([['c1', new Set(['bea'])]]));
    expect(tiles()[0]?.textContent).toContain('typing...');
    // The typing text takes the place of the preview; the two are not shown side by side.
    expect(tiles()[0]?.textContent).not.toContain('hello');
  });

  test('a thousand chats build only the tiles near the screen; an event re-renders only its tile', () => {
    const list = Array.from({ length: 1000 }, (_, i) => chat(`c${i}`, { lastMessagePreview: `m${i}` }));
    const { put, setTyping } = setUp(list);
    const built = tiles().map((t) => t.dataset.conversation);
    expect(built.length).toBeLessThan(40);
    expect(built.slice(0, 3)).toEqual(['c0', 'c1', 'c2']);
    // Assistive technology still hears the full length of the list, though far fewer items exist
    // in the page.
    expect(screen.getAllByRole('listitem')[0]?.getAttribute('aria-setsize')).toBe('1000');
    const bea = new Set(['bea']);
    // `tileRenders` counts for the whole module and runs on from test to test, so the checks
    // compare differences and not the count itself.
    const before = tileRenders.count;
    setTyping(new Map([['c7', bea]]));
    expect(tileRenders.count - before).toBe(1);
    // A chat far down is not built, so its typing re-renders nothing.
    const mid = tileRenders.count;
    // c7 keeps the very same `Set` object in the new map, so nothing changes for its tile. The one
    // new entry belongs to c900, which has no tile.
    setTyping(
      new Map([
        ['c7', bea],
        ['c900', bea],
      ]),
    );
    expect(tileRenders.count - mid).toBe(0);
    const late = tileRenders.count;
    // `map` hands the other 999 records on as the same objects. Copying them here would test
    // something else: whether equal but new records are recognised.
    put(list.map((c) => (c.id === 'c9' ? { ...c, lastMessagePreview: 'new', unreadCount: 1 } : c)));
    expect(tileRenders.count - late).toBe(1);
    expect(tiles()[9]?.textContent).toContain('new');
  });

  test('the times move on with one minute tick: only a time whose text changes redraws, not its tile', async () => {
    const start = 1_700_000_000_000;
    const minute = 60_000;
    const ago = (ms: number) => ({ lastMessageAt: new Date(start - ms).toISOString() });
    // Three days old, these chats keep their time text when a minute passes. They stand for the
    // tiles that must not redraw.
    const list = Array.from({ length: 1000 }, (_, i) => chat(`c${i}`, ago(3 * 86_400_000)));
    list[0] = chat('c0', ago(30_000));
    list[1] = chat('c1', ago(5 * minute));
    const { put, clock } = setUp(list, undefined, {}, true);
    // The ages above are counted from `start`, so they hold only if the fake clock begins at that
    // very moment.
    expect(clock.now()).toBe(start);
    const times = () =>
      tiles()
        .slice(0, 3)
        .map((t) => t.lastElementChild?.firstElementChild?.textContent);
    // Read from the screen instead of written out: the test needs this text to stay the same, not
    // to have a certain form.
    const far = times()[2];
    expect(times()).toEqual(['Now', '5m', far]);
    const [tileBefore, timeBefore] = [tileRenders.count, tileTimeRenders.count];
    // c0 goes from 30 to 90 seconds old and reads "1m"; c1 goes from 5 to 6 minutes. Those are the
    // two redraws counted below.
    await act(() => clock.advance(minute));
    expect(times()).toEqual(['1m', '6m', far]);
    // Two texts changed among the tiles built; the tiles themselves and the far-down ones did not.
    expect([tileRenders.count - tileBefore, tileTimeRenders.count - timeBefore]).toEqual([0, 2]);
    // A message after the last tick reads "Now", not a clock time, until the tick moves past it.
    await act(() => clock.advance(30_000));
    // The spread changes a finished record without `fromJson`, so the time is given in
    // milliseconds and not as an ISO text.
    put(list.map((c) => (c.id === 'c1' ? { ...c, lastMessageAt: clock.now() } : c)));
    expect(times()[1]).toBe('Now');
    await act(() => clock.advance(30_000));
    expect(times()[1]).toBe('Now');
    await act(() => clock.advance(minute));
    // The clock now stands 180 seconds after `start`. c0, sent 30 seconds before it, is 210
    // seconds old and reads "3m"; c1, whose message came at 90 seconds, is 90 seconds old and
    // reads "1m".
    expect(times()).toEqual(['3m', '1m', far]);
  });

  test('one incoming message redraws its tile once per change of its picture, and no other view', () => {
    const others = Array.from({ length: 5 }, (_, i) => chat(`c${i}`, { lastMessagePreview: `m${i}` }));
    const { put, cardCommits } = setUp(others);
    const at = Date.parse('2026-12-28T21:00:00Z');
    const arrived = { lastMessagePreview: 'new', lastMessageAt: new Date(at).toISOString() };
    // Each step is the list's update as the receiving phone gets it, with the tile redraws it
    // costs and the pill it leaves: the count has a pill of its own, redrawn without its tile.
    const s = (unreadCount: number) => chat('c2', { ...arrived, unreadCount });
    // The steps build on each other: each is compared with the list the step before it left, so
    // their order matters. The second expects no redraw because its record equals the first one,
    // though it is a new object.
    const steps: [string, ChatConversation, number, string | undefined][] = [
      ['the entry with the new preview, time and unread count', s(1), 1, '1'],
      ['the same entry again, a new record (after the read receipt)', s(1), 0, '1'],
      ['read on this device: the count goes back to zero', s(0), 0, undefined],
      ['that entry once more', s(0), 0, undefined],
      ['a count that rises while the preview stays', s(2), 0, '2'],
    ];
    const card = cardCommits.count;
    for (const [step, entry, redraws, pill] of steps) {
      const before = tileRenders.count;
      // The changed chat goes to the front and its older record is filtered out, so c2 appears
      // once. The other chats stay the same objects.
      put([entry, ...others.filter((c) => c.id !== 'c2')]);
      expect(tileRenders.count - before, step).toBe(redraws);
      // Without a pill the optional chain gives undefined, which is what the table holds for a
      // count of zero.
      expect(screen.queryByTestId('unread-pill')?.textContent, step).toBe(pill);
    }
    expect(cardCommits.count - card).toBe(0);
    expect(tiles().map((t) => t.dataset.conversation)).toEqual(['c2', 'c0', 'c1', 'c3', 'c4']);
    expect(tiles()[0]?.textContent).toContain('new');
  });

  test("the list's first render builds the tiles on screen; the ones around them come after that frame", () => {
    const list = Array.from({ length: 1000 }, (_, i) => chat(`c${i}`));
    const { frames, put } = setUp(list);
    const ids = () => tiles().map((t) => t.dataset.conversation);
    // The page's viewport is 768 px tall: 12 tiles of 66 px reach into it.
    expect(ids()).toEqual(list.slice(0, 12).map((c) => c.id));
    // Before this frame there are 12 tiles: 768 / 66 is about 11.6, so the twelfth is partly cut
    // off. Drawing the frame lets the list add the tiles beyond the screen's edge.
    act(() => frames.drawFrame());
    const wide = ids();
    expect(wide.slice(0, 12)).toEqual(list.slice(0, 12).map((c) => c.id));
    expect(wide.length).toBeGreaterThan(18);
    expect(wide.length).toBeLessThan(40);
    // A list that changes later keeps them: it asks for no frame again.
    put(list.slice(1));
    // One row fewer must neither shrink the wider span back to the first 12 nor start the two-step
    // build again.
    expect(frames.pending).toBe(0);
    expect(ids().length).toBe(wide.length);
  });

  test('scrolling down the page builds the tiles that come into view and drops the others', () => {
    const list = Array.from({ length: 1000 }, (_, i) => chat(`c${i}`));
    setUp(list);
    // The test DOM does no layout, so the list's place is given by hand: 1,000 tiles of 66 px make
    // the height of 66,000.
    const rows = screen.getByRole('list');
    // The list's top edge 30,000 px above the viewport: the tiles around 30,000 / 66 are on screen.
    rows.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: -30_000, width: 412, height: 66_000 });
    // Replacing the rectangle raises no event by itself; the list measures again when it hears
    // this scroll.
    act(() => {
      document.dispatchEvent(new Event('scroll'));
    });
    const built = tiles().map((t) => Number(t.dataset.conversation?.slice(1)));
    // 30,000 / 66 is about 454.5. Tile 454 runs from 29,964 to 30,030 px, so the top edge of the
    // viewport cuts through it.
    expect(built).toContain(454);
    expect(built).not.toContain(0);
    expect(built.length).toBeLessThan(40);
  });
});

describe('keepUnchanged', () => {
  const a = chat('a', { lastMessagePreview: 'hi', lastMessageSticker: { packId: 'p', stickerId: 's' } });
  const b = chat('b');
  const last = [a, b];
  // In the last column "last" asks for the old array itself, a number for the old record at that
  // index, and "new" for the record from `next`. So [1, 0] means a new array that holds the two
  // old objects swapped.
  test.each<[string, ChatConversation[], 'last' | readonly (0 | 1 | 'new')[]]>([
    ['equal copies of every record: the old list itself', [{ ...a }, { ...b }], 'last'],
    ['one record changed: the other keeps its identity', [{ ...a, unreadCount: 2 }, { ...b }], ['new', 1]],
    ['a nested value changed', [{ ...a, members: ['me', 'cy'] }, { ...b }], ['new', 1]],
    ['the same records in another order: a new list of the old records', [{ ...b }, { ...a }], [1, 0]],
    ['one record gone', [{ ...a }], [0]],
  ])('%s', (_case, next, expected) => {
    const kept = keepUnchanged(last, next);
    // `toBe` compares identity: an equal copy of the list would fail here, as it would make those
    // who watch the list render again.
    if (expected === 'last') return expect(kept).toBe(last);
    expect(kept).not.toBe(last);
    expected.forEach((from, i) => {
      if (from === 'new') expect(kept[i]).toBe(next[i]);
      else expect(kept[i]).toBe(last[from]);
    });
  });
});

describe('PeopleStrip', () => {
  // The surname "X" is there so that full name, first name and initials differ: "P0 X", "P0" and
  // "PX".
  const people = (n: number) =>
    Array.from({ length: n }, (_, i) => ChatUser.fromJson({ id: `p${i}`, displayName: `P${i} X` }));
  /** The strip of `n` people on a pushed page of the shell. */
  const showStrip = (n: number) => {
    const fake = fakeShellHost();
    const container = shellContainer(fake, [
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(usersProvider, AsyncValue.data(people(n))),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({}).api,
        snapshots: memorySnapshots().store,
        socket: fakeSocket(),
        clock: fake.clock,
      }),
    ]);
    renderShell(container).run(
      (ctx) =>
        void pushAppRoute(
          ctx,
          { kind: 'StripTest', render: () => <PeopleStrip people={people(n)} /> },
          { animate: false },
        ),
    );
  };
  test('a strip of hundreds builds only the people near its visible part, and follows its scroll', () => {
    showStrip(300);
    const names = () => screen.getAllByTestId('person-row').map((r) => r.getAttribute('aria-label'));
    // A loose upper bound: it proves that the strip does not build its 300 people, without fixing
    // how many extra ones it keeps beside the visible part.
    expect(names().length).toBeLessThan(20);
    expect(names()[0]).toBe('P0 X');
    // The scrolling element is reached as the parent of a row, so a wrapper put between the two
    // would break this test.
    const strip = screen.getAllByTestId('person-row')[0]?.parentElement as HTMLElement;
    act(() => {
      strip.scrollLeft = 8_200; // 100 people of 82 px along
      strip.dispatchEvent(new Event('scroll'));
    });
    expect(names()).toContain('P100 X');
    expect(names()).not.toContain('P0 X');
    expect(names().length).toBeLessThan(20);
  });

  // 4 and 5 are the two sides of the limit: up to four people fit a plain row, the fifth makes it
  // scroll. One person has a layout of its own.
  it.each([
    [1, 'single'],
    [4, 'row'],
    [5, 'scroll'],
  ])('%d people lay out as %s', (n, layout) => {
    showStrip(n);
    const rows = screen.getAllByTestId('person-row');
    expect(rows).toHaveLength(n);
    expect(rows[0]?.parentElement?.dataset.layout).toBe(layout);
    // the initials in the avatar, then the first name only
    expect(rows[0]?.textContent).toBe('PXP0');
    // The people made here carry no `online` field, so a dot in any row would claim a presence
    // nobody reported.
    expect(rows.every((r) => r.querySelector('[data-testid="presence-dot"]') === null)).toBe(true);
  });
});

// A single request is titled with the person's name; with two, the title gives their number and no
// names.
test.each([
  [['Bea'], 'Bea wants to connect'],
  [['Bea', 'Cid'], '2 connection requests'],
])('requests card title for %j', (names, title) => {
  expect(connectionRequestsTitle(names)).toBe(title);
});
