import type { SqlRow } from '@/host/sqlite/SqliteEngine';
import { columnInt, columnText } from './sqlRow';

/** The release installed before the last self-update (an app_update_previous row). */
export type PreUpdateRelease = Readonly<{
  platform: string;
  version: string;
  buildNumber: number;
  label: string;
  savedAtMs: number;
}>;

export const PreUpdateRelease = {
  fromRow: (row: SqlRow): PreUpdateRelease => ({
    platform: columnText(row, 'platform', ''),
    version: columnText(row, 'version', ''),
    buildNumber: columnInt(row, 'buildNumber', 0),
    label: columnText(row, 'label', ''),
    savedAtMs: columnInt(row, 'savedAtMs', 0),
  }),
};
