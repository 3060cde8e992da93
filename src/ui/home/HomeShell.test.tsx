// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { appStatsProvider, emptyAppStats } from '@/admin/appStats';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { AsyncValue, type Override, overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { FixedViewport } from '@/host/viewport/Viewport';
import { ChatUser } from '@/net/ChatUser';
import { airplaneModeProvider } from '@/net/providers';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { type SessionView, sessionViewProvider } from '@/net/sessionViews';
import { typingUsersProvider } from '@/net/socketEventProviders';
import { offlineBannerProvider, socketConnectedProvider } from '@/net/socketProviders';
import { ScreenshotWindow } from '@/settings/screenSecurity/ScreenshotWindow';
import { screenshotWindowControlProvider } from '@/settings/screenSecurity/screenshotWindowControlProvider';
import { screenSecuritySettings } from '@/storage/screenSecurity/screenSecuritySetting';
import { screenshotWindowProvider } from '@/storage/screenSecurity/screenshotWindow';
import { issueCountProvider } from '@/support/reporting/reportingProviders';
import { fakeShellHost, preloadHome, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { homeTabRequestProvider } from '@/ui/shellHolders';
import { homeSessionControlProvider, homeUpdateReadyProvider } from './homeProviders';

// Unmounts the shell after each test; otherwise the `screen` queries of the next one would also
// match the old tree.
afterEach(cleanup);
// The home's code loads with its first showing; here it is in before the first case.
beforeAll(() => preloadHome());

/**
 * The name has three words, while the first test expects the heading `Anna`, so the cut to the
 * first name is exercised.
 */
const signedIn: SessionView = {
  ready: true,
  signedIn: true,
  offline: false,
  user: { id: 'u1', displayName: 'Anna Maria Kovács' },
};

/**
 * Renders the home over in-memory fakes. `banner` drives two values that must agree: the offline
 * banner and, inverted, the socket's connected state. `extra` receives the fake host, so a test
 * can build further overrides on the same clock that the shell uses.
 */
function setUp(
  size: { width: number; height: number },
  banner = false,
  conversations: ChatConversation[] = [],
  extra: (fake: ReturnType<typeof fakeShellHost>) => readonly Override[] = () => [],
) {
  const viewport = new FixedViewport(size);
  const fake = fakeShellHost({ viewport });
  // Handed back to the test, which reads it to check what a navigation change has saved.
  const prefs = new MemoryPreferenceStore();
  // The total of 999,999 messages sits just under a unit boundary: divided by a million and
  // rounded to one decimal it reads `1.0M`, the text the first test looks for.
  const container = shellContainer(
    fake,
    [
      overrideWithValue(sessionViewProvider, signedIn),
      overrideWithValue(preferenceStoreProvider, prefs),
      overrideWithValue(appStatsProvider, AsyncValue.data({ ...emptyAppStats, totalMessages: 999_999 })),
      overrideWithValue(homeSessionControlProvider, { forceReconnect: async () => true }),
      overrideWithValue(offlineBannerProvider, banner),
      overrideWithValue(socketConnectedProvider, !banner),
      overrideWithValue(airplaneModeProvider, false),
      overrideWithValue(homeUpdateReadyProvider, false),
      overrideWithValue(issueCountProvider, 0),
      overrideWithValue(conversationsProvider, AsyncValue.data(conversations)),
      overrideWithValue(sessionProvider, SessionState.of(true, aUser, false)),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({ '/api/connections': { connections: [] } }).api,
        snapshots: memorySnapshots().store,
        socket: fakeSocket(),
        clock: fake.clock,
      }),
      overrideWithValue(typingUsersProvider, new Map()),
      overrideWithValue(usersProvider, AsyncValue.data([{ ...aUser, id: 'u2', displayName: 'Bea Nagy' }])),
      ...extra(fake),
    ],
    { withHome: true },
  );
  // The spread adds what `renderShell` returns, including the `ctx` that some tests use to reach
  // the container and the navigator.
  return { fake, prefs, viewport, ...renderShell(container) };
}

/**
 * Declared below `setUp` yet usable in it, because the function body runs only once a test calls
 * it, after the module has been evaluated.
 */
const aUser = ChatUser.fromJson({ id: 'u0', email: 'x@y.z', displayName: 'X' });

/**
 * A function rather than a stored element, so each call looks up the bar as it is now. It throws
 * when the bar is hidden, which is why checks for absence use `queryByRole` instead.
 */
const tabBar = () => within(screen.getByRole('navigation', { name: 'Main sections' }));

describe('HomeShell', () => {
  test('on a phone: greeting, cards and three tabs; a tab change is saved at once', async () => {
    const { prefs } = setUp({ width: 412, height: 915 });
    expect(screen.getByRole('heading', { name: 'Anna' })).toBeTruthy();
    // The shell's first render leaves the parts below the chats to the next task.
    expect(screen.queryByText('1.0M messages')).toBeNull();
    // `findByText` retries until the deferred parts are in; a single lookup could come too early.
    expect(await screen.findByText('1.0M messages')).toBeTruthy();
    expect(
      tabBar()
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['Home', 'Media Bank', 'Notes']);
    fireEvent.click(tabBar().getByRole('tab', { name: 'Notes' }));
    // An empty async `act` lets pending microtasks and the React updates they cause finish before
    // the assertions.
    await act(async () => {});
    expect(tabBar().getByRole('tab', { name: 'Notes' }).getAttribute('aria-selected')).toBe('true');
    // Tabs are saved by zero-based position, so Notes, third on a phone, is 2. No conversation was
    // opened, so its key must stay absent.
    expect(prefs.getInt('last_home_tab')).toBe(2);
    expect(prefs.containsKey('last_conversation_id')).toBe(false);
  });

  test('a tab request from another screen switches the tab after the next frame and is cleared', async () => {
    const { fake, ctx, prefs } = setUp({ width: 412, height: 915 });
    // Position 1 is the Media Bank in the phone layout. The shell's listener only queues a frame
    // callback, so Home is still selected on the next line.
    act(() => ctx.container.read(homeTabRequestProvider.notifier).put(1));
    expect(tabBar().getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // Runs the queued callback, which selects the tab and then sets the request back to undefined.
    act(() => fake.frames.drawFrame());
    await act(async () => {});
    expect(tabBar().getByRole('tab', { name: 'Media Bank' }).getAttribute('aria-selected')).toBe('true');
    expect(prefs.getInt('last_home_tab')).toBe(1);
    expect(ctx.container.read(homeTabRequestProvider)).toBeUndefined();
  });

  test('back on the home shell keeps it: nothing pops and the app does not close', async () => {
    const { fake, ctx } = setUp({ width: 412, height: 915 });
    act(() => fake.history.userBack());
    // Advancing by zero lets zero-delay timers run, so a pop deferred that way would show up in
    // the route count below.
    await act(() => fake.clock.advance(0));
    expect(ctx.navigator.routes).toHaveLength(1);
    expect(screen.getByRole('main', { name: 'Parleyvox' })).toBeTruthy();
  });

  test('on a tablet: the rail; a selected pane hides the tab bar until it is closed', async () => {
    const { prefs } = setUp({ width: 1280, height: 800 });
    // The expanded layout has its own tab set, two instead of the phone's three.
    expect(tabBar().getAllByRole('tab')).toHaveLength(2);
    const rail = within(screen.getByRole('navigation', { name: 'Sidebar' }));
    fireEvent.click(rail.getByRole('button', { name: 'Board' }));
    await act(async () => {});
    // The bar is hidden only when three things hold: expanded layout, first tab and a selected id.
    // The Board counts as a selection.
    expect(screen.queryByRole('navigation', { name: 'Main sections' })).toBeNull();
    // A feature pane shares the key of the conversations and is told apart by its marker id.
    expect(prefs.getString('last_conversation_id')).toBe('__board__');
    const board = await screen.findByRole('region', { name: 'Board' });
    // Searched inside the Board's region, so a Back button elsewhere cannot be hit by mistake.
    fireEvent.click(within(board).getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.getByRole('navigation', { name: 'Main sections' })).toBeTruthy();
    // Closing the pane must remove the key altogether, not leave an old id behind.
    expect(prefs.containsKey('last_conversation_id')).toBe(false);
  });

  test('the rail lists the conversations with their unread badges; a tap opens one in the pane', async () => {
    const chat = ChatConversation.fromJson({
      id: 'c1',
      type: 'direct',
      members: ['u1', 'u2'],
      unreadCount: 120,
    });
    setUp({ width: 1280, height: 800 }, false, [chat]);
    const rail = within(screen.getByRole('navigation', { name: 'Sidebar' }));
    const entry = rail.getByRole('button', { name: 'Bea Nagy' });
    // Initials and badge run together in the text: `BN` for Bea Nagy, then 120 unread messages
    // capped to `99+`.
    expect(entry.textContent).toBe('BN99+');
    fireEvent.click(entry);
    await act(async () => {});
    // The element found before the tap is checked again, so the rail has to update this button in
    // place rather than replace it.
    expect(entry.getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('navigation', { name: 'Main sections' })).toBeNull();
  });

  test('the offline banner offers a reconnect', () => {
    setUp({ width: 412, height: 915 }, true);
    // The pattern is matched against the button's accessible name, so the banner itself has to be
    // the control; the hint is then checked in its text.
    const banner = screen.getByRole('button', { name: /Offline — showing saved messages/ });
    expect(banner.textContent).toContain('Tap to reconnect');
  });

  test('the shortcuts hold only what is built; capture protection adds its tile and counts its window down', async () => {
    // Collects every switch of the capture protection in order, `false` for off and `true` for on,
    // so the test can check both the values and the number of calls.
    const secureCalls: boolean[] = [];
    const { fake } = setUp({ width: 412, height: 915 }, false, [], (f) => [
      overrideWithValue(startupPortsProvider, noopStartupPorts({ clock: f.clock })),
      overrideWith(
        screenshotWindowControlProvider,
        provider(
          (ref) =>
            new ScreenshotWindow({
              clock: f.clock,
              // Read at each call rather than captured once, so the window follows the setting's
              // current value.
              isEnabled: () => ref.read(screenSecuritySettings.screenSecurity.provider),
              storeEnabled: async () => {},
              setSecure: async (on) => {
                secureCalls.push(on);
              },
              stopScreenshotWatch: async () => {},
              // The getter and the setter below go through the same provider, so the window reads
              // back the end it has stored.
              windowEnd: () => ref.read(screenshotWindowProvider),
              setWindowEnd: (end) => ref.read(screenshotWindowProvider.notifier).put(end),
            }),
        ),
      ),
    ]);
    const row = within(await screen.findByRole('toolbar', { name: 'Shortcuts' }));
    // The Browser, capture protection, Settings and the Board.
    expect(row.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Browser',
      'Allow one screenshot',
      'Settings',
      'Board',
    ]);
    fireEvent.click(row.getByRole('button', { name: 'Allow one screenshot' }));
    await act(async () => {});
    // Looked up anew because the label has changed: while the window runs, it carries the seconds
    // left.
    const paused = row.getByRole('button', { name: 'Capture protection off for 43 seconds' });
    expect(paused.hasAttribute('disabled')).toBe(true);
    expect(secureCalls).toEqual([false]);
    // Two of the 43 seconds pass, leaving 41. The later step of 41,000 ms brings the total to
    // exactly 43,000 ms, the end of the window.
    await act(() => fake.clock.advance(2_000));
    expect(paused.textContent).toBe('41');
    await act(() => fake.clock.advance(41_000));
    expect(row.getByRole('button', { name: 'Allow one screenshot' }).hasAttribute('disabled')).toBe(false);
    // Exactly one switch off and one back on; a repeated call at any tick of the countdown would
    // lengthen the list and fail here.
    expect(secureCalls).toEqual([false, true]);
  });
});
