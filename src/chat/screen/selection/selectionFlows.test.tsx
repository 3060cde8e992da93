// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, test } from 'vitest';
import { type ChatController, chatControllerProvider } from '@/chat/data/ChatController';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';
import { rootUiContext } from '@/ui/navigation/UiContext';
import {
  canForwardSelection,
  deleteConfirmText,
  deleteSelected,
  type SelectionScreen,
} from './selectionFlows';

afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
/**
 * Bob's receipt sits on every built message, which is why the confirmation below speaks of
 * messages already received and deleted for everyone.
 */
const delivered = [{ userId: 'bob', at: '2026-01-10T12:00:00.000Z' }];

/**
 * Goes through fromJson like real data; extra is spread last, so a test can replace any default,
 * such as the type or the text, which otherwise equals the id.
 */
const message = (id: string, senderId: string, extra: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({
    id,
    conversationId: 'c1',
    senderId,
    type: 'text',
    text: id,
    createdAt: '2026-01-10T11:00:00.000Z',
    deliveredTo: delivered,
    ...extra,
  });

/** Two of mine (the newer one's delete fails) and one of Bob's, all selected. */
function setup(signedIn = true) {
  const calls: string[] = [];
  // Holds just the one method deleteSelected calls on the controller; the cast below lets it take
  // the whole controller's place.
  const controller: Pick<ChatController, 'deleteMessage'> = {
    deleteMessage: async (id) => {
      calls.push(`delete ${id}`);
      // Thrown after the call is recorded, so the list shows the failed attempt as well.
      if (id === 'mine2') throw new Error('Not connected');
    },
  };
  // Replaces the state that the delete flow and its dialog read. When signed out the session gets
  // no user, which sends deleteSelected down its early return.
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(chatControllerProvider('c1').notifier, controller as ChatController),
    overrideWithValue(sessionProvider, SessionState.of(signedIn, signedIn ? me : undefined, false)),
    overrideWithValue(usersProvider, AsyncValue.data([me])),
    overrideWithValue(conversationsProvider, AsyncValue.data([])),
  ]);
  // The confirmation opens through the root navigator, so that navigator has to be rendered for
  // the dialog to appear in the document.
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={container.read(rootNavigatorProvider)} />
    </ProviderScope>,
  );
  const ctx = rootUiContext(container);
  const selected = new Set(['mine1', 'theirs', 'mine2']);
  const selection: SelectionScreen = {
    conversationId: 'c1',
    // Newest first, as SelectionScreen demands. The order differs on purpose from the set above,
    // so the delete test can tell list order from selection order.
    loadedMessages: () => [message('mine2', 'me'), message('theirs', 'bob'), message('mine1', 'me')],
    selectedIds: () => selected,
    clearSelection: () => {
      calls.push('clear');
      // Really empties the set, so the flow must collect its messages before it clears; reading
      // the ids afterwards would find nothing to delete.
      selected.clear();
    },
  };
  return { ctx, selection, calls, selected };
}

/**
 * Clicks inside act and flushes microtasks, so the promise chain behind the button and the renders
 * it causes have run before the test looks again.
 */
const press = (dialog: HTMLElement, name: string) =>
  act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name }));
    await flushMicrotasks(20);
  });

/** Starts the flow up to its dialog; `done` settles when the flow ends. */
async function startDelete(s: ReturnType<typeof setup>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Left unawaited, because the flow stays pending until a dialog button is pressed and waiting
    // here would never end.
    done = deleteSelected(s.ctx, s.selection);
    await flushMicrotasks(20);
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it, which
  // would block the caller until the flow is over.
  return { done };
}

describe('deleteSelected', () => {
  it('counts only my messages; Cancel keeps the selection', async () => {
    const s = setup();
    const { done } = await startDelete(s);
    const dialog = screen.getByRole('dialog', { name: 'Delete message?' });
    // Three messages are selected, but Bob's is filtered out by its sender, so the text says 2.
    expect(dialog.textContent).toContain(
      'Delete 2 messages? They were already received and will be deleted for everyone.',
    );
    await press(dialog, 'Cancel');
    await done;
    expect(s.calls).toEqual([]);
    // Cancel returns before clearSelection, so Bob's message also stays selected.
    expect(s.selected.size).toBe(3);
  });

  it('Delete clears the selection and deletes mine in list order; a failure does not stop the rest', async () => {
    const s = setup();
    const { done } = await startDelete(s);
    await press(screen.getByRole('dialog', { name: 'Delete message?' }), 'Delete');
    await done;
    // The selection is cleared once, before the first delete. The error from mine2 is caught
    // inside the loop, so mine1 still gets its turn.
    expect(s.calls).toEqual(['clear', 'delete mine2', 'delete mine1']);
  });

  it('with nobody signed in only the selection goes', async () => {
    const s = setup(false);
    // No dialog holds the flow up here, so it can be awaited to its end within act.
    await act(async () => {
      await deleteSelected(s.ctx, s.selection);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(s.calls).toEqual(['clear']);
  });
});

describe('deleteConfirmText', () => {
  // The counts 1 and 3 take the singular and the plural branch; as const keeps each scope a
  // literal type that deleteConfirmText accepts.
  test.each([
    {
      scope: 'forMeOnly',
      n: 1,
      en: "Delete 1 message? It hasn't been delivered yet, so it will be removed only on your side.",
    },
    {
      scope: 'forEveryone',
      n: 1,
      en: 'Delete 1 message? It was already received and will be deleted for everyone.',
    },
    {
      scope: 'forEveryone',
      n: 3,
      en: 'Delete 3 messages? They were already received and will be deleted for everyone.',
    },
  ] as const)('$scope, $n', ({ scope, n, en }) => {
    expect(deleteConfirmText(scope, n).en).toBe(en);
  });
});

describe('canForwardSelection', () => {
  // The two texts have a forwarded copy, while the album and the live location have none. The last
  // message is mine but deleted, so it is dropped before that question is asked.
  const loaded = [
    message('t1', 'bob'),
    message('t2', 'me'),
    message('album', 'bob', {
      type: 'galleryAlbum',
      text: undefined,
      galleryAlbum: { albumId: 'g', count: 3 },
    }),
    message('live', 'bob', {
      type: 'location',
      text: undefined,
      location: { lat: 47.5, lng: 19, isLive: true, sessionId: 's1' },
    }),
    message('gone', 'me', { deleted: true }),
  ];
  test.each([
    { case: 'texts only', ids: ['t1', 't2'], offered: true },
    { case: 'a text and an album', ids: ['t1', 'album'], offered: false },
    { case: 'a live location alone', ids: ['live'], offered: false },
    { case: 'a text and one deleted since (the deleted one drops out)', ids: ['t1', 'gone'], offered: true },
    { case: 'only a deleted one: nothing left', ids: ['gone'], offered: false },
    { case: 'a selected message no longer loaded', ids: ['elsewhere'], offered: false },
    { case: 'nothing selected', ids: [], offered: false },
  ])('$case', ({ ids, offered }) => {
    // Unknown and deleted ids are filtered out first: 't1' with 'gone' leaves one text and gives
    // true, while 'elsewhere' alone leaves an empty list and gives false.
    expect(canForwardSelection(loaded, new Set(ids))).toBe(offered);
  });
});
