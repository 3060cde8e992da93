import type { SqlRow } from '@/host/sqlite/SqliteEngine';
import { columnFlag, columnInt, columnText } from '@/storage/sqlRow';

/** The one journal_profile row. */
export type JournalProfileRow = Readonly<{
  phone: string;
  address: string;
  updatedAtMs: number;
  dirty: boolean;
}>;

export const JournalProfileRow = {
  empty: { phone: '', address: '', updatedAtMs: 0, dirty: false } as JournalProfileRow,
  fromRow: (row: SqlRow): JournalProfileRow => ({
    phone: columnText(row, 'phone', ''),
    address: columnText(row, 'address', ''),
    updatedAtMs: columnInt(row, 'updatedAtMs', 0),
    dirty: columnFlag(row, 'dirty'),
  }),
};
