/*
 * Lists a kitten's past weekly reports in a section card. The reports come from a provider keyed
 * by the kitten's id, and its loading, error and value states each choose a different body for the
 * same frame. An empty list gets a sentence about the weekly update. Entries keep the order in
 * which they arrive, and each shows its period, a by-line and, when there is one, the text in the
 * reader's language.
 */
import type { ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import { errorText } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { LoadingIndicator } from '@/ui/loading/LoadingIndicator';
import { HealthSummaryText } from '@/ui/stats/HealthSummaryText';
import type { KittenHealthSummary } from './curoRecords';
import { formatDateText } from './healthFormat';
import { KittenHealthSectionCard } from './KittenHealthSections';
import { healthSummaryText } from './kittenHealthOverview';
import { kittenHealthSummariesProvider } from './kittenHealthSummaries';
import styles from './reports.module.css';

/** "3 Mar 2025 – 9 Mar 2025" when both ends are given (each as sent when it is no date), else the week. */
export function summaryPeriodText(s: KittenHealthSummary, locale: string): string {
  // One missing end is enough to fall back to the week key, so a half-open period is never
  // printed.
  if (s.reportPeriodStart !== '' && s.reportPeriodEnd !== '')
    return `${formatDateText(s.reportPeriodStart, locale)} – ${formatDateText(s.reportPeriodEnd, locale)}`;
  return s.weekKey;
}

/** The kitten's past weekly reports by Oru, newest first as the server sends them. */
export function KittenHealthReportsCard(props: Readonly<{ kittenId: string; accent: string }>): ReactNode {
  // Watching the provider renders the card again when the request settles, and a different
  // kittenId leads to that kitten's own reports.
  const value = useWatch(kittenHealthSummariesProvider(props.kittenId));
  const locale = useWatch(appLocaleProvider);
  const language = locale.startsWith('hu') ? 'hu' : 'en';
  // The status is tested first because the list exists only in the remaining state; value is the
  // provider's state and value.value the reports in it.
  let body: ReactNode;
  if (value.status === 'loading') body = <LoadingIndicator size={18} />;
  else if (value.status === 'error') body = <p className={styles.quiet}>{errorText(value.error)}</p>;
  else if (value.value.length === 0)
    body = (
      <p className={styles.quietItalic}>
        {t({ en: 'Weekly summary updates Monday morning.', hu: 'A heti összefoglaló hétfő reggel frissül.' })}
      </p>
    );
  else
    body = (
      <ul className={styles.list}>
        {value.value.map((s) => {
          // May be undefined or blank; the entry then still appears with its period and by-line,
          // just without a text block.
          const text = healthSummaryText(s, language);
          // The key joins week, period start and generation time, so two reports for the same week
          // stay distinct as long as one of the other parts differs. A missing generation time
          // counts as an empty part.
          return (
            <li
              key={`${s.weekKey}|${s.reportPeriodStart}|${s.generatedAt ?? ''}`}
              className={styles.entry}
              data-testid="health-report-entry"
            >
              <span className={styles.period}>{summaryPeriodText(s, locale)}</span>
              <span className={styles.by}>{t({ en: 'Report by Oru', hu: 'Oru jelentése' })}</span>
              {text !== undefined && text.trim() !== '' && (
                <HealthSummaryText text={text} style={{ color: '#616161', fontSize: 12, lineHeight: 1.45 }} />
              )}
            </li>
          );
        })}
      </ul>
    );
  return (
    <KittenHealthSectionCard
      title={t({ en: 'Past health reports', hu: 'Korábbi egészségügyi jelentések' })}
      icon="note"
      iconColor={props.accent}
      testId="health-reports-card"
    >
      {body}
    </KittenHealthSectionCard>
  );
}
