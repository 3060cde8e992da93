import { t } from '@/core/i18n/t';
import { type CrashReportEntry, CrashReportEntry as Entry } from './CrashReportEntry';
import type { CrashReportsNotifier } from './CrashReportsNotifier';
import type { ConsolePageUi } from './consolePageUi';

export type CrashReportsPage = ConsolePageUi &
  Readonly<{
    reports: Pick<CrashReportsNotifier, 'deleteReport' | 'clearAll' | 'markFiled'>;
    /** Creates one bug ticket from the given issue entries; answers the new ticket's id. */
    createTicket: (entries: readonly Record<string, unknown>[]) => Promise<string>;
    /** Opens the ticket page and resolves once it is closed. */
    openTicket: (ticketId: string) => Promise<void>;
    /** The reports whose ticket is being created right now (the page's filing set). */
    filing: Readonly<{
      has: (id: string) => boolean;
      add: (id: string) => void;
      remove: (id: string) => void;
    }>;
  }>;

/** "Delete" of a card: asks, deletes on the server, and says how it went. */
export async function deleteCrashReport(page: CrashReportsPage, reportId: string): Promise<void> {
  const yes = await page.confirm({
    title: t({ en: 'Delete crash report?', hu: 'Törlöd az összeomlási jelentést?' }),
    message: t({
      en: 'Remove this report from the server. It cannot be undone.',
      hu: 'Eltávolítja ezt a jelentést a szerverről. Nem vonható vissza.',
    }),
    confirmLabel: t({ en: 'Delete', hu: 'Törlés' }),
    destructive: true,
  });
  if (yes !== true || !page.isMounted()) return;
  try {
    await page.reports.deleteReport(reportId);
    if (page.isMounted())
      page.toastSuccess(t({ en: 'Crash report deleted', hu: 'Összeomlási jelentés törölve' }));
  } catch {
    if (page.isMounted())
      page.toastError(
        t({ en: 'Could not delete crash report', hu: 'Nem sikerült törölni az összeomlási jelentést' }),
      );
  }
}

/** "Clear all": asks, deletes every report on the server and fetches the list again. */
export async function clearAllCrashReports(page: CrashReportsPage): Promise<void> {
  const yes = await page.confirm({
    title: t({ en: 'Clear all crash reports?', hu: 'Minden összeomlási jelentés törlése?' }),
    message: t({
      en: 'Remove every crash report from the server. Use after triage or when storage is full.',
      hu: 'Minden összeomlási jelentés törlése a szerverről. Triázs után vagy ha megtelt a tárhely.',
    }),
    confirmLabel: t({ en: 'Clear all', hu: 'Összes törlése' }),
    destructive: true,
  });
  if (yes !== true || !page.isMounted()) return;
  try {
    await page.reports.clearAll();
    if (page.isMounted())
      page.toastSuccess(t({ en: 'All crash reports cleared', hu: 'Minden összeomlási jelentés törölve' }));
  } catch {
    if (page.isMounted())
      page.toastError(
        t({ en: 'Could not clear crash reports', hu: 'Nem sikerült törölni az összeomlási jelentéseket' }),
      );
  }
}

/**
 * "File bug report": one ticket made of this report, the report marked filed, then the ticket
 * page. One report is filed at most once at a time; filing it again later makes another ticket.
 */
export async function fileCrashReport(page: CrashReportsPage, report: CrashReportEntry): Promise<void> {
  if (page.filing.has(report.id)) return;
  page.filing.add(report.id);
  try {
    const ticketId = await page.createTicket([Entry.toTicketJson(report)]);
    await page.reports.markFiled(report.id);
    if (!page.isMounted()) return;
    page.toastSuccess(
      t({ en: 'Bug report created — opening ticket', hu: 'Hibajegy létrehozva — megnyitás' }),
    );
    await page.openTicket(ticketId);
  } catch {
    if (page.isMounted())
      page.toastError(t({ en: 'Could not create bug report', hu: 'Nem sikerült hibajegyet létrehozni' }));
  } finally {
    if (page.isMounted()) page.filing.remove(report.id);
  }
}
