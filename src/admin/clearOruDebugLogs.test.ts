/*
 * Runs the clear-logs operation against a hand-made page, without rendering anything. The fake
 * fixes the answer to the confirm dialog and whether the deletion fails, and the tests then read
 * from its mocks which steps were reached. Closing the fake page in the middle of a deletion
 * checks the guard that follows the await.
 */
import { describe, expect, test, vi } from 'vitest';
import { clearOruDebugLogs } from './clearOruDebugLogs';

function page(answer: boolean | undefined, fail = false) {
  let mounted = true;
  return {
    close: () => (mounted = false),
    p: {
      isMounted: () => mounted,
      confirm: vi.fn(async (_options: unknown) => answer),
      toastSuccess: vi.fn(),
      toastError: vi.fn(),
      friendlyError: (e: unknown) => `friendly: ${(e as Error).message}`,
      deleteLogs: vi.fn(async () => {
        if (fail) throw new Error('503');
      }),
      reload: vi.fn(),
    },
  };
}

describe('clearOruDebugLogs', () => {
  // Undefined is what a dismissed dialog gives; only a strict true goes on to delete.
  test.each([false, undefined])('an answer of %s sends nothing', async (answer) => {
    const { p } = page(answer);
    await clearOruDebugLogs(p);
    expect(p.deleteLogs).not.toHaveBeenCalled();
    expect(p.confirm.mock.calls[0]?.[0]).toMatchObject({
      title: 'Clear logs?',
      confirmLabel: 'Clear',
      destructive: true,
    });
  });

  test('a confirmed clear deletes and reloads; a failure shows its friendly text and keeps the list', async () => {
    const ok = page(true);
    await clearOruDebugLogs(ok.p);
    expect([ok.p.deleteLogs.mock.calls.length, ok.p.reload.mock.calls.length]).toEqual([1, 1]);
    // The deletion throws "503", which the fake's friendlyError turns into "friendly: 503".
    const failed = page(true, true);
    await clearOruDebugLogs(failed.p);
    expect(failed.p.reload).not.toHaveBeenCalled();
    expect(failed.p.toastError).toHaveBeenCalledWith('friendly: 503');
  });

  test('a page closed meanwhile reloads nothing', async () => {
    const s = page(true);
    // Closes the page while the deletion is pending, so it succeeds but isMounted is already false
    // when the reload is decided.
    s.p.deleteLogs.mockImplementationOnce(async () => {
      s.close();
    });
    await clearOruDebugLogs(s.p);
    expect(s.p.reload).not.toHaveBeenCalled();
  });
});
