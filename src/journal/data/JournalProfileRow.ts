/*
 * Types the profile row and builds it from a SQL row, giving a fallback for each text and time
 * column.
 */
import type { SqlRow } from '@/host/sqlite/SqliteEngine';
import { columnFlag, columnInt, columnText } from '@/storage/sqlRow';

/** The one journal_profile row. */
export type JournalProfileRow = Readonly<{
  phone: string;
  address: string;
  /**
   * Decides merges against a pulled profile, and must equal the pushed stamp before the row turns
   * clean.
   */
  updatedAtMs: number;
  dirty: boolean;
}>;

export const JournalProfileRow = {
  empty: { phone: '', address: '', updatedAtMs: 0, dirty: false } as JournalProfileRow,
  /** Neither a phone number nor an address, blanks aside. */
  isEmpty: (p: JournalProfileRow): boolean => p.phone.trim() === '' && p.address.trim() === '',
  fromRow: (row: SqlRow): JournalProfileRow => ({
    phone: columnText(row, 'phone', ''),
    address: columnText(row, 'address', ''),
    updatedAtMs: columnInt(row, 'updatedAtMs', 0),
    dirty: columnFlag(row, 'dirty'),
  }),
};
