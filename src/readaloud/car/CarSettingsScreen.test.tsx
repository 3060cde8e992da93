// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { FixedViewport } from '@/host/viewport/Viewport';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';

beforeAll(async () => {
  await import('./CarSettingsScreen');
});
afterEach(cleanup);

/**
 * Opens the page in a phone-sized shell. Loading gives an empty record, so the settings start from
 * their defaults, and each save is kept in `saved` as a pair of field and value.
 */
async function openPage() {
  const saved: [string, unknown][] = [];
  const container = shellContainer(
    fakeShellHost({ viewport: new FixedViewport({ width: 412, height: 915 }) }),
    [
      overrideWithValue(
        startupPortsProvider,
        noopStartupPorts({
          carReadingPrefs: { load: async () => ({}), save: async (f, v) => void saved.push([f, v]) },
        }),
      ),
    ],
  );
  const shell = renderShell(container);
  shell.run(
    (ctx) => void pushAppRoute(ctx, createScreen(ctx.container, 'CarSettingsScreen'), { animate: false }),
  );
  // An empty async act lets pending promises and the renders they cause settle before the page is
  // queried.
  await act(async () => {});
  await screen.findByRole('heading', { name: 'Car', level: 1 });
  // The handlers save asynchronously, so the click is wrapped in an async act; assertions after it
  // then see the updated page.
  const click = async (el: HTMLElement) => {
    await act(async () => {
      fireEvent.click(el);
    });
  };
  return { saved, click };
}

describe('CarSettingsScreen', () => {
  test('the trigger mode shows only with auto-enable on, and the device row only for a chosen device', async () => {
    const { click } = await openPage();
    expect(screen.queryByRole('button', { name: 'Guess automatically' })).toBeNull();
    await click(screen.getByRole('switch', { name: 'Auto-enable on car Bluetooth' }));
    expect(screen.getByRole('button', { name: 'Guess automatically' })).toBeTruthy();
    // The trigger mode starts as automatic guessing, so auto-enable alone does not bring up the
    // device row.
    expect(screen.queryByRole('button', { name: /^Car Bluetooth device/ })).toBeNull();
    await click(screen.getByRole('button', { name: 'Choose device' }));
    expect(screen.getByRole('button', { name: /^Car Bluetooth device/ }).textContent).toContain(
      'Connect your phone to the car Bluetooth, then tap Refresh',
    );
  });

  test('the stepper steps and stores the offset, and stops at -200', async () => {
    const { saved, click } = await openPage();
    const offset = screen.getByRole('status', { name: 'Altitude offset' });
    await click(screen.getByRole('button', { name: '+5 m' }));
    expect(offset.textContent).toBe('+5 m');
    expect(saved).toContainEqual(['altitudeOffsetMeters', 5]);
    for (let i = 0; i < 41; i += 1) await click(screen.getByRole('button', { name: '\u22125 m' }));
    expect(offset.textContent).toBe('\u2212200 m');
    // Both minus buttons are disabled at the lower end, including the one that steps by a single
    // metre.
    expect((screen.getByRole('button', { name: '\u22121 m' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '\u22125 m' }) as HTMLButtonElement).disabled).toBe(true);
  });

  test('restore defaults brings back the four replies, and a delete removes one', async () => {
    const { click } = await openPage();
    // A function rather than a stored array, because deleting and restoring re-render the list and
    // each check needs the current rows.
    const list = () => within(screen.getByRole('list', { name: 'Quick replies' })).getAllByRole('listitem');
    await click(within(list()[0] as HTMLElement).getByRole('button', { name: 'Delete' }));
    expect(list().map((li) => li.textContent)).toEqual([
      'On my way',
      "Can't talk — driving",
      'Call you later',
    ]);
    await click(screen.getByRole('button', { name: 'Restore defaults' }));
    await act(async () => {});
    expect(list()).toHaveLength(4);
  });
});
