// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { AppSheetPanel } from '@/velto_ui/AppSheetPanel';
import { showAppSheet } from './showAppSheet';

afterEach(cleanup);

/**
 * Left out, isDismissible arrives as undefined and falls back to true inside showAppSheet, so the
 * plain call also covers the default.
 */
const openSheet = (isDismissible?: boolean) => {
  const shell = renderShell(shellContainer(fakeShellHost()));
  const result = shell.run((ctx) =>
    showAppSheet<string>(
      ctx,
      (close) => (
        <AppSheetPanel style="actionCard">
          <button type="button" onClick={() => close('copy')}>
            Copy
          </button>
        </AppSheetPanel>
      ),
      { label: 'Message actions', isDismissible },
    ),
  );
  return { ...shell, result };
};

describe('showAppSheet', () => {
  test('resolves with what the sheet closes with', async () => {
    const { result } = openSheet();
    expect(screen.getByRole('dialog', { name: 'Message actions' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The value travels from the Copy button through close to popRoute, which settles the promise
    // that push returned.
    await expect(result).resolves.toBe('copy');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a barrier tap closes it with nothing, unless it is not dismissible', async () => {
    const { result } = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(result).resolves.toBeUndefined();
    // Removes the first shell before the second opens; otherwise both would share the document and
    // the query below could look at the wrong one.
    cleanup();
    openSheet(false);
    // A sheet that can't be dismissed has no Dismiss button at all, rather than one that ignores
    // taps.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});
