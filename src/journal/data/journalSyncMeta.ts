import type { JournalRowRepository } from './JournalRowRepository';

/** Server ids of removed attachments whose deletion has not reached the server yet. */
export const journalAttachmentDeletesKey = 'journal_pending_attachment_deletes';

/** A sync mark holding a JSON list of ids; empty when missing or unreadable. */
export async function readIdList(
  db: Pick<JournalRowRepository, 'journalSyncMeta'>,
  key: string,
): Promise<string[]> {
  try {
    const list: unknown = JSON.parse((await db.journalSyncMeta(key)) ?? '[]');
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
