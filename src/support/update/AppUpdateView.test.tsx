// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppUpdatePhase } from '@/support/supportEnums';
import { AppUpdateState } from './AppUpdateState';
import { AppUpdateView } from './AppUpdateView';
import { ReleaseManifest } from './ReleaseManifest';
import { WhatsNewSection } from './WhatsNewSection';

// Queries search the shared document, so a tree left mounted would add its cards and buttons to
// the next test's matches.
afterEach(cleanup);

/**
 * The label follows the build number, so 30005 gives "v30005". The empty default changelog keeps
 * the "What's new" card away.
 */
const release = (buildNumber: number, changelog: string[] = []) =>
  ReleaseManifest.fromJson({ file: 'p.apk', buildNumber, label: `v${buildNumber}`, changelog });

/**
 * Renders the view as build 30004 with the given changes on top; `state` is spread last so a test
 * can also override the installed fields. The returned spies show which callback a click reached.
 */
function show(state: Partial<AppUpdateState>, o: { locked?: boolean; waiting?: boolean } = {}) {
  const handlers = { onCheck: vi.fn(), onOpenHub: vi.fn(), onReload: vi.fn() };
  render(
    <AppUpdateView
      state={{ ...AppUpdateState.initial, installedBuild: 30004, installedLabel: 'v3.0.4-261128', ...state }}
      locked={o.locked ?? false}
      bundleWaiting={o.waiting ?? false}
      {...handlers}
    />,
  );
  return handlers;
}

/**
 * Card names in document order, so comparing the whole list checks presence, order and the absence
 * of extra cards.
 */
const cards = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('AppUpdateView', () => {
  // The rows leave `locked`, `waiting` and the installed release unset, so no reload card or
  // installed notes appear. In the last row 30005 is not below the installed 30004, so the offer
  // stays above the error.
  test.each([
    { name: 'idle', state: {}, expected: ['Installed version', 'Updates'] },
    {
      name: 'up to date',
      state: { phase: AppUpdatePhase.upToDate },
      expected: ['Installed version', 'Up to date'],
    },
    {
      name: 'an update with notes',
      state: { phase: AppUpdatePhase.updateAvailable, latestRelease: release(30005, ['[feature] Widgets']) },
      expected: ['Installed version', 'Update available', "What's new"],
    },
    {
      name: 'an error without a release',
      state: { phase: AppUpdatePhase.error, errorMessage: 'AxiosError: Network Error' },
      expected: ['Installed version', 'Update failed'],
    },
    {
      name: 'an error with a newer release',
      state: { phase: AppUpdatePhase.error, latestRelease: release(30005), errorMessage: 'x' },
      expected: ['Installed version', 'Update available', 'Update failed'],
    },
  ])('$name shows $expected', ({ state, expected }) => {
    show(state);
    expect(cards()).toEqual(expected);
  });

  test('the error card explains the failure', () => {
    // The state carries the raw exception text; the card must show the readable sentence made from
    // it.
    show({ phase: AppUpdatePhase.error, errorMessage: 'SocketException: Failed host lookup' });
    expect(
      screen.getByText("Can't reach the download server. Check your connection and try again."),
    ).toBeTruthy();
  });

  test('an empty label shows a dash and build 0 shows no build line', () => {
    // Build 0 fails the `>= 1` test in the view, so the detail line is left out instead of reading
    // "Build 0".
    show({ installedLabel: '', installedBuild: 0 });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/^Build /)).toBeNull();
  });

  test('"Check for updates" is disabled exactly while checking', () => {
    show({ phase: AppUpdatePhase.checking });
    expect((screen.getByRole('button', { name: 'Check for updates' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Two mounted views would hold two buttons of this name, and getByRole throws on more than one
    // match.
    cleanup();
    const h = show({ phase: AppUpdatePhase.upToDate });
    fireEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    expect(h.onCheck).toHaveBeenCalledOnce();
  });

  test('the locked form says why and offers a reload; a waiting build is offered as "Reload to update"', () => {
    const locked = show({}, { locked: true });
    // Only the first card is compared: the notice must stand above the installed version.
    expect(cards()[0]).toBe('Update required');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(locked.onReload).toHaveBeenCalledOnce();
    cleanup();
    show({}, { waiting: true });
    expect(screen.getByRole('button', { name: 'Reload to update' })).toBeTruthy();
    cleanup();
    // With neither flag set the reload card is absent. The pattern matches both of its labels,
    // "Reload" and "Reload to update".
    show({});
    expect(screen.queryByRole('button', { name: /Reload/ })).toBeNull();
  });

  test('no download controls where the app cannot install itself', () => {
    show({ phase: AppUpdatePhase.updateAvailable, latestRelease: release(30005) });
    // queryByRole gives null for no match where getByRole would throw, so absence can be asserted.
    for (const name of ['Download', 'Install now', 'Cancel'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

describe('WhatsNewSection', () => {
  test('the collapsible form starts closed and opens on its header', () => {
    render(
      <WhatsNewSection
        lines={['[feature] Dark mode']}
        title="In this version"
        collapsible
        initiallyExpanded={false}
      />,
    );
    const header = screen.getByRole('button', { name: 'In this version' });
    // The body stays in the document while closed and is found by test id, because role queries
    // skip content under aria-hidden.
    const body = screen.getByTestId('whats-new-body');
    expect(body.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(body.getAttribute('aria-hidden')).toBe('false');
    // The line "[feature] Dark mode" is shown as two texts, the tag name and the note without its
    // brackets.
    expect(screen.getByText('Feature')).toBeTruthy();
    expect(screen.getByText('Dark mode')).toBeTruthy();
  });

  // `initiallyExpanded` is false on purpose: without a header button a closed body could not be
  // opened, so the fixed form must ignore it.
  test('the fixed form cannot be collapsed', () => {
    render(
      <WhatsNewSection lines={['note']} title="What's new" collapsible={false} initiallyExpanded={false} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('whats-new-body').getAttribute('aria-hidden')).toBe('false');
  });
});
