import { t } from '@/core/i18n/t';
import { createLogger, errorText } from '@/core/log';
import type { ShowConfirmDialogOptions } from '@/ui/dialogs/showConfirmDialog';
import { ScreenState } from '@/ui/screenState/ScreenState';
import { CrashRecord } from './CrashRecord';
import type { CrashReportQueue } from './CrashReportQueue';
import { ignoredIssueKinds } from './issueKinds';

const log = createLogger('IssueLogScreen');

export type IssueLogSnapshot = Readonly<{
  /** A batch of several issues is being sent. */
  reportingAll: boolean;
  /** Issues being sent one at a time. */
  reportingIds: ReadonlySet<string>;
}>;

export type IssueLogDeps = Readonly<{
  /** Files one bug ticket made from the records' upload forms. */
  createFromDebug: (entries: readonly Record<string, unknown>[]) => Promise<unknown>;
  queue: () => Pick<CrashReportQueue, 'markReported' | 'clear'>;
  confirm: (options: ShowConfirmDialogOptions) => Promise<boolean | undefined>;
  toastError: (message: string) => void;
}>;

/** The log as the page lists it: every record but the kinds never shown, in the log's order. */
export const shownIssueRecords = (records: readonly CrashRecord[]): readonly CrashRecord[] =>
  records.filter((r) => !ignoredIssueKinds.has(r.source));

const unreportedIssueRecords = (records: readonly CrashRecord[]): readonly CrashRecord[] =>
  shownIssueRecords(records).filter((r) => r.reportedAt === undefined);

/** The issue-log page: sending records to support, one or all at once, and clearing the log. */
export class IssueLogModel {
  readonly state = new ScreenState<IssueLogSnapshot>({ reportingAll: false, reportingIds: new Set() });
  private readonly deps: IssueLogDeps;

  constructor(deps: IssueLogDeps) {
    this.deps = deps;
  }

  /**
   * One ticket for the records; they show "Reported" once it exists. The marking waits for the
   * ticket, not for the page: a ticket filed after the user left is still marked, so it is not
   * sent twice.
   */
  async reportIssuesToSupport(records: readonly CrashRecord[]): Promise<void> {
    if (records.length === 0) return;
    const ids = new Set(records.map((r) => r.id));
    if (records.length === 1)
      this.state.update({ reportingIds: new Set([...this.state.current.reportingIds, ...ids]) });
    else this.state.update({ reportingAll: true });
    try {
      await this.deps.createFromDebug(records.map((r) => CrashRecord.toUploadJson(r)));
      await this.deps.queue().markReported(ids);
    } catch (error) {
      log.warn(`report failed: ${errorText(error)}`);
      if (this.state.shown)
        this.deps.toastError(
          t({ en: 'Could not create bug report', hu: 'Nem sikerült hibajelentést készíteni' }),
        );
    } finally {
      const left = new Set([...this.state.current.reportingIds].filter((id) => !ids.has(id)));
      this.state.update({ reportingAll: false, reportingIds: left });
    }
  }

  /** Asks once for every unreported record, then sends them as one ticket. */
  async reportAll(records: readonly CrashRecord[]): Promise<void> {
    const unreported = unreportedIssueRecords(records);
    if (unreported.length === 0) return;
    const n = unreported.length;
    const label = t({ en: 'Report all', hu: 'Összes jelentése' });
    const yes = await this.deps.confirm({
      title: t({ en: 'Report all issues?', hu: 'Minden hiba jelentése?' }),
      message: t({
        en: `Submit one consolidated bug report with ${n} unreported issues. Oru will format it for developer review.`,
        hu: `Egy összesített hibajelentés ${n} még nem jelentett hibával. Oru formázza fejlesztői áttekintésre.`,
      }),
      confirmLabel: label,
    });
    if (yes !== true || !this.state.shown) return;
    await this.reportIssuesToSupport(unreported);
  }

  /** The log, the uploaded counts and both stored keys go; cancelling leaves all as it was. */
  async clear(): Promise<void> {
    const label = t({ en: 'Clear log', hu: 'Napló törlése' });
    const yes = await this.deps.confirm({
      title: label,
      message: t({
        en: 'Remove all issue log entries from this device.',
        hu: 'Törli az összes hibanapló-bejegyzést erről az eszközről.',
      }),
      confirmLabel: label,
      destructive: true,
    });
    if (yes !== true) return;
    await this.deps.queue().clear();
  }

  dispose(): void {
    this.state.dispose();
  }
}
