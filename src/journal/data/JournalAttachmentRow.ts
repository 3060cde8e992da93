/*
 * Converts a journal attachment between its typed form and its SQLite row. Writing goes by
 * position and reading by column name, so the column list and `toValues` have to stay in step.
 */
import type { SqlRow, SqlValue } from '@/host/sqlite/SqliteEngine';
import { columnFlag, columnInt, columnText, columnTextOrNull, flagValue } from '@/storage/sqlRow';

/** A journal_attachments row; itemLocalId names its journal item by convention (no foreign key). */
export type JournalAttachmentRow = Readonly<{
  localId: string;
  serverId: string | null;
  itemLocalId: string;
  localPath: string;
  fileName: string;
  mimeType: string;
  updatedAtMs: number;
  dirty: boolean;
}>;

const columns = [
  'localId',
  'serverId',
  'itemLocalId',
  'localPath',
  'fileName',
  'mimeType',
  'updatedAtMs',
  'dirty',
] as const;

export const JournalAttachmentRow = {
  columns,
  // The values must follow the order of `columns`; two swapped text fields would still type-check
  // and land in each other's column.
  toValues: (r: JournalAttachmentRow): SqlValue[] => [
    r.localId,
    r.serverId,
    r.itemLocalId,
    r.localPath,
    r.fileName,
    r.mimeType,
    r.updatedAtMs,
    flagValue(r.dirty),
  ],
  // `serverId` is the one field read as nullable; the other texts are given '' as their fallback.
  fromRow: (row: SqlRow): JournalAttachmentRow => ({
    localId: columnText(row, 'localId', ''),
    serverId: columnTextOrNull(row, 'serverId'),
    itemLocalId: columnText(row, 'itemLocalId', ''),
    localPath: columnText(row, 'localPath', ''),
    fileName: columnText(row, 'fileName', ''),
    mimeType: columnText(row, 'mimeType', ''),
    updatedAtMs: columnInt(row, 'updatedAtMs', 0),
    dirty: columnFlag(row, 'dirty'),
  }),
};
