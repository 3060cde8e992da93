import type { SqlRow, SqlValue } from '@/host/sqlite/SqliteEngine';

/** Column readers for rows as SQLite hands them back (numbers may be bigint, texts may be null). */
export function columnText(row: SqlRow, column: string, fallback: string): string {
  const v = row[column];
  return typeof v === 'string' ? v : fallback;
}

export function columnTextOrNull(row: SqlRow, column: string): string | null {
  const v = row[column];
  return typeof v === 'string' ? v : null;
}

export function columnInt(row: SqlRow, column: string, fallback: number): number {
  return columnIntOrNull(row, column) ?? fallback;
}

export function columnIntOrNull(row: SqlRow, column: string): number | null {
  const v: SqlValue | undefined = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return null;
}

/** Flags are stored as 0 or 1; exactly 1 reads as true. */
export const columnFlag = (row: SqlRow, column: string): boolean => columnInt(row, column, 0) === 1;

export const flagValue = (flag: boolean): number => (flag ? 1 : 0);
