// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AppDialogActionStyle } from '@/core/enums/appShellEnums';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showAppDialog } from './showAppDialog';
import { showConfirmDialog } from './showConfirmDialog';

// Some tests end with their dialog still open. Unmounting after each one keeps the next test's
// role queries from finding a leftover dialog, since `getByRole` throws on two matches.
afterEach(cleanup);

/**
 * The fake host is returned beside what `renderShell` gives, so a test can drive the same history
 * the rendered shell listens to.
 */
function setUp() {
  const fake = fakeShellHost();
  return { fake, ...renderShell(shellContainer(fake)) };
}

describe('showConfirmDialog', () => {
  // The barrier row expects undefined and the Cancel row false: both mean no to a caller, yet they
  // stay distinct results.
  test.each([
    { close: 'the barrier', answer: undefined },
    { close: 'Cancel', answer: false },
    { close: 'Delete', answer: true },
  ])('closed with $close resolves to $answer', async ({ close, answer }) => {
    const { run } = setUp();
    const result = run((ctx) =>
      showConfirmDialog(ctx, { title: 'Delete this note?', confirmLabel: 'Delete', destructive: true }),
    );
    expect(screen.getByRole('dialog', { name: 'Delete this note?' })).toBeTruthy();
    // The barrier is itself a button with the accessible name "Dismiss"; in the other rows the
    // `close` text is already the button's label.
    const name = close === 'the barrier' ? 'Dismiss' : close;
    fireEvent.click(screen.getByRole('button', { name }));
    // Waiting for the result first lets the pop finish before the next line looks for a dialog
    // that should be gone.
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('Escape and the browser back button close it with no answer', async () => {
    const { run, fake } = setUp();
    const first = run((ctx) => showConfirmDialog(ctx, { title: 'Leave?', confirmLabel: 'Leave' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(first).resolves.toBeUndefined();
    const second = run((ctx) => showConfirmDialog(ctx, { title: 'Leave?', confirmLabel: 'Leave' }));
    // This call reaches the fake history directly, not through `fireEvent`, so it needs its own
    // `act` for React to apply the resulting updates.
    act(() => fake.history.userBack());
    await expect(second).resolves.toBeUndefined();
  });

  test('a destructive dialog shows the red accent and a destructive confirm button', () => {
    const { run } = setUp();
    // The result is left pending on purpose: only the look of the open dialog is read here.
    run((ctx) => showConfirmDialog(ctx, { title: 'Delete?', confirmLabel: 'Delete', destructive: true }));
    // Data attributes are read back as strings, hence 'true' and not a boolean.
    expect(screen.getByRole('dialog').dataset.destructive).toBe('true');
    expect(screen.getByRole('button', { name: 'Delete' }).dataset.style).toBe('destructive');
    expect(screen.getByRole('button', { name: 'Cancel' }).dataset.style).toBe('cancel');
  });

  test('a plain dialog confirms with the primary style', () => {
    const { run } = setUp();
    run((ctx) =>
      showConfirmDialog(ctx, { title: 'Leave?', confirmLabel: 'Leave', message: 'You can come back.' }),
    );
    // Leaving `destructive` out still gives the attribute a value, because the option defaults to
    // false before it reaches the card.
    expect(screen.getByRole('dialog').dataset.destructive).toBe('false');
    expect(screen.getByRole('button', { name: 'Leave' }).dataset.style).toBe('primary');
    expect(screen.getByRole('dialog', { description: 'You can come back.' })).toBeTruthy();
  });
});

describe('showAppDialog', () => {
  test('resolves with the value an action closes it with', async () => {
    const { run } = setUp();
    const result = run((ctx) =>
      showAppDialog<string>(ctx, {
        title: 'Pick a size',
        icon: 'help',
        actions: [
          { label: 'Small', style: AppDialogActionStyle.text, onPressed: (close) => close('small') },
          { label: 'Large', style: AppDialogActionStyle.primary, onPressed: (close) => close('large') },
        ],
      }),
    );
    // The second action is clicked, so a dialog that resolved with its first action's value would
    // fail here.
    fireEvent.click(screen.getByRole('button', { name: 'Large' }));
    await expect(result).resolves.toBe('large');
  });

  test('a dialog that is not barrier-dismissible stays on a barrier tap', () => {
    const { run } = setUp();
    run((ctx) =>
      showAppDialog(ctx, { title: 'Wait', icon: 'infoCircle', actions: [], barrierDismissible: false }),
    );
    // With no actions given, a "Dismiss" button could come only from the barrier. `queryByRole`
    // returns null where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Wait' })).toBeTruthy();
  });

  test('the card takes the screen width less its insets; an action without a handler stays disabled', async () => {
    const { run } = setUp();
    const result = run((ctx) =>
      showAppDialog<string>(ctx, {
        title: 'Upload',
        icon: 'cloudSync',
        destructive: true,
        actions: [
          { label: 'Wait', style: AppDialogActionStyle.cancel },
          { label: 'Stop', style: AppDialogActionStyle.destructive, onPressed: (close) => close('stop') },
        ],
      }),
    );
    const card = screen.getByRole('dialog', { name: 'Upload' });
    // No caller passes a width: `SizedAppDialog` works it out from the screen metrics on render.
    expect(card.style.width).toBe('356px');
    expect(card.dataset.destructive).toBe('true');
    // "Wait" has no `onPressed`, so its `onPress` is undefined and the click must change nothing.
    // "Stop" then settles the same promise, which shows that the first click had not.
    fireEvent.click(screen.getByRole('button', { name: 'Wait' }));
    expect(screen.getByRole('dialog', { name: 'Upload' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await expect(result).resolves.toBe('stop');
  });
});
