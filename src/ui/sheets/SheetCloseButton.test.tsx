// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { SheetCloseButton, type SheetCloseButtonProps } from './SheetCloseButton';
import { showAppSheet } from './showAppSheet';

// Unmounts what each test rendered, so a dialog left open by one test can't satisfy or break the
// role queries of the next.
afterEach(cleanup);

/**
 * Opens a sheet holding only the button under test and hands back the promise of its result
 * without awaiting it. That promise settles once the sheet closes, so the tests that expect the
 * sheet to stay open ignore it.
 */
const openWith = (button: SheetCloseButtonProps) => {
  const shell = renderShell(shellContainer(fakeShellHost()));
  const result = shell.run((ctx) =>
    showAppSheet<string>(
      ctx,
      () => (
        <AppSheetPanel style="actionCard">
          <SheetCloseButton {...button} />
        </AppSheetPanel>
      ),
      { label: 'Sheet', style: 'actionCard' },
    ),
  );
  return result;
};

describe('SheetCloseButton', () => {
  test('without onTap it closes its sheet with no result', async () => {
    const result = openWith({ label: 'Close' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Awaiting the result first lets the close finish before the dialog is looked for.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Sheet' })).toBeNull();
  });

  test('with onTap it runs that and leaves the sheet to it', () => {
    const onTap = vi.fn();
    openWith({ label: 'Done', onTap });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A given onTap replaces the closing rather than running before it, so the dialog must still
    // be there.
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeTruthy();
  });

  test('with enabled cleared it is a disabled button and the sheet stays', () => {
    const onTap = vi.fn();
    openWith({ label: 'Close', onTap, enabled: false });
    const button = screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The handler must stay silent even when a click event is dispatched at the disabled button.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeTruthy();
  });

  test('an action-card sheet darkens the page less than the others', () => {
    // The barrier takes its shade from the style in the options of showAppSheet; the style on the
    // panel itself doesn't reach it.
    openWith({ label: 'Close' });
    const barrier = screen.getByRole('button', { name: 'Dismiss' });
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.35)');
  });
});
