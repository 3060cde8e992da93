import { Fragment, type ReactNode } from 'react';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { t } from '@/core/i18n/t';
import type { JsonObject } from '@/core/json';
import { errorText } from '@/core/log';
import { useWatch } from '@/core/state/react';
import { formatDateText } from './healthFormat';
import styles from './healthScreen.module.css';
import { KittenHealthSectionCard } from './KittenHealthSections';
import { kittenHealthSummariesProvider } from './kittenHealthDetail';
import { healthSummaryText } from './kittenHealthOverview';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A report's period: both ends as dates when they read as dates, else its week key. */
export function summaryPeriodText(s: JsonObject, locale?: string): string {
  const start = str(s.reportPeriodStart);
  const end = str(s.reportPeriodEnd);
  if (start !== '' && end !== '') return `${formatDateText(start, locale)} – ${formatDateText(end, locale)}`;
  return str(s.weekKey);
}

/** "Past health reports": the assistant's weekly summaries of the kitten, newest as received. */
export function KittenHealthReportsCard(props: Readonly<{ kittenId: string; accent: string }>): ReactNode {
  const summaries = useWatch(kittenHealthSummariesProvider(props.kittenId));
  const locale = useWatch(appLocaleProvider);
  const language = locale.startsWith('hu') ? 'hu' : 'en';
  let body: ReactNode;
  if (summaries.status === 'loading') body = <span className={styles.smallSpinner} role="progressbar" />;
  else if (summaries.status === 'error')
    body = <p className={styles.quietSmall}>{errorText(summaries.error)}</p>;
  else if (summaries.value.length === 0)
    body = (
      <p className={styles.quietItalic}>
        {t({ en: 'Weekly summary updates Monday morning.', hu: 'A heti összefoglaló hétfő reggel frissül.' })}
      </p>
    );
  else
    body = summaries.value.map((s, i) => {
      const text = healthSummaryText(s, language)?.trim() ?? '';
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: reports are shown in the order received
        <Fragment key={i}>
          {i > 0 && <hr className={styles.thinDivider} />}
          <div className={styles.report} data-testid="health-report-entry">
            <strong>{summaryPeriodText(s, locale)}</strong>
            <span className={styles.quietSmall}>{t({ en: 'Report by Oru', hu: 'Oru jelentése' })}</span>
            {text !== '' && <p className={styles.summaryText}>{text}</p>}
          </div>
        </Fragment>
      );
    });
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
