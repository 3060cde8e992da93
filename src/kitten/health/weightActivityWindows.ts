import { t } from '@/core/i18n/t';

export type ComparisonWindow = Readonly<{ title: string; months: number }>;

/** The comparison's two windows, page 0 and page 1. */
export const comparisonWindows = (): readonly ComparisonWindow[] => [
  { title: t({ en: 'Past 2 months', hu: 'Elmúlt 2 hónap' }), months: 2 },
  { title: t({ en: 'Past 5 months', hu: 'Elmúlt 5 hónap' }), months: 5 },
];

/** A page row turned only by its controls: a finger on a chart or table never turns it. */
export const fixedPages = { overflowX: 'hidden', scrollSnapType: 'none' } as const;
