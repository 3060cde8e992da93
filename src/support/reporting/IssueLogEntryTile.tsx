/*
 * Draws one recorded issue as a list item whose message folds out. The tile keeps only the folded
 * state itself; whether a report is running and what the report button does come from the props.
 * The footer depends on the record: a report button while it can be sent, a label once it has
 * been, and the telemetry line built by `issueMetaLine`.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { formatTicketTime } from '@/support/tickets/formatTicketTime';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { AppIcon } from '@/velto_ui/AppIcon';
import { pastelToneOf } from '@/velto_ui/PastelIconTile';
import type { CrashRecord } from './CrashRecord';
import styles from './IssueLog.module.css';

/** App version, platform and route of the record's first occurrence, those that are known. */
export function issueMetaLine(record: Pick<CrashRecord, 'telemetry'>): string {
  // The array fixes the order, and missing, empty or non-string values drop out without leaving a
  // separator: a version 'v1', an empty platform and a route 'home' give "v1 · home".
  return ['appVersion', 'platform', 'route']
    .map((key) => record.telemetry[key])
    .filter((v): v is string => typeof v === 'string' && v !== '')
    .join(' · ');
}

/** One record: kind, count, last time, the message folding out to the whole text and stack. */
export function IssueLogEntryTile(
  props: Readonly<{ record: CrashRecord; busy: boolean; locale: string; onReport: (() => void) | undefined }>,
): ReactNode {
  const { record } = props;
  const [expanded, setExpanded] = useState(false);
  // Splitting an empty message still yields one empty string; the default covers the type of an
  // indexed read.
  const [firstLine = ''] = record.message.split('\n');
  // A one-line message gets no full-text block when unfolded, since the toggle already shows it
  // and merely loses its clamping.
  const multiLine = record.message.includes('\n');
  const meta = issueMetaLine(record);
  const reported = record.reportedAt !== undefined;
  // Without `onReport` the button is absent, whereas `busy` keeps it in place but disabled.
  const canReport = !reported && props.onReport !== undefined;
  return (
    <li className={styles.entry} data-testid="issue-entry">
      <div className={styles.entryTop}>
        <span className={styles.source} data-tone={pastelToneOf(record.source)}>
          {record.source}
        </span>
        {record.count > 1 && <span className={styles.count}>×{record.count}</span>}
        <span className={styles.when}>{formatTicketTime(record.lastAt, props.locale)}</span>
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
      >
        <span className={`${styles.firstLine} ${expanded ? '' : styles.clamped}`}>{firstLine}</span>
        <span className={`${styles.chevron} ${expanded ? styles.chevronUp : ''}`}>
          <AppIcon name="expandMore" size={20} />
        </span>
      </button>
      {expanded && multiLine && <pre className={styles.message}>{record.message}</pre>}
      {expanded && record.stack !== '' && <pre className={styles.stack}>{record.stack}</pre>}
      {(meta !== '' || canReport || reported) && (
        <div className={styles.entryFoot}>
          <span className={styles.meta}>{meta}</span>
          {canReport && (
            <button type="button" className={styles.report} disabled={props.busy} onClick={props.onReport}>
              {props.busy ? <LoadingIndicator size={16} /> : <AppIcon name="bug" size={16} />}
              {t({ en: 'Report', hu: 'Jelentés' })}
            </button>
          )}
          {reported && <span className={styles.reported}>{t({ en: 'Reported', hu: 'Jelentve' })}</span>}
        </div>
      )}
    </li>
  );
}
