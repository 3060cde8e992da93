/*
 * Renders the body of the issue log page purely from its props and keeps no state of its own. The
 * enabled switch is checked first, then an empty record list gives a note, and otherwise the list
 * opens with the header row followed by one tile per record. Clicks travel back up through the two
 * callbacks, while the snapshot passed down decides which buttons are busy.
 */
import type { ReactNode } from 'react';
import { t } from '@/core/i18n/t';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import type { CrashRecord } from './CrashRecord';
import styles from './IssueLog.module.css';
import { IssueLogEntryTile } from './IssueLogEntryTile';
import type { IssueLogSnapshot } from './IssueLogModel';

/** The list's first row: what the log is, how many records wait, and "Report all". */
function IssueLogHeader(
  props: Readonly<{ unreported: number; busy: boolean; onReportAll: (() => void) | undefined }>,
): ReactNode {
  // The button exists only when a callback is given. While busy it stays in place but disabled,
  // and since the spinner replaces its text, aria-label keeps its accessible name.
  return (
    <li className={styles.header}>
      <span className={styles.headerIcon}>
        <AppIcon name="bug" size={22} />
      </span>
      <span className={styles.headerText}>
        <span className={styles.headerTitle}>
          {t({
            en: 'Captured errors and stack traces from this device',
            hu: 'Rögzített hibák és stack trace-ek erről az eszközről',
          })}
        </span>
        {props.unreported > 0 && (
          <span className={styles.unreported}>
            {t({ en: `${props.unreported} unreported`, hu: `${props.unreported} még nem jelentett` })}
          </span>
        )}
      </span>
      {props.onReportAll && (
        <button
          type="button"
          className={styles.reportAll}
          disabled={props.busy}
          onClick={props.onReportAll}
          aria-label={t({ en: 'Report all', hu: 'Összes jelentése' })}
        >
          {props.busy ? <LoadingIndicator size={18} /> : t({ en: 'Report all', hu: 'Összes jelentése' })}
        </button>
      )}
    </li>
  );
}

export type IssueLogViewProps = Readonly<{
  enabled: boolean;
  /** The shown records, in the log's order. */
  records: readonly CrashRecord[];
  /**
   * reportingAll makes the header's button busy and reportingIds the tiles with those record ids;
   * neither affects the other here.
   */
  snapshot: IssueLogSnapshot;
  locale: string;
  onReport: (record: CrashRecord) => void;
  onReportAll: () => void;
}>;

/** The page's body: a dash with the issues switch off, the empty note, or the header and entries. */
export function IssueLogView(props: IssueLogViewProps): ReactNode {
  if (!props.enabled) return <div className={styles.dash}>—</div>;
  if (props.records.length === 0)
    return (
      <div className={styles.empty}>
        <span className={styles.emptyIcon}>
          <AppIcon name="checkCircle" size={56} />
        </span>
        <p className={styles.emptyText}>
          {t({
            en: 'No issues logged yet. Errors and API failures will appear here automatically.',
            hu: 'Még nincs naplózott hiba. A hibák és API-hibák automatikusan megjelennek itt.',
          })}
        </p>
      </div>
    );
  // Only undefined means unreported, so a reportedAt of 0 would count as reported.
  const unreported = props.records.filter((r) => r.reportedAt === undefined).length;
  // With nothing left to report the header gets no callback, which removes its button; a reported
  // tile likewise gets none. Keys join id and at, so records sharing an id but not a time stay
  // distinct to React.
  return (
    <ul className={styles.list} aria-label={t({ en: 'Issues', hu: 'Hibák' })}>
      <IssueLogHeader
        unreported={unreported}
        busy={props.snapshot.reportingAll}
        onReportAll={unreported >= 1 ? props.onReportAll : undefined}
      />
      {props.records.map((record) => (
        <IssueLogEntryTile
          key={`${record.id}:${record.at}`}
          record={record}
          busy={props.snapshot.reportingIds.has(record.id)}
          locale={props.locale}
          onReport={record.reportedAt === undefined ? () => props.onReport(record) : undefined}
        />
      ))}
    </ul>
  );
}
