// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import {
  chatListDepsProvider,
  conversationsHeadProvider,
  conversationsProvider,
  usersProvider,
} from '@/chat/data/chatListProviders';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import {
  AsyncValue,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  provider,
} from '@/core/state/container';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { SidebarConversationList } from './SidebarConversationList';

// Unmounts the rail after each test, so the screen queries of the next one cannot find its
// buttons.
afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const bea = ChatUser.fromJson({ id: 'bea', displayName: 'Bea Nagy' });
const group = (n: number) =>
  ChatConversation.fromJson({ id: `g${n}`, type: 'group', name: `Group ${n}`, members: ['me', 'bea'] });
/**
 * groups(3) gives g0 to g2, named Group 0 to Group 2, so a shorter call yields the first entries
 * of a longer one.
 */
const groups = (count: number) => Array.from({ length: count }, (_, i) => group(i));

/** The rail over a conversation list and a list head the test sets, as the list loads. */
function rail() {
  const fake = fakeShellHost();
  // The list starts as loading and the head below starts empty, which together are the state that
  // shows the loader.
  const list = notifierProvider(
    () => new HolderNotifier<AsyncValue<readonly ChatConversation[]>>(AsyncValue.loading),
    { name: 'testList' },
  );
  const head = notifierProvider(() => new HolderNotifier<readonly ChatConversation[]>([]), {
    name: 'testHead',
  });
  // The list and head providers are replaced by ones that watch the holders above, so a put into a
  // holder reaches the rail as a finished load would.
  const container = shellContainer(fake, [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(usersProvider, AsyncValue.data([me, bea])),
    overrideWith(
      conversationsProvider,
      provider((ref) => ref.watch(list), { name: 'l' }),
    ),
    overrideWith(
      conversationsHeadProvider,
      provider((ref) => ref.watch(head), { name: 'h' }),
    ),
    overrideWithValue(chatListDepsProvider, {
      api: fakeApi({}).api,
      snapshots: memorySnapshots().store,
      socket: fakeSocket(),
      clock: fake.clock,
    }),
  ]);
  const onSelect = vi.fn();
  renderShell(container).run(
    (ctx) =>
      void pushAppRoute(
        ctx,
        {
          kind: 'RailTest',
          render: () => <SidebarConversationList selectedId={undefined} onSelect={onSelect} />,
        },
        { animate: false },
      ),
  );
  return {
    onSelect,
    // act flushes the React updates that a put causes, so the assertions can follow at once
    // without waiting.
    setList: (v: AsyncValue<readonly ChatConversation[]>) => act(() => container.read(list.notifier).put(v)),
    setHead: (v: readonly ChatConversation[]) => act(() => container.read(head.notifier).put(v)),
  };
}

/**
 * Names each button in document order by its aria-label, or by its text where it has none, as with
 * Retry.
 */
const entries = () =>
  screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
const loader = () => screen.queryByLabelText('Loading');

describe('the rail of conversations', () => {
  it("shows a large list's first entries while the rest still loads, then the whole list", () => {
    const r = rail();
    expect(loader()).not.toBeNull();
    expect(entries()).toEqual([]);

    r.setHead(groups(3));
    // The list itself is still loading here; a head with entries is enough to take the loader
    // away.
    expect(loader()).toBeNull();
    expect(entries()).toEqual(['Group 0', 'Group 1', 'Group 2']);
    // An entry of the head opens its chat at once.
    fireEvent.click(screen.getByRole('button', { name: 'Group 1' }));
    expect(r.onSelect).toHaveBeenCalledWith('g1');

    // With data in, the list takes the place of the head instead of being added to it, so groups 0
    // to 2 appear once and not twice.
    r.setList(AsyncValue.data(groups(5)));
    expect(entries()).toEqual(['Group 0', 'Group 1', 'Group 2', 'Group 3', 'Group 4']);
  });

  it('a failed load offers Retry, even with a head shown before', () => {
    const r = rail();
    r.setHead(groups(2));
    // The head still holds two groups, but the rail checks for an error before it builds its
    // entries, so Retry is the only button left.
    r.setList(AsyncValue.error(new Error('down')));
    expect(entries()).toEqual(['Retry']);
  });
});
