import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { JournalAttachmentRow } from '@/journal/data/JournalAttachmentRow';
import { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { appFolders } from '@/storage/appFolders';
import { type JournalKind, TicketCategory } from '../journalEnums';
import type { JournalRowRepository } from './JournalRowRepository';
import {
  type FillRandomBytes,
  type JournalAttachment,
  NoteRecord,
  newJournalClientId,
  secureRandomBytes,
} from './NoteRecord';

const log = createLogger('JournalRepository');

/** The folder of the journal's private copies of attached files. */
export const journalAttachmentsDir = joinPath(appFolders.support, 'journal_attachments');

/**
 * Where an attachment's copy lives: the folder and its own client id, nothing of the picked name,
 * so two files of one name never meet and no name can lead out of the folder.
 */
export const journalAttachmentPath = (localId: string): string => joinPath(journalAttachmentsDir, localId);

/** The local journal as the screens see it. */
export type JournalSnapshot = Readonly<{ profile: JournalProfileRow; entries: readonly NoteRecord[] }>;

type JournalDb = Pick<
  JournalRowRepository,
  | 'open'
  | 'loadJournalProfile'
  | 'loadJournalItems'
  | 'loadJournalItem'
  | 'loadJournalAttachments'
  | 'loadJournalAttachmentIds'
  | 'saveJournalEntry'
  | 'saveJournalItem'
  | 'saveJournalAttachment'
  | 'saveJournalProfile'
>;

type JournalRepositoryDeps = Readonly<{
  db: JournalDb;
  fs: Pick<VirtualFileSystem, 'makeDirectory' | 'writeFile' | 'remove' | 'stat' | 'list'>;
  clock: Pick<Clock, 'now'>;
  random?: FillRandomBytes;
}>;

/** The journal's store over the app database and its attachments folder. */
export class JournalRepository {
  private readonly deps: JournalRepositoryDeps;

  constructor(deps: JournalRepositoryDeps) {
    this.deps = deps;
  }

  private newId(): string {
    return newJournalClientId(this.deps.random ?? secureRandomBytes);
  }

  /** The profile, and the undeleted entries newest first, each with its attachments. */
  async loadLocal(): Promise<JournalSnapshot> {
    const { db } = this.deps;
    await db.open();
    const [profile, items, attachments] = await Promise.all([
      db.loadJournalProfile(),
      db.loadJournalItems(),
      db.loadJournalAttachments(),
    ]);
    await this.sweepCopies();
    const byItem = new Map<string, JournalAttachmentRow[]>();
    for (const a of attachments) byItem.set(a.itemLocalId, [...(byItem.get(a.itemLocalId) ?? []), a]);
    return {
      profile: profile ?? JournalProfileRow.empty,
      // Loaded newest first; an entry lists its attachments in the order they were added.
      entries: items.map((row) =>
        NoteRecord.fromRow(
          row,
          [...(byItem.get(row.localId) ?? [])].sort((x, y) => x.updatedAtMs - y.updatedAtMs),
        ),
      ),
    };
  }

  /**
   * Deletes copies no attachment row names: those of an account signed out on this device (its
   * rows went with it) and those whose row write failed. Runs before the journal shows, so no
   * attachment is being added meanwhile; a failure leaves the files for the next load.
   */
  private async sweepCopies(): Promise<void> {
    const { db, fs } = this.deps;
    try {
      if ((await fs.stat(journalAttachmentsDir))?.kind !== 'directory') return;
      const named = new Set(await db.loadJournalAttachmentIds());
      for (const name of await fs.list(journalAttachmentsDir))
        if (!named.has(name)) await fs.remove(joinPath(journalAttachmentsDir, name), { recursive: true });
    } catch (error) {
      log.warn(`sweep failed: ${errorText(error)}`);
    }
  }

  /** A new empty entry of the kind, stored dirty. */
  async createEntry(kind: JournalKind, title = ''): Promise<NoteRecord> {
    const entry: NoteRecord = {
      localId: this.newId(),
      serverId: null,
      kind,
      title,
      body: '',
      checklistItems: [],
      ticketCategory: TicketCategory.other,
      ticketDateMs: null,
      attachments: [],
      updatedAtMs: this.deps.clock.now(),
      deleted: false,
      dirty: true,
    };
    await this.saveLocal(entry);
    return entry;
  }

  /** The entry's row and exactly its attachment rows. */
  async saveLocal(entry: NoteRecord): Promise<void> {
    await this.deps.db.saveJournalEntry(NoteRecord.toRow(entry), entry.attachments);
  }

  /**
   * Stores an edit of the entry's own fields, stamped now and dirty; an edit never brings back an
   * entry stored as deleted. Its attachment rows are written by adding and removing attachments,
   * so an edit queued before an attachment arrived cannot drop it.
   */
  async saveEntry(entry: NoteRecord): Promise<void> {
    const stored = await this.deps.db.loadJournalItem(entry.localId);
    if (stored?.deleted && !entry.deleted) return;
    await this.deps.db.saveJournalItem(
      NoteRecord.toRow({ ...entry, updatedAtMs: this.deps.clock.now(), dirty: true }),
    );
  }

  /** Stores the entry with one attachment fewer (its row goes), then deletes the file's copy. */
  async removeAttachment(entry: NoteRecord, attachment: JournalAttachment): Promise<NoteRecord> {
    const next: NoteRecord = {
      ...entry,
      attachments: entry.attachments.filter((a) => a.localId !== attachment.localId),
      updatedAtMs: this.deps.clock.now(),
      dirty: true,
    };
    await this.saveLocal(next);
    await this.deleteAttachmentFile(attachment);
    return next;
  }

  /** Stores the one profile row, dirty, with the profile's own time. */
  async saveProfile(profile: JournalProfileRow): Promise<void> {
    await this.deps.db.saveJournalProfile({ ...profile, dirty: true });
  }

  /** Leaves a dirty tombstone for the sync to push; a missing row changes nothing. */
  async markDeleted(localId: string): Promise<void> {
    const stored = await this.deps.db.loadJournalItem(localId);
    if (!stored) return;
    await this.deps.db.saveJournalItem({
      ...stored,
      updatedAtMs: this.deps.clock.now(),
      deleted: true,
      dirty: true,
    });
  }

  /**
   * Copies a picked file into the journal's folder under a new client id and stores its row. A
   * failed copy rejects before anything is stored.
   */
  async addAttachment(
    fileName: string,
    itemLocalId: string,
    mimeType: string,
    source: Blob,
  ): Promise<JournalAttachment> {
    await this.deps.fs.makeDirectory(journalAttachmentsDir);
    const localId = this.newId();
    const localPath = journalAttachmentPath(localId);
    await this.deps.fs.writeFile(localPath, source);
    const attachment: JournalAttachment = {
      localId,
      serverId: null,
      itemLocalId,
      localPath,
      fileName,
      mimeType,
      updatedAtMs: this.deps.clock.now(),
      dirty: true,
    };
    await this.deps.db.saveJournalAttachment(attachment);
    return attachment;
  }

  /** Deletes the private copy of a removed attachment; a path outside the folder is never touched. */
  async deleteAttachmentFile(attachment: Pick<JournalAttachment, 'localId' | 'localPath'>): Promise<void> {
    const path = journalAttachmentPath(attachment.localId);
    if (attachment.localPath !== path) return;
    if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
  }
}
