import type { LocalDb } from '@/storage/LocalDb';
import { cacheKeyCopySeal } from './attachmentCopies';
import type { JournalAttachmentRow } from './JournalAttachmentRow';
import type { JournalItemRow } from './JournalItemRow';
import { JournalRowRepository } from './JournalRowRepository';
import type { NoteRecord } from './NoteRecord';

/** The journal's rows in a test database, as the app reaches them: over its one connection. */
export const journalRowsOf = (db: LocalDb): JournalRowRepository =>
  new JournalRowRepository({ connection: db.connection });

export function aJournalItem(fields: Partial<JournalItemRow> = {}): JournalItemRow {
  return {
    localId: 'j1',
    serverId: null,
    kind: 'note',
    title: 'Title',
    body: 'Body',
    checklistJson: '[]',
    ticketCategory: 'other',
    ticketDateMs: null,
    updatedAtMs: 1000,
    deleted: false,
    dirty: true,
    ...fields,
  };
}

export function anAttachment(fields: Partial<JournalAttachmentRow> = {}): JournalAttachmentRow {
  return {
    localId: 'a1',
    serverId: null,
    itemLocalId: 'j1',
    localPath: '/files/a1.jpg',
    fileName: 'a1.jpg',
    mimeType: 'image/jpeg',
    updatedAtMs: 1000,
    dirty: true,
    ...fields,
  };
}

/** A travel ticket as the journal state holds it: "Night train", a train, no attachments. */
export function aTicket(
  localId: string,
  ticketDateMs: number | null,
  fields: Partial<NoteRecord> = {},
): NoteRecord {
  return {
    localId,
    serverId: null,
    kind: 'ticket',
    title: 'Night train',
    body: '',
    checklistItems: [],
    ticketCategory: 'train',
    ticketDateMs,
    attachments: [],
    updatedAtMs: 0,
    deleted: false,
    dirty: false,
    ...fields,
  };
}

/** Copies sealed under a fixed cache key, as the app seals them. */
export const testCopySeal = cacheKeyCopySeal(async () => Uint8Array.from({ length: 32 }, (_, i) => 7 * i));
