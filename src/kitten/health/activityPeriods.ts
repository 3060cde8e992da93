import { t } from '@/core/i18n/t';
import { activitiesInPeriod, activityChartPoints, mergeTodayDistance } from './kittenActivity';
import type { KittenActivity } from './kittenHealthRecords';
import type { ChartPoint } from './timeSeriesLayout';

export type ActivityPeriod = Readonly<{ title: string; records: readonly KittenActivity[] }>;

/** "This month" and "This year" of the local date `now`. */
export const activityPeriods = (records: readonly KittenActivity[], now: Date): ActivityPeriod[] => [
  {
    title: t({ en: 'This month', hu: 'Ez a hónap' }),
    records: activitiesInPeriod(records, now.getFullYear(), now.getMonth() + 1),
  },
  { title: t({ en: 'This year', hu: 'Ez az év' }), records: activitiesInPeriod(records, now.getFullYear()) },
];

/**
 * A period's days as the card and the screen both show them: today, which lies in this month
 * and this year alike, carries the tracker's walk before the health service has a record of it.
 * On a month's first day the card's chart then has the same walk as the screen it opens.
 */
export const periodPoints = (
  records: readonly KittenActivity[],
  todayKm: number | undefined,
  now: Date,
): ChartPoint[] => mergeTodayDistance(activityChartPoints(records, now), todayKm, now);
