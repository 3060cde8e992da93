// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { aSession } from './fixtures';
import type { SessionInfo } from './SessionInfo';
import { SessionsView, type SessionsViewProps, sessionLine } from './SessionsView';

// Screen queries search the whole document, so a page left from an earlier test would be found
// too.
afterEach(cleanup);

/**
 * 20 March 2026, 15:40 UTC; months count from zero in Date.UTC.
 */
const now = Date.UTC(2026, 2, 20, 15, 40);

/**
 * Renders the view with idle defaults and returns the props, so that a test can check the spies.
 * Extra values win over the defaults, including the whole snapshot. The fixed time zone keeps
 * times of day the same on every machine.
 */
function show(sessions: SessionInfo[] | undefined, extra: Partial<SessionsViewProps> = {}) {
  const props: SessionsViewProps = {
    snapshot: { sessions, loading: false, error: undefined },
    nowMs: now,
    lastSeenFormat: { timeZone: 'UTC' },
    onRefresh: vi.fn(),
    onSignOutSession: vi.fn(),
    onSignOutOthers: vi.fn(),
    onSignOutAll: vi.fn(),
    ...extra,
  };
  render(
    <ProviderScope container={shellContainer(fakeShellHost())}>
      <SessionsView {...props} />
    </ProviderScope>,
  );
  return props;
}

describe('SessionsView', () => {
  test('with only this device there is no button for the others, but always one for all', () => {
    show([aSession({ id: 'here', current: true })]);
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /Sign out other devices/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out all devices' })).toBeTruthy();
  });

  test('marks the current session and offers the others for sign-out', () => {
    const props = show([
      aSession({ id: 'here', current: true, deviceLabel: 'Pixel' }),
      aSession({ id: 'a', deviceLabel: 'Laptop', platform: 'linux' }),
      aSession({ id: 'b', deviceLabel: 'Tablet' }),
    ]);
    const current = screen.getAllByRole('listitem').find((li) => li.getAttribute('aria-current') === 'true');
    expect(current && within(current).getByText('Here')).toBeTruthy();
    // If no current card were found, the expression would be undefined and toBeNull would fail, so
    // the check cannot pass by accident.
    expect(current && within(current).queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Sign out other devices \(2\)/ }));
    expect(props.onSignOutOthers).toHaveBeenCalledOnce();
    // The exact name matches the icon buttons alone; the cards' large buttons are named by their
    // content, and the one for the others has a longer name.
    const buttons = screen.getAllByRole('button', { name: 'Sign out device' });
    expect(buttons).toHaveLength(2);
    // Finds the card body of the laptop, which is a button of its own and must report the same
    // session as its icon.
    fireEvent.click(screen.getByRole('button', { name: /Laptop/ }));
    expect(props.onSignOutSession).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  // Ages are counted back from 15:40: 90 minutes earlier is 14:10, and 30 hours hold one full day.
  // The first case keeps the fixture's own client label, while the others empty it to show that no
  // stray separator remains.
  test.each([
    {
      name: 'label, this device and time',
      s: aSession({ current: true, lastSeenAtMs: now }),
      line: 'v3.0.4-android · This device · Active now',
    },
    {
      name: 'an empty label left out',
      s: aSession({ clientLabel: '', lastSeenAtMs: now - 5 * 60_000 }),
      line: '5m ago',
    },
    {
      name: '90 minutes ago as a time of day',
      s: aSession({ clientLabel: '', lastSeenAtMs: now - 90 * 60_000 }),
      line: '14:10',
    },
    {
      name: '30 hours ago as one day',
      s: aSession({ clientLabel: '', lastSeenAtMs: now - 30 * 3_600_000 }),
      line: '1d ago',
    },
  ])('the second line: $name', ({ s, line }) => {
    expect(sessionLine(s, now, { timeZone: 'UTC' })).toBe(line);
  });

  test('a failed load shows the error and a retry; loading disables refresh', () => {
    const props = show(undefined, {
      snapshot: { sessions: undefined, loading: false, error: 'Server unreachable' },
    });
    expect(screen.getByRole('alert').textContent).toBe('Server unreachable');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(props.onRefresh).toHaveBeenCalledOnce();
    // Removes the first page before the second render; with two Refresh buttons in the document,
    // getByRole would throw.
    cleanup();
    show(undefined, { snapshot: { sessions: undefined, loading: true, error: undefined } });
    expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
