/*
 * Drives the delete, clear-all and filing operations of the crash console with a fake page in
 * place of a screen. The fake writes toasts, ticket creation, filed marks and navigation into one
 * list of calls, so a test can check their order as well as their presence. Single steps are made
 * to fail, to wait or to close the page midway, which shows what an operation still does
 * afterwards.
 */
import { describe, expect, test, vi } from 'vitest';
import { CrashReportEntry } from './CrashReportEntry';
import {
  type CrashReportsPage,
  clearAllCrashReports,
  deleteCrashReport,
  fileCrashReport,
} from './crashReportFlows';
import { crashReportJson } from './fixtures';

const report = CrashReportEntry.fromJson(crashReportJson({ id: '17' }), 0);

/**
 * Confirms every question and succeeds at every step unless a test replaces a mock. The filing set
 * is returned too, so a test can see whether a report is still marked as in progress.
 */
function page() {
  const filing = new Set<string>();
  const calls: string[] = [];
  let mounted = true;
  const p = {
    isMounted: () => mounted,
    confirm: vi.fn(async () => true as boolean | undefined),
    toastSuccess: vi.fn((m: string) => calls.push(`ok: ${m}`)),
    toastError: vi.fn((m: string) => calls.push(`error: ${m}`)),
    friendlyError: () => 'friendly',
    reports: {
      deleteReport: vi.fn(async () => undefined),
      clearAll: vi.fn(async () => undefined),
      markFiled: vi.fn(async (id: string) => {
        calls.push(`filed ${id}`);
      }),
    },
    createTicket: vi.fn(async (entries: readonly Record<string, unknown>[]) => {
      calls.push(`ticket of ${entries.length}: ${String(entries[0]?.id)}`);
      return 't-1';
    }),
    openTicket: vi.fn(async (id: string) => {
      calls.push(`open ${id}`);
    }),
    filing: {
      has: (id: string) => filing.has(id),
      add: (id: string) => filing.add(id),
      remove: (id: string) => filing.delete(id),
    },
  };
  return { p: p satisfies CrashReportsPage, calls, filing, close: () => (mounted = false) };
}

describe('delete and clear all', () => {
  test.each([
    ['cancel', false],
    ['the barrier', undefined],
  ])('%s sends nothing', async (_name, answer) => {
    const s = page();
    // Holds for both calls below, unlike the "once" variants used elsewhere, which fall back to
    // the default after one use.
    s.p.confirm.mockResolvedValue(answer);
    await deleteCrashReport(s.p, '17');
    await clearAllCrashReports(s.p);
    expect(s.p.reports.deleteReport).not.toHaveBeenCalled();
    expect(s.p.reports.clearAll).not.toHaveBeenCalled();
  });

  test('a confirmed delete says so; a failed one says that, and a closed page hears nothing', async () => {
    const s = page();
    await deleteCrashReport(s.p, '17');
    expect(s.p.reports.deleteReport).toHaveBeenCalledWith('17');
    s.p.reports.deleteReport.mockRejectedValueOnce(new Error('500'));
    await deleteCrashReport(s.p, '17');
    // The third deletion succeeds but closes the page on the way, so three deletions leave only
    // two messages.
    s.p.reports.deleteReport.mockImplementationOnce(async () => {
      s.close();
    });
    await deleteCrashReport(s.p, '17');
    expect(s.calls).toEqual(['ok: Crash report deleted', 'error: Could not delete crash report']);
  });

  test('clear all reports its failure', async () => {
    const s = page();
    // Only the first call fails; the second shows that a failure does not block another try.
    s.p.reports.clearAll.mockRejectedValueOnce(new Error('500'));
    await clearAllCrashReports(s.p);
    await clearAllCrashReports(s.p);
    expect(s.calls).toEqual(['error: Could not clear crash reports', 'ok: All crash reports cleared']);
  });
});

describe('fileCrashReport', () => {
  test('creates one ticket from the report, marks it, then opens the ticket', async () => {
    const s = page();
    await fileCrashReport(s.p, report);
    // The ticket entry carries its own id, "0123456789abcdef", while the filed mark uses the
    // report's id, "17". The mark comes before the toast and the navigation, so it does not depend
    // on them.
    expect(s.calls).toEqual([
      'ticket of 1: 0123456789abcdef',
      'filed 17',
      'ok: Bug report created — opening ticket',
      'open t-1',
    ]);
    expect(s.p.createTicket.mock.calls[0]?.[0]).toEqual([CrashReportEntry.toTicketJson(report)]);
    expect(s.filing.size).toBe(0);
  });

  test('a second tap while the first is filing does nothing', async () => {
    const s = page();
    let finish: (id: string) => void = () => undefined;
    // Keeps the ticket pending until finish is called, which holds the first filing open during
    // the second tap.
    s.p.createTicket.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const first = fileCrashReport(s.p, report);
    // Checked without awaiting anything: the id must be in the set before the first call gives up
    // control, or a quick second tap would create another ticket.
    expect(s.filing.has('17')).toBe(true);
    await fileCrashReport(s.p, report);
    finish('t-9');
    await first;
    expect(s.p.createTicket).toHaveBeenCalledTimes(1);
    expect(s.calls.at(-1)).toBe('open t-9');
  });

  test('a failed ticket shows the error, marks nothing and clears the filing state', async () => {
    const s = page();
    s.p.createTicket.mockRejectedValueOnce(new Error('timeout'));
    await fileCrashReport(s.p, report);
    expect(s.calls).toEqual(['error: Could not create bug report']);
    // The id has to leave the set after a failure as well, otherwise the report could not be filed
    // again from this page.
    expect(s.filing.size).toBe(0);
  });

  test('a page closed while filing keeps the mark but shows and opens nothing', async () => {
    const s = page();
    s.p.createTicket.mockImplementationOnce(async () => {
      s.close();
      return 't-2';
    });
    await fileCrashReport(s.p, report);
    // The ticket exists by now, so the mark is still stored to keep the report from being filed
    // twice; only the toast and the navigation depend on an open page.
    expect(s.calls).toEqual(['filed 17']);
  });
});
