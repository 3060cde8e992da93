// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { homeChatCountProvider } from '@/chat/data/HomeChatCountNotifier';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { appSettings } from '@/core/settings/appSettings';
import { AsyncValue, type Override, overrideWithValue } from '@/core/state/container';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, preloadScreen, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';
import { ChatListBody } from './ChatListBody';

// Unmounts the case's tree, so the document-wide queries of the next case cannot find leftovers.
afterEach(cleanup);

/**
 * The signed-in user of each case here; the lists include it to show that the views leave it out.
 */
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
/**
 * The display name equals the id unless `extra` replaces it, as `extra` is spread last. Cases can
 * therefore look for a person by id in the drawn text.
 */
const user = (id: string, extra: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id, displayName: id, ...extra });

/**
 * Renders the app shell signed in as `me`, on a fake API, socket and snapshot store and the host's
 * own fake clock. The connections answer is an empty list. A case adds the providers it is about,
 * such as users or conversations, through `overrides`.
 */
function shell(overrides: Override[]) {
  const fake = fakeShellHost();
  return renderShell(
    shellContainer(fake, [
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({ '/api/connections': { connections: [] } }).api,
        snapshots: memorySnapshots().store,
        socket: fakeSocket(),
        clock: fake.clock,
      }),
      ...overrides,
    ]),
  );
}

describe('PeopleScreen', () => {
  // The page's code loads with its first showing; here it is in before the first case.
  beforeAll(() => preloadScreen('PeopleScreen'));

  // The third column is the text to find in the page, except for 'progress', which is a marker:
  // that case has no text and is checked by the spinner's role. In the last case the list is
  // loaded and has two users, yet it counts as empty because one is me and the other is inactive.
  test.each<[string, ReturnType<typeof AsyncValue.data> | typeof AsyncValue.loading, string]>([
    ['loading', AsyncValue.loading, 'progress'],
    ['an error', AsyncValue.error(new Error('x')), 'Could not load people'],
    [
      'only me and an inactive user',
      AsyncValue.data([me, user('gone', { isActive: false })]),
      'No contacts to show yet.',
    ],
  ])('%s', (_name, users, expected) => {
    // The table's column type is wider than the provider's value type, so the cast brings it back
    // to a list of users.
    const s = shell([overrideWithValue(usersProvider, users as AsyncValue<readonly ChatUser[]>)]);
    s.run((ctx) => void pushAppRoute(ctx, createScreen(ctx.container, 'PeopleScreen'), { animate: false }));
    const main = screen.getByRole('region', { name: 'People' });
    if (expected === 'progress') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(main.textContent).toContain(expected);
  });

  test('tiles in the people order, three to a row, without me', () => {
    // Given out of order on purpose. Five users less me leave four: the bot comes first, then the
    // online user, then Amy before zed by name, which fills one row of three and starts a second.
    const users = [me, user('zed'), user('Amy'), user('bot', { isBot: true }), user('on', { online: true })];
    const s = shell([overrideWithValue(usersProvider, AsyncValue.data(users))]);
    s.run((ctx) => void pushAppRoute(ctx, createScreen(ctx.container, 'PeopleScreen'), { animate: false }));
    const rows = screen.getAllByRole('listitem');
    // A button's text begins with whatever text its avatar draws, so that many characters are cut
    // off the front to leave the name. An avatar text of "Z" would turn "Zzed" into "zed"; with no
    // avatar element nothing is cut.
    expect(
      rows.map((r) =>
        [...r.querySelectorAll('button')].map((b) =>
          b.textContent?.slice(b.querySelector('[data-avatar]')?.textContent?.length ?? 0),
        ),
      ),
    ).toEqual([['bot', 'on', 'Amy'], ['zed']]);
    // The second row has index 1, and odd rows are the shifted ones.
    expect(rows[1]?.getAttribute('data-shifted')).toBe('true');
  });
});

describe('ChatListBody', () => {
  // The prompt may point at the people above just while their panel is shown; with the panel
  // hidden it has to point at itself.
  test.each([
    [false, 'No chats yet.\nTap someone above to start talking.'],
    [true, 'No chats yet.\nTap here to pick someone.'],
  ])('no chats, people panel hidden: %s; the text opens the picker', async (hidden, text) => {
    // The list is loaded and empty, so the prompt must appear even though the remembered chat
    // count is 2. Amy is there so that the panel has someone to tap and the picker someone to
    // list.
    const view = shell([
      overrideWithValue(conversationsProvider, AsyncValue.data([])),
      overrideWithValue(usersProvider, AsyncValue.data([me, user('amy')])),
      overrideWithValue(appSettings.hidePeoplePanelOnHome.provider, hidden),
      overrideWithValue(homeChatCountProvider, 2),
    ]);
    view.run(
      (ctx) =>
        void pushAppRoute(
          ctx,
          { kind: 'ChatListTest', render: () => <ChatListBody tile={() => null} /> },
          { animate: false },
        ),
    );
    // The query matches on the opening words because it collapses white space by default;
    // comparing textContent afterwards checks the line break as well.
    expect(screen.getByText(/^No chats yet\./).textContent).toBe(text);
    // The big icon is a second way in; the labelled button is the last one.
    const button = screen.getAllByRole('button', { name: 'Start new chat' }).at(-1) as HTMLElement;
    // The async act waits for the state updates and promises the click sets off, so the dialog can
    // be looked up right after it.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(screen.getByRole('dialog', { name: 'People' }).textContent).toContain('amy');
  });

  test('with nobody else in the circle the text points at itself, not at an empty panel', () => {
    // The panel is not hidden here, but its only other user is inactive. The expected text is
    // therefore the same as with a hidden panel.
    const view = shell([
      overrideWithValue(conversationsProvider, AsyncValue.data([])),
      overrideWithValue(usersProvider, AsyncValue.data([me, user('gone', { isActive: false })])),
      overrideWithValue(appSettings.hidePeoplePanelOnHome.provider, false),
    ]);
    view.run(
      (ctx) =>
        void pushAppRoute(
          ctx,
          { kind: 'ChatListTest', render: () => <ChatListBody tile={() => null} /> },
          { animate: false },
        ),
    );
    expect(screen.getByText(/^No chats yet\./).textContent).toBe('No chats yet.\nTap here to pick someone.');
  });

  test('loading draws the remembered number of placeholder rows', () => {
    // While the conversations load, the remembered count of 3 is the one hint of how long the list
    // will be.
    const view = shell([
      overrideWithValue(conversationsProvider, AsyncValue.loading),
      overrideWithValue(homeChatCountProvider, 3),
    ]);
    view.run(
      (ctx) =>
        void pushAppRoute(
          ctx,
          { kind: 'ChatListTest', render: () => <ChatListBody tile={() => null} /> },
          { animate: false },
        ),
    );
    // Counts direct children alone, so elements nested inside a placeholder row do not raise the
    // number.
    expect(document.querySelectorAll('[aria-busy="true"] > div')).toHaveLength(3);
  });

  test('loading after an empty list holds the empty state’s space, unseen and out of reach', () => {
    // A remembered count of 0 means there are no rows to imitate, so the empty state itself is
    // laid out as the placeholder.
    const view = shell([
      overrideWithValue(conversationsProvider, AsyncValue.loading),
      overrideWithValue(usersProvider, AsyncValue.data([me])),
      overrideWithValue(homeChatCountProvider, 0),
    ]);
    view.run(
      (ctx) =>
        void pushAppRoute(
          ctx,
          { kind: 'ChatListTest', render: () => <ChatListBody tile={() => null} /> },
          { animate: false },
        ),
    );
    const held = document.querySelector('[aria-busy="true"] > [aria-hidden="true"]');
    // aria-hidden takes the held copy away from assistive technology, but its button could still
    // get focus or a click; inert prevents both.
    expect(held?.hasAttribute('inert')).toBe(true);
    expect(held?.textContent).toContain('No chats yet.');
    // Role queries skip aria-hidden content by default, so the button is not found although the
    // held text is in the document.
    expect(screen.queryByRole('button', { name: 'Start new chat' })).toBeNull();
  });
});
