import { bytesToBase64 } from '@/core/base64';
import type { JournalAttachmentRow } from '@/journal/data/JournalAttachmentRow';
import type { JournalItemRow } from '@/journal/data/JournalItemRow';
import { JournalKind, parseJournalKind, parseTicketCategory, TicketCategory } from '../journalEnums';

/** One file attached to an entry: a copy of its row (its local copy is named by `localId`). */
export type JournalAttachment = JournalAttachmentRow;

/** One line of a checklist. */
type ChecklistItem = Readonly<{ id: string; text: string; checked: boolean }>;

/**
 * The stored checklist array: objects become items (an item without an id gets
 * "legacy-<position>-<text>", the position counted over all elements), anything else is skipped.
 */
function decodeChecklistItems(json: string): ChecklistItem[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((element: unknown, i): ChecklistItem[] => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return [];
    const o = element as Record<string, unknown>;
    const text = typeof o.text === 'string' ? o.text : '';
    const id = o.id === undefined || o.id === null ? '' : String(o.id).trim();
    return [{ id: id === '' ? `legacy-${i}-${text}` : id, text, checked: o.checked === true }];
  });
}

/** One journal entry: a note, a checklist or a travel ticket, with its attachments. */
export type NoteRecord = Readonly<{
  localId: string;
  serverId: string | null;
  kind: JournalKind;
  title: string;
  body: string;
  checklistItems: readonly ChecklistItem[];
  ticketCategory: TicketCategory;
  /** The departure, epoch milliseconds. */
  ticketDateMs: number | null;
  attachments: readonly JournalAttachment[];
  updatedAtMs: number;
  /** A tombstone, hidden from every list, kept until its deletion is pushed. */
  deleted: boolean;
  dirty: boolean;
}>;

export const NoteRecord = {
  fromRow: (row: JournalItemRow, attachments: readonly JournalAttachmentRow[] = []): NoteRecord => ({
    localId: row.localId,
    serverId: row.serverId,
    kind: parseJournalKind(row.kind, JournalKind.note),
    title: row.title,
    body: row.body,
    checklistItems: decodeChecklistItems(row.checklistJson),
    ticketCategory: parseTicketCategory(row.ticketCategory, TicketCategory.other),
    ticketDateMs: row.ticketDateMs,
    attachments: [...attachments],
    updatedAtMs: row.updatedAtMs,
    deleted: row.deleted,
    dirty: row.dirty,
  }),
  toRow: (r: NoteRecord): JournalItemRow => ({
    localId: r.localId,
    serverId: r.serverId,
    kind: r.kind,
    title: r.title,
    body: r.body,
    checklistJson: JSON.stringify(
      r.checklistItems.map((c) => ({ id: c.id, text: c.text, checked: c.checked })),
    ),
    ticketCategory: r.ticketCategory,
    ticketDateMs: r.ticketDateMs,
    updatedAtMs: r.updatedAtMs,
    deleted: r.deleted,
    dirty: r.dirty,
  }),
};

/** Fills a byte array with secure random values. */
export type FillRandomBytes = (bytes: Uint8Array) => Uint8Array;

export const secureRandomBytes: FillRandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** A fresh client id: 16 random bytes as URL-safe Base64 with padding (24 characters, "==" last). */
export function newJournalClientId(random: FillRandomBytes = secureRandomBytes): string {
  return bytesToBase64(random(new Uint8Array(16)))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}
