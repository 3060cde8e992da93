// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import { appSettings } from '@/core/settings/appSettings';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { createFakeHost } from '@/host/FakeHost';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { settingsPagesProvider } from '@/ui/settings/settingsPageEntries';
import { SettingsScreen } from './SettingsScreen';
import { settingsPageEntriesProvider } from './settingsPages';

// Unmounts what a test rendered, so that queries on the shared document do not find an earlier
// test's screen.
afterEach(cleanup);

/**
 * The email is fixed because a test below looks for it in the profile card; only the role varies.
 */
const aUser = (role: string) =>
  ChatUser.fromJson({ id: 'u1', email: 'ada@parleyvox.local', displayName: 'Ada', role });

/**
 * Renders the screen with a fake host and the given session, then waits for the row entries. The
 * preference store is handed back, so a test can check what a setting wrote.
 */
async function show(session: SessionState, prefs = new MemoryPreferenceStore()) {
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(hostProvider, createFakeHost()),
    overrideWithValue(sessionProvider, session),
    overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
  ]);
  render(
    <ProviderScope container={container}>
      <SettingsScreen />
    </ProviderScope>,
  );
  // The page shows its loader until the subsystems' rows are in.
  await act(async () => {
    // Awaited inside act, so that the update which replaces the loader is rendered before the
    // helper returns.
    await container.read(settingsPageEntriesProvider.notifier).future;
  });
  return { container, prefs };
}

/**
 * Queries again on each call and throws when the main region is missing, so using it also proves
 * that the loader has gone.
 */
const pages = () => screen.getByRole('main', { name: 'Settings' });

describe('SettingsScreen', () => {
  // The helper waits for the row entries in both cases, so the loader seen here is due to the
  // session and not to rows still on their way.
  test.each([
    { name: 'signed out', session: SessionState.signedOut },
    { name: 'not started yet', session: SessionState.initial },
  ])('$name: only the loader', async ({ session }) => {
    await show(session);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
  });

  test('signed in, it shows its loader until the rows of every subsystem are in', async () => {
    // The subsystem's list is held back until release is called, so the loading state can be
    // checked without timers.
    let release: (() => void) | undefined;
    const late = new Promise<void>((resolve) => {
      release = resolve;
    });
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(sessionProvider, SessionState.of(true, aUser('user'), false)),
      overrideWithValue(settingsPagesProvider, [
        async () => {
          await late;
          return { settingsPages: [] };
        },
      ]),
    ]);
    // The show helper cannot be used here: it waits for the entries, which arrive only after
    // release.
    render(
      <ProviderScope container={container}>
        <SettingsScreen />
      </ProviderScope>,
    );
    // Lets pending effects and microtasks run first, so the loader is still there because the rows
    // are held back and not because nothing has run yet.
    await act(async () => {});
    expect(screen.queryByRole('main')).toBeNull();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    await act(async () => {
      release?.();
      await container.read(settingsPageEntriesProvider.notifier).future;
    });
    expect(pages()).toBeTruthy();
  });

  test("a subsystem's rows that could not be loaded: the card says so, and another try brings them", async () => {
    // Allows one failure: the first load sees 1, leaves 0 and throws; the retry sees 0 and returns
    // the Beta row.
    let failures = 1;
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(sessionProvider, SessionState.of(true, aUser('user'), false)),
      overrideWithValue(settingsPagesProvider, [
        [{ route: 'A', icon: 'bell', label: { en: 'Alpha', hu: 'Alpha' }, order: 'byLabel' }],
        async () => {
          if (failures-- > 0) throw new Error('chunk gone');
          return {
            settingsPages: [
              { route: 'B', icon: 'bell', label: { en: 'Beta', hu: 'Beta' }, order: 'byLabel' },
            ],
          };
        },
      ]),
    ]);
    render(
      <ProviderScope container={container}>
        <SettingsScreen />
      </ProviderScope>,
    );
    // The future is read at each wait, so that after the click the test awaits the current one and
    // not one kept from the first load.
    const entries = () => container.read(settingsPageEntriesProvider.notifier);
    await act(async () => {
      await entries().future;
    });
    // Alpha comes from a plain list and Beta from a loader function; the failure of the second
    // must not remove the first.
    expect(within(pages()).getByRole('button', { name: /^Alpha/ })).toBeTruthy();
    expect(within(pages()).queryByRole('button', { name: /^Beta/ })).toBeNull();
    const note = screen.getByRole('alert');
    expect(note.textContent).toContain('Some settings pages could not be loaded.');
    await act(async () => {
      fireEvent.click(within(note).getByRole('button', { name: 'Try again' }));
      await entries().future;
    });
    expect(within(pages()).getByRole('button', { name: /^Beta/ })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The role is matched with regard to case: "Admin" gets neither the pill nor the row.
  test.each([
    { role: 'admin', admin: true },
    { role: 'Admin', admin: false },
    { role: 'user', admin: false },
  ])('role "$role": Administrator pill and row shown $admin', async ({ role, admin }) => {
    await show(SessionState.of(true, aUser(role), false));
    const profile = within(pages()).getByRole('button', { name: /Tap to edit profile$/ });
    expect(profile.textContent).toContain('ada@parleyvox.local');
    expect(within(profile).queryByText('Administrator') !== null).toBe(admin);
    // The anchor keeps the profile card out of this match, because there the pill's text comes
    // after the name.
    expect(within(pages()).queryByRole('button', { name: /^Administrator/ }) !== null).toBe(admin);
  });

  test('the People switch shows the People row at once and stores the choice', async () => {
    const { container, prefs } = await show(SessionState.of(true, aUser('user'), false));
    const hide = screen.getByRole('switch', { name: 'Hide People on Home' });
    expect(screen.queryByRole('button', { name: /^People Browse contacts/ })).toBeNull();
    await act(async () => {
      fireEvent.click(hide);
    });
    expect(hide.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: /^People Browse contacts/ })).toBeTruthy();
    // The choice is checked twice: in the provider the screen watches, and in the store under its
    // key.
    expect(container.read(appSettings.hidePeoplePanelOnHome.provider)).toBe(true);
    expect(prefs.getBool('hide_people_panel_on_home')).toBe(true);
  });

  test('"Start a group chat" only while the card is hidden on Home', async () => {
    const { container } = await show(SessionState.of(true, aUser('user'), false));
    const start = () => screen.queryByRole('button', { name: /^Start a group chat/ });
    expect(start()).toBeNull();
    await act(async () => {
      // The setting is changed through its notifier, not by a tap, and the row must still appear
      // because the screen watches the provider.
      await container.read(appSettings.hideGroupChatCardOnHome.provider.notifier).change(true);
    });
    expect(start()).toBeTruthy();
  });

  test('the App updates row says a newer build comes with a reload; the footer names the version', async () => {
    await show(SessionState.of(true, aUser('user'), false));
    expect(
      screen.getByRole('button', { name: /^App updates New versions arrive with a reload/ }),
    ).toBeTruthy();
    // Only the "v" and one digit are matched, so a new version number does not break the test.
    expect(screen.getByText(/^Version v\d/)).toBeTruthy();
  });
});
