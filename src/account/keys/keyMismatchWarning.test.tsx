// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { e2eKeyStatusProvider } from '@/e2e/e2eServiceWiring';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { renderShell } from '@/ui/renderShell';
import { showKeyMismatchWarning } from './keyMismatchWarning';

afterEach(cleanup);

/**
 * Puts the mismatch into the status before any check runs, since the warning takes both nicknames
 * from there.
 */
function mismatchedDevice() {
  const shell = renderShell(shellContainer(fakeShellHost()));
  shell.ctx.container.read(e2eKeyStatusProvider.notifier).showStatus({
    localNickname: 'Coal Jungle',
    accountNickname: 'Edge Satellite',
    published: true,
    mismatch: true,
    loaded: true,
  });
  return shell;
}

/**
 * The queryAll form gives an empty array when nothing matches, so zero warnings can be asserted
 * without a throw.
 */
const warnings = () => screen.queryAllByRole('dialog', { name: 'Encryption keys don’t match' });

describe('showKeyMismatchWarning', () => {
  test('two checks of one start show one warning; "Not now" puts it off for the rest of the start', async () => {
    const { run } = mismatchedDevice();
    const first = run((ctx) => showKeyMismatchWarning(ctx));
    // Starts before the first warning is answered, so it finds the notifier in warningsOnScreen
    // and returns.
    const second = run((ctx) => showKeyMismatchWarning(ctx));
    await act(async () => {});
    expect(warnings()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await act(async () => {});
    // No second warning waited behind the first.
    expect(warnings()).toHaveLength(0);
    // Once the first call has settled, its finally block has taken the notifier out of
    // warningsOnScreen. The third check below is therefore held back by warningDue alone.
    await act(async () => {
      await Promise.all([first, second]);
    });
    await act(async () => {
      await run((ctx) => showKeyMismatchWarning(ctx));
    });
    expect(warnings()).toHaveLength(0);
  });
});
