// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { RefreshableScroll } from './RefreshableScroll';

// Unmounts each test's tree, so a later query cannot find elements left by an earlier test.
afterEach(cleanup);

/**
 * Plays one whole touch gesture with a single move. The distance is the finger's travel, which is
 * more than the list's own pull: 60 px count as 51, a factor of 0.85.
 */
function pull(region: HTMLElement, px: number) {
  fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(region, { touches: [{ clientY: 100 + px }] });
  fireEvent.touchEnd(region, { touches: [] });
}

describe('RefreshableScroll', () => {
  test('a failed refresh is logged and shown as a toast, and the list comes back to rest', async () => {
    const fake = fakeShellHost();
    const { run } = renderShell(shellContainer(fake));
    let calls = 0;
    // Counts the call before failing, so the test can tell a refresh that failed from one that
    // never started.
    const onRefresh = async () => {
      calls++;
      throw new Error('HTTP 503');
    };
    run((ctx) =>
      pushAppRoute(
        ctx,
        appScreen('List', () => (
          <RefreshableScroll onRefresh={onRefresh} label="Chats">
            <p>row</p>
          </RefreshableScroll>
        )),
        { animate: false },
      ),
    );
    const region = screen.getByRole('region', { name: 'Chats' });
    pull(region, 60); // 51 px of pull: short of the trigger
    expect(calls).toBe(0);
    pull(region, 90); // 76.5 px: past 72
    // Lets the rejected promise and the state updates it causes settle; the log line, the toast
    // and the vanished loader appear only after that.
    await act(async () => {});
    expect(calls).toBe(1);
    expect(loggedLines()).toContain('RefreshableScroll refresh failed: HTTP 503');
    expect(screen.getByText('Could not refresh')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Loading' })).toBeNull();
  });
});
