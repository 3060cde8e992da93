// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AdminHubScreen } from './AdminHubScreen';
import { SeasonalPreviewView } from './SeasonalPreviewView';
import { ServerStatsView } from './ServerStatsView';
import { UserAdminView } from './UserAdminView';

// Unmounts each test's tree. The queries search the whole document, so a leftover tree would give
// getBy two matches and break the checks that something is absent.
afterEach(cleanup);

/**
 * Fields given by a test are spread last and win over the defaults. There is no default role, so a
 * test that needs an admin must say so.
 */
const aUser = (o: Record<string, unknown> = {}) =>
  ChatUser.fromJson({ id: 'u1', email: 'me@x.hu', displayName: 'Me', ...o });

describe('AdminHubScreen', () => {
  // The hub takes no props here; who is looking comes from the session in its container, so
  // overriding that provider is enough to switch users.
  function showHub(user: ChatUser | undefined) {
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(sessionProvider, SessionState.of(true, user, false)),
    ]);
    render(
      <ProviderScope container={container}>
        <AdminHubScreen />
      </ProviderScope>,
    );
  }

  // The role must equal "admin" exactly: the founder flag doesn't stand in for it, and a capital
  // letter already fails. Without a user there is no role to compare.
  test.each([
    { name: 'role "user" with the founder flag', user: aUser({ role: 'user', isFounder: true }) },
    { name: 'role "Admin"', user: aUser({ role: 'Admin' }) },
    { name: 'nobody signed in', user: undefined },
  ])('$name sees only "—"', ({ user }) => {
    showHub(user);
    expect(screen.getByRole('heading', { name: 'Administrator' })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // The heading stays for everybody, so the missing first row is what proves that the consoles
    // are hidden.
    expect(screen.queryByRole('button', { name: /^Users/ })).toBeNull();
  });

  test('an admin sees the ten rows in two cards, the seasonal preview alone in the second', () => {
    showHub(aUser({ role: 'admin' }));
    // The Back button is dropped by its label, as it isn't a row. In each row the first nested
    // span is taken as the title, which leaves out any hint after it.
    const titles = screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label') !== 'Back')
      .map((b) => b.querySelector('span > span')?.textContent);
    // toEqual compares the order too, so moving a row in the hub means moving it here.
    expect(titles).toEqual([
      'Users',
      'Feature switches',
      'Client cutoff',
      'Manage wallpapers',
      'Manage stickers',
      'Sticker labels',
      'Oru raw responses',
      'Server crash reports',
      'UT remote debug',
      'Seasonal preview',
    ]);
    expect(screen.getByText('Field logs of a test device (DPI / keyboard) — temporary')).toBeTruthy();
  });
});

describe('UserAdminView', () => {
  // One account for each case: the founder, the viewer, a bot and a deactivated user. The viewer
  // "u1" is an admin but not the founder.
  const users = [
    aUser({ id: 'f', displayName: 'Founder', isFounder: true, role: 'admin', email: 'f@x.hu' }),
    aUser({ id: 'u1', displayName: 'Me', role: 'admin' }),
    aUser({ id: 'bot', displayName: 'Oru', isBot: true }),
    aUser({ id: 'b', displayName: 'Bea', email: 'bea@x.hu', isActive: false }),
  ];

  test('own row says "You", the founder\'s row has no menu for another admin, bots are hidden', () => {
    const onAction = vi.fn();
    // The avatars read the app's container (their addresses go through the API client).
    render(
      <ProviderScope container={shellContainer(fakeShellHost())}>
        <UserAdminView
          users={users}
          viewer={{ id: 'u1', isFounder: false }}
          onAction={onAction}
          onAdd={vi.fn()}
        />
      </ProviderScope>,
    );
    // Searched inside the named list, so list items elsewhere on the page can't shift the row
    // indexes used below.
    const rows = within(screen.getByRole('list', { name: 'Accounts' })).getAllByRole('listitem');
    // "span > span" matches the name and the subtitle, which sit inside the text span. The "You"
    // mark is a direct child of the row, so it is missing from these pairs and is checked on its
    // own.
    expect(rows.map((r) => [...r.querySelectorAll('span > span')].map((s) => s.textContent))).toEqual([
      ['Founder', 'f@x.hu - founder admin'],
      ['Me', 'me@x.hu - admin'],
      ['Bea', 'bea@x.hu - deactivated'],
    ]);
    expect(within(rows[1] as HTMLElement).getByText('You')).toBeTruthy();
    // The two rows lack a menu for different reasons: the founder's because the model offers this
    // viewer no actions, the viewer's because it is the own row.
    expect(screen.queryByRole('button', { name: 'Actions for Founder' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actions for Me' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Actions for Bea' }));
    const menu = screen.getByRole('menu', { name: 'Actions for Bea' });
    // Bea is inactive and has no admin role, so the menu offers the opposite of both states:
    // "Activate" and "Make admin".
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Activate', 'Make admin', 'Reset password']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Activate' }));
    // The callback gets the user's id and the action's key, not the label shown in the menu.
    expect(onAction).toHaveBeenCalledWith('b', 'activate');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // No ProviderScope is needed here: without rows no avatar is drawn, and the avatars are what
  // read the container.
  test('with no list the card is empty and "Add user" still works', () => {
    const onAdd = vi.fn();
    render(
      <UserAdminView users={[]} viewer={{ id: 'u1', isFounder: false }} onAction={vi.fn()} onAdd={onAdd} />,
    );
    expect(screen.queryByRole('list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add user' }));
    expect(onAdd).toHaveBeenCalledOnce();
  });
});

describe('ServerStatsView', () => {
  const status = { ok: true, uptimeHuman: '5m 2s', db: 'connected', version: '3.0.4' };

  // Being offline matters while loading: the same loading value shows the offline message in place
  // of the loading placeholder.
  test.each<{ name: string; offline: boolean; value: AsyncValue<JsonObject>; shows: string }>([
    { name: 'loading online', offline: false, value: AsyncValue.loading, shows: 'Loading' },
    {
      name: 'loading offline',
      offline: true,
      value: AsyncValue.loading,
      shows: "You're offline — server data will update when you're back online.",
    },
    {
      name: 'failed',
      offline: false,
      value: AsyncValue.error(new Error('x')),
      shows: 'Could not reach the server',
    },
  ])('$name', ({ offline, value, shows }) => {
    // Both sources get the same state, so neither can bring a grid onto the page.
    render(<ServerStatsView status={value} oru={value} offline={offline} />);
    // The loading placeholder has only an accessible label, the messages are visible text. The
    // getAll forms allow the same state to appear more than once.
    const found = shows === 'Loading' ? screen.getAllByLabelText(shows) : screen.getAllByText(shows);
    expect(found.length).toBeGreaterThan(0);
    expect(screen.queryByRole('list')).toBeNull();
  });

  test('the grids with data; the chart only with days', () => {
    const { rerender } = render(
      <ServerStatsView status={AsyncValue.data(status)} oru={AsyncValue.data({})} offline={false} />,
    );
    const grid = screen.getByRole('list', { name: 'Service' });
    // The grid keeps its six tiles although this status carries just four fields.
    expect(within(grid).getAllByRole('listitem')).toHaveLength(6);
    expect(within(grid).getByRole('listitem', { name: 'Status' }).textContent).toContain('Online');
    expect(screen.getByRole('list', { name: 'Oru · DeepSeek' })).toBeTruthy();
    // The Oru answer is an empty object: its grid is drawn all the same, but there are no days for
    // a chart.
    expect(screen.queryByRole('figure')).toBeNull();
    // Rerendering keeps the view mounted, so this also covers the chart appearing when data
    // arrives later. A single day is enough for it.
    rerender(
      <ServerStatsView
        status={AsyncValue.data(status)}
        oru={AsyncValue.data({ tokens: { last7Days: [{ day: '2026-03-01', totalTokens: 5 }] } })}
        offline={false}
      />,
    );
    expect(screen.getByRole('figure', { name: 'Token burn · last 7 days' })).toBeTruthy();
  });
});

describe('SeasonalPreviewView', () => {
  test('the running preview shows its countdown and turns off; a row forces its theme', () => {
    const onForce = vi.fn();
    const onTurnOff = vi.fn();
    render(
      <SeasonalPreviewView
        isAdmin
        active={{ theme: 'halloween', remainingMs: 59_900 }}
        onForce={onForce}
        onTurnOff={onTurnOff}
      />,
    );
    const running = screen.getByRole('region', { name: 'Running preview' });
    expect(running.textContent).toContain('Halloween');
    // The countdown drops the started second: 59,900 ms is 59.9 seconds and reads 0:59, where
    // rounding would give 1:00.
    expect(running.textContent).toContain('Clears in 0:59');
    // Looked up inside the running card, which ties the button to the preview it ends.
    act(() => fireEvent.click(within(running).getByRole('button', { name: 'Turn off' })));
    expect(onTurnOff).toHaveBeenCalledOnce();
    const rows = within(screen.getByRole('list', { name: 'Decorations' })).getAllByRole('button');
    // The count and the last label together catch a decoration that is added, lost or put after
    // the birthday.
    expect(rows).toHaveLength(11);
    expect(rows.at(-1)?.textContent).toBe("Second kitten's birthday");
    fireEvent.click(screen.getByRole('button', { name: 'Christmas' }));
    // The row reports the theme's key "christmas", not its translated label.
    expect(onForce).toHaveBeenCalledWith('christmas');
  });

  test('no running card without a preview; "—" for a non-admin', () => {
    const { rerender } = render(
      <SeasonalPreviewView isAdmin active={undefined} onForce={vi.fn()} onTurnOff={vi.fn()} />,
    );
    expect(screen.queryByRole('region', { name: 'Running preview' })).toBeNull();
    // The same view loses its admin right while mounted, and every button must go, not just the
    // running card.
    rerender(
      <SeasonalPreviewView isAdmin={false} active={undefined} onForce={vi.fn()} onTurnOff={vi.fn()} />,
    );
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
