import { t } from '@/core/i18n/t';
import { activitiesInPeriod } from './kittenActivity';
import type { KittenActivity } from './kittenHealthRecords';

export type ActivityPeriod = Readonly<{ title: string; records: readonly KittenActivity[] }>;

/** "This month" and "This year" of the local date `now`. */
export const activityPeriods = (records: readonly KittenActivity[], now: Date): ActivityPeriod[] => [
  {
    title: t({ en: 'This month', hu: 'Ez a hónap' }),
    records: activitiesInPeriod(records, now.getFullYear(), now.getMonth() + 1),
  },
  { title: t({ en: 'This year', hu: 'Ez az év' }), records: activitiesInPeriod(records, now.getFullYear()) },
];
