/*
 * Shows crash reports in the admin's list: a card for one report and a header with the counts. The
 * card's only state is whether it is unfolded; the filing and filed marks and the time format come
 * in as props, and file, copy and delete go out as callbacks. The header compares the two numbers
 * it is given and does no filtering itself.
 */
import { type ReactNode, useState } from 'react';
import { t } from '@/core/i18n/t';
import { AppIcon } from '@/velto_ui/AppIcon';
import { PastelIconTile } from '@/velto_ui/PastelIconTile';
import { formatMonthDayTime, type TimeFormat } from './adminTimeFormats';
import { ConsoleIconButton } from './ConsolePageFrame';
import { type CrashReportEntry, firstLine } from './CrashReportEntry';
import styles from './CrashReports.module.css';

export type CrashReportCardProps = Readonly<{
  entry: CrashReportEntry;
  /**
   * Adds the mark and nothing more; whether the file button can be pressed depends on filing
   * alone.
   */
  filed: boolean;
  /**
   * While true, a progress ring replaces the bug icon and the file button is disabled, so a second
   * click can't start another filing.
   */
  filing: boolean;
  time: TimeFormat;
  onFile: () => void;
  onCopy: () => void;
  /**
   * Called straight from the click; the card asks no question first, so a confirmation would be up
   * to the caller.
   */
  onDelete: () => void;
}>;

/**
 * One report: source, repeat count, filed mark and time; the user; the message's first line,
 * which unfolds into the details and the stack. Texts are shown as text, never as markup.
 */
export function CrashReportCard(props: CrashReportCardProps): ReactNode {
  // Local to each card, so unfolding one leaves the others as they are; a card that is mounted
  // anew starts folded.
  const [expanded, setExpanded] = useState(false);
  const { entry } = props;
  // Absent and empty parts are both dropped before joining, so no separator is left dangling: with
  // only version 3.0.4 and platform web the line reads "3.0.4 · web". When no part is left the
  // text is empty and the line isn't rendered.
  const meta = [entry.userName, entry.appVersion, entry.platform, entry.deviceLabel, entry.route]
    .filter((v): v is string => v !== undefined && v !== '')
    .join(' · ');
  return (
    <article className={styles.card} aria-label={`${entry.source}: ${firstLine(entry.message)}`}>
      <div className={styles.topRow}>
        <span className={styles.sourceChip}>{entry.source}</span>
        {entry.count > 1 && <span className={styles.countBadge}>{`×${entry.count}`}</span>}
        {props.filed && <span className={styles.filedChip}>{t({ en: 'Filed', hu: 'Rögzítve' })}</span>}
        <span className={styles.time}>{formatMonthDayTime(entry.lastAt, props.time)}</span>
      </div>
      <div className={styles.user}>{entry.userName}</div>
      <button
        type="button"
        className={styles.messageRow}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span className={styles.message} data-expanded={expanded}>
          {firstLine(entry.message)}
        </span>
        <span className={styles.chevron} data-open={expanded} aria-hidden="true">
          <AppIcon name="expandMore" size={20} />
        </span>
      </button>
      {expanded && (
        <div className={styles.expanded}>
          {meta !== '' && <div className={styles.meta}>{meta}</div>}
          {entry.stack !== '' && <pre className={styles.stack}>{entry.stack}</pre>}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.fileButton} disabled={props.filing} onClick={props.onFile}>
          {props.filing ? (
            <span
              className={styles.ring}
              role="progressbar"
              aria-label={t({ en: 'Filing', hu: 'Rögzítés' })}
            />
          ) : (
            <AppIcon name="bug" size={18} />
          )}
          {t({ en: 'File bug report', hu: 'Hibajegy létrehozása' })}
        </button>
        <ConsoleIconButton
          icon="copy"
          label={t({ en: 'Copy stack trace', hu: 'Stack trace másolása' })}
          disabled={entry.stack === ''}
          onClick={props.onCopy}
        />
        <span className={styles.spacer} />
        <ConsoleIconButton
          icon="delete"
          label={t({ en: 'Delete', hu: 'Törlés' })}
          danger
          onClick={props.onDelete}
        />
      </div>
    </article>
  );
}

/** The first row of the list: what the page holds and how many pass the search. */
export function CrashReportsHeader(props: Readonly<{ total: number; shown: number }>): ReactNode {
  // Equal numbers mean that the search hides nothing: 12 of 12 reads "12 reports", while 3 of 12
  // reads "3 of 12 reports".
  const count =
    props.shown === props.total
      ? t({ en: `${props.total} reports`, hu: `${props.total} jelentés` })
      : t({ en: `${props.shown} of ${props.total} reports`, hu: `${props.shown} / ${props.total} jelentés` });
  return (
    <section className={styles.header}>
      <PastelIconTile icon="bug" tileKey="AdminCrashReportsHeader" />
      <div className={styles.headerText}>
        <span className={styles.headerSubtitle}>
          {t({
            en: 'Auto-uploaded from client issue logs after crashes and errors',
            hu: 'Automatikusan feltöltve az ügyfél hibanaplójából összeomlások és hibák után',
          })}
        </span>
        <span className={styles.headerCount}>{count}</span>
      </div>
    </section>
  );
}
