import { type LocalizedText, t } from '@/core/i18n/t';
import type { OruDebugLogEntry } from './OruDebugLogEntry';

/** Picks the shown language of a text; the app's choice unless a test names one. */
export type PickText = (text: LocalizedText) => string;

/** The title of an entry's tile by its status. */
export function oruDebugStatusLabel(
  entry: Pick<OruDebugLogEntry, 'status' | 'skipReason'>,
  pick: PickText = t,
): string {
  switch (entry.status) {
    case 'success':
      return 'OK';
    case 'error':
      return pick({ en: 'Failed', hu: 'Sikertelen' });
    case 'skipped':
      return `${pick({ en: 'Skipped (', hu: 'Kihagyva (' })}${entry.skipReason ?? '?'})`;
    case 'in_progress':
      return pick({ en: 'In progress…', hu: 'Folyamatban…' });
    default:
      return entry.status;
  }
}

const statusColors: Readonly<Record<string, string>> = {
  success: 'rgb(52, 199, 89)',
  error: 'rgb(255, 59, 48)',
  skipped: 'rgb(255, 149, 0)',
  in_progress: 'rgb(0, 122, 255)',
};

/** The status dot's colour; grey for any status the console does not know. */
export function oruDebugStatusColor(status: string): string {
  return statusColors[status] ?? 'rgb(142, 142, 147)';
}

/** "1.5s" (one decimal), or "—" when the run has no duration. */
export function oruDebugDuration(durationMs: number | undefined): string {
  return durationMs === undefined ? '—' : `${(durationMs / 1000).toFixed(1)}s`;
}
