import type { LocalizedText } from '@/core/i18n/t';

/** "Discovered 1 issue" / "Discovered 3 issues" and the Hungarian pair. */
export function discoveredIssuesText(count: number): LocalizedText {
  if (count === 1) return { en: 'Discovered 1 issue', hu: '1 felfedezett hiba' };
  return { en: `Discovered ${count} issues`, hu: `${count} felfedezett hiba` };
}
