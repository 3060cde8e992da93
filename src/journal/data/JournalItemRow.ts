import type { SqlRow, SqlValue } from '@/host/sqlite/SqliteEngine';
import { columnFlag, columnInt, columnText, columnTextOrNull, flagValue } from '@/storage/sqlRow';

/**
 * A ticket date as stored or pulled: an integer as it is, another number cut to its integer
 * part, a decimal text trimmed and parsed; anything else is no date.
 */
export function parseTicketDateMs(value: unknown): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A journal_items row: a note, checklist or ticket with its sync flags. */
export type JournalItemRow = Readonly<{
  localId: string;
  serverId: string | null;
  kind: string;
  title: string;
  body: string;
  checklistJson: string;
  ticketCategory: string;
  ticketDateMs: number | null;
  updatedAtMs: number;
  deleted: boolean;
  dirty: boolean;
}>;

const columns = [
  'localId',
  'serverId',
  'kind',
  'title',
  'body',
  'checklistJson',
  'ticketCategory',
  'ticketDateMs',
  'updatedAtMs',
  'deleted',
  'dirty',
] as const;

export const JournalItemRow = {
  columns,
  toValues: (r: JournalItemRow): SqlValue[] => [
    r.localId,
    r.serverId,
    r.kind,
    r.title,
    r.body,
    r.checklistJson,
    r.ticketCategory,
    r.ticketDateMs,
    r.updatedAtMs,
    flagValue(r.deleted),
    flagValue(r.dirty),
  ],
  fromRow: (row: SqlRow): JournalItemRow => ({
    localId: columnText(row, 'localId', ''),
    serverId: columnTextOrNull(row, 'serverId'),
    kind: columnText(row, 'kind', 'note'),
    title: columnText(row, 'title', ''),
    body: columnText(row, 'body', ''),
    checklistJson: columnText(row, 'checklistJson', '[]'),
    ticketCategory: columnText(row, 'ticketCategory', 'other'),
    ticketDateMs: parseTicketDateMs(row.ticketDateMs),
    updatedAtMs: columnInt(row, 'updatedAtMs', 0),
    deleted: columnFlag(row, 'deleted'),
    dirty: columnFlag(row, 'dirty'),
  }),
};
