import { createLogger, errorText } from '@/core/log';
import { SerialLock } from '@/e2e/SerialLock';
import type { Clock } from '@/host/clock';
import { joinPath, type VirtualFileSystem } from '@/host/files/VirtualFileSystem';
import type { JournalAttachmentRow } from '@/journal/data/JournalAttachmentRow';
import { type JournalItemRow, parseTicketDateMs } from '@/journal/data/JournalItemRow';
import { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import { appFolders } from '@/storage/appFolders';
import { JournalKind, parseTicketCategory, TicketCategory } from '../journalEnums';
import { type AttachmentCopySeal, isPlainAttachmentFile, journalOpenedCopiesDir } from './attachmentCopies';
import type { JournalRowRepository } from './JournalRowRepository';
import { journalAttachmentDeletesKey, readIdList } from './journalSyncMeta';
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
  | 'loadJournalItemsById'
  | 'saveJournalItems'
  | 'loadJournalAttachments'
  | 'loadJournalAttachmentIds'
  | 'saveJournalEntry'
  | 'saveJournalItem'
  | 'saveJournalAttachment'
  | 'saveJournalProfile'
  | 'loadDirtyJournalItems'
  | 'loadDirtyJournalAttachments'
  | 'loadJournalAttachment'
  | 'deleteJournalAttachment'
  | 'journalSyncMeta'
  | 'setJournalSyncMeta'
>;

type JournalRepositoryDeps = Readonly<{
  db: JournalDb;
  fs: Pick<VirtualFileSystem, 'makeDirectory' | 'writeFile' | 'readFile' | 'remove' | 'stat' | 'list'>;
  clock: Pick<Clock, 'now'>;
  /** Seals the copies of attached files on the device (under the cache key). */
  copies: AttachmentCopySeal;
  random?: FillRandomBytes;
}>;

/** The journal's store over the app database and its attachments folder. */
export class JournalRepository {
  private readonly deps: JournalRepositoryDeps;
  /**
   * Every read-then-write of a row runs alone: a pulled version merged while an edit is being
   * stored would otherwise write over the edit it read before (and mark the row clean).
   */
  private readonly rows = new SerialLock();
  private lastStamp = 0;
  /** Plain copies handed out and not given back yet, by path, with how many hold each. */
  private readonly inUse = new Map<string, number>();

  constructor(deps: JournalRepositoryDeps) {
    this.deps = deps;
  }

  /**
   * A change time later than every one this repository gave before: a push is marked clean only
   * when the row still has the time it was pushed with, so two edits in one millisecond (or a
   * clock that stands still) must not share one, or the second would be taken as pushed.
   */
  private stamp(): number {
    this.lastStamp = Math.max(this.deps.clock.now(), this.lastStamp + 1);
    return this.lastStamp;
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
   * rows went with it) and those whose row write failed. Runs once, before the first sync pass,
   * so no pull is writing a copy before its row; a failure leaves the files for the next start.
   */
  async sweepCopies(): Promise<void> {
    const { db, fs } = this.deps;
    await this.forgetOpenedCopies();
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
      updatedAtMs: this.stamp(),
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
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalItem(entry.localId);
      if (stored?.deleted && !entry.deleted) return;
      await this.deps.db.saveJournalItem(
        NoteRecord.toRow({ ...entry, updatedAtMs: this.stamp(), dirty: true }),
      );
    });
  }

  /** Stores the entry with one attachment fewer (its row goes), then deletes the file's copy. */
  async removeAttachment(entry: NoteRecord, attachment: JournalAttachment): Promise<NoteRecord> {
    return this.rows.run(async () => {
      const next: NoteRecord = {
        ...entry,
        attachments: entry.attachments.filter((a) => a.localId !== attachment.localId),
        updatedAtMs: this.stamp(),
        dirty: true,
      };
      await this.saveLocal(next);
      await this.deleteAttachmentFile(attachment);
      if (attachment.serverId) await this.queueAttachmentDelete(attachment.serverId);
      return next;
    });
  }

  /** Remembers a removed attachment's server id until the sync has deleted it there. */
  private async queueAttachmentDelete(serverId: string): Promise<void> {
    const { db } = this.deps;
    const queued = await readIdList(db, journalAttachmentDeletesKey);
    if (!queued.includes(serverId))
      await db.setJournalSyncMeta(journalAttachmentDeletesKey, JSON.stringify([...queued, serverId]));
  }

  /** Stores the one profile row, dirty, with the profile's own time. */
  async saveProfile(profile: JournalProfileRow): Promise<void> {
    return this.rows.run(async () => {
      await this.deps.db.saveJournalProfile({ ...profile, dirty: true });
    });
  }

  /** Leaves a dirty tombstone for the sync to push; a missing row changes nothing. */
  async markDeleted(localId: string): Promise<void> {
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalItem(localId);
      if (!stored) return;
      await this.deps.db.saveJournalItem({
        ...stored,
        updatedAtMs: this.stamp(),
        deleted: true,
        dirty: true,
      });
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
    await this.deps.fs.writeFile(localPath, await this.deps.copies.seal(source));
    const attachment: JournalAttachment = {
      localId,
      serverId: null,
      itemLocalId,
      localPath,
      fileName,
      mimeType,
      updatedAtMs: this.stamp(),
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

  /**
   * Merges one pulled entry. A dirty local row at least as new as the pulled one wins (ties keep
   * the local edit); it only takes a pulled ticket date it lacks. Otherwise the pulled version
   * replaces the row, clean.
   */
  async applyRemoteItem(pulled: PulledItem): Promise<void> {
    await this.applyRemoteItems([pulled]);
  }

  /**
   * Merges a pull's entries, in order, as `applyRemoteItem` does one: the stored rows are read in
   * pages and the changed ones written in one transaction, so a first pull of many entries costs
   * a few round trips to the database rather than two per entry.
   */
  async applyRemoteItems(pulled: readonly PulledItem[]): Promise<void> {
    if (pulled.length === 0) return;
    return this.rows.run(async () => {
      const { db } = this.deps;
      const stored = await db.loadJournalItemsById([...new Set(pulled.map((p) => p.localId))]);
      const written = new Map<string, JournalItemRow>();
      for (const p of pulled) {
        const next = mergePulledItem(stored.get(p.localId), p);
        if (!next) continue;
        stored.set(p.localId, next);
        written.set(p.localId, next);
      }
      await db.saveJournalItems([...written.values()]);
    });
  }

  /** Merges the pulled profile: the local one stays only when dirty and strictly newer. */
  async applyRemoteProfile(phone: string, address: string, updatedAtMs: number): Promise<void> {
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalProfile();
      if (stored?.dirty && stored.updatedAtMs > updatedAtMs) return;
      await this.deps.db.saveJournalProfile({ phone, address, updatedAtMs, dirty: false });
    });
  }

  /**
   * Records a pushed entry: clean only when nothing changed it since the push (same
   * `updatedAtMs`); an edit made meanwhile keeps it dirty for the next push.
   */
  async markItemSynced(localId: string, serverId: string, pushedUpdatedAtMs: number): Promise<void> {
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalItem(localId);
      if (!stored) return;
      if (stored.updatedAtMs === pushedUpdatedAtMs)
        await this.deps.db.saveJournalItem({ ...stored, serverId, dirty: false });
      else if (stored.serverId !== serverId) await this.deps.db.saveJournalItem({ ...stored, serverId });
    });
  }

  /**
   * Records an uploaded attachment. Only an attachment of an undeleted entry is found; one whose
   * entry went meanwhile stays dirty.
   */
  async markAttachmentSynced(localId: string, serverId: string): Promise<void> {
    return this.rows.run(async () => {
      const { db } = this.deps;
      const row = await db.loadJournalAttachment(localId);
      if (!row) return;
      const owner = await db.loadJournalItem(row.itemLocalId);
      if (!owner || owner.deleted) return;
      await db.saveJournalAttachment({ ...row, serverId, dirty: false });
    });
  }

  /** Records a pushed profile: clean only when it still has the pushed `updatedAtMs`. */
  async markProfileClean(pushedUpdatedAtMs?: number): Promise<void> {
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalProfile();
      if (!stored) return;
      if (pushedUpdatedAtMs !== undefined && stored.updatedAtMs !== pushedUpdatedAtMs) return;
      await this.deps.db.saveJournalProfile({ ...stored, dirty: false });
    });
  }

  /** Marks an undeleted entry for the next push, so it is sealed under the key now in use. */
  async markItemForReseal(localId: string): Promise<void> {
    return this.rows.run(async () => {
      const stored = await this.deps.db.loadJournalItem(localId);
      if (!stored || stored.deleted) return;
      await this.deps.db.saveJournalItem({ ...stored, dirty: true });
    });
  }

  /** Stores a pulled attachment's copy and its clean row. */
  async storePulledAttachment(attachment: JournalAttachment, clear: Blob | null): Promise<void> {
    if (clear) {
      await this.deps.fs.makeDirectory(journalAttachmentsDir);
      await this.deps.fs.writeFile(attachment.localPath, await this.deps.copies.seal(clear));
    }
    await this.deps.db.saveJournalAttachment(attachment);
  }

  /** Removes an attachment the server holds as deleted: its row, then its copy. */
  async removePulledAttachment(localId: string): Promise<void> {
    await this.deps.db.deleteJournalAttachment(localId);
    await this.deleteAttachmentFile({ localId, localPath: journalAttachmentPath(localId) });
  }

  /**
   * The clear bytes of an attachment's copy, opened in memory; undefined when there is none or it
   * does not open. A plain copy from before copies were sealed is sealed in its place first.
   */
  async readAttachmentCopy(localId: string): Promise<Blob | undefined> {
    const { fs, copies } = this.deps;
    const path = journalAttachmentPath(localId);
    if ((await fs.stat(path))?.kind !== 'file') return undefined;
    const stored = await fs.readFile(path);
    const clear = await copies.open(stored);
    if (clear) return clear;
    if (!isPlainAttachmentFile(new Uint8Array(await stored.slice(0, 16).arrayBuffer()))) {
      log.warn(`attachment ${localId}: the copy does not open`);
      return undefined;
    }
    await fs.writeFile(path, await copies.seal(stored));
    return stored;
  }

  /**
   * A plain copy of an attachment for what needs a file by path (a viewer, another app, an
   * upload), named by its id in a folder of its own; undefined when the copy does not open. The
   * caller gives it back with `releaseOpenedCopy` once done.
   */
  async openedCopy(localId: string): Promise<string | undefined> {
    const clear = await this.readAttachmentCopy(localId);
    if (!clear) return undefined;
    const { fs } = this.deps;
    await fs.makeDirectory(journalOpenedCopiesDir);
    const path = joinPath(journalOpenedCopiesDir, localId);
    await fs.writeFile(path, clear);
    this.inUse.set(path, (this.inUse.get(path) ?? 0) + 1);
    return path;
  }

  /** Removes a plain copy made by `openedCopy`; a path outside its folder is never touched. */
  async releaseOpenedCopy(path: string): Promise<void> {
    const name = path.slice(journalOpenedCopiesDir.length + 1);
    if (!path.startsWith(`${journalOpenedCopiesDir}/`) || name.includes('/')) return;
    const users = (this.inUse.get(path) ?? 1) - 1;
    if (users > 0) {
      // The same file is still open elsewhere (the viewer and an upload of one attachment).
      this.inUse.set(path, users);
      return;
    }
    this.inUse.delete(path);
    try {
      if (await this.deps.fs.stat(path)) await this.deps.fs.remove(path);
    } catch (error) {
      log.warn(`release of an opened copy failed: ${errorText(error)}`);
    }
  }

  /** Removes the plain copies left from an earlier run (none still in use): before the first sync. */
  async forgetOpenedCopies(): Promise<void> {
    const { fs } = this.deps;
    try {
      if ((await fs.stat(journalOpenedCopiesDir))?.kind !== 'directory') return;
      for (const name of await fs.list(journalOpenedCopiesDir)) {
        const path = joinPath(journalOpenedCopiesDir, name);
        if (!this.inUse.has(path)) await fs.remove(path, { recursive: true });
      }
    } catch (error) {
      log.warn(`removing the opened copies failed: ${errorText(error)}`);
    }
  }

  /** Whether the copy of an attachment is on the device. */
  async hasAttachmentCopy(localId: string): Promise<boolean> {
    return (await this.deps.fs.stat(journalAttachmentPath(localId)))?.kind === 'file';
  }
}

/** One entry of a pull, its payload opened. */
export type PulledItem = Readonly<{
  deleted: boolean;
  kind: JournalKind;
  localId: string;
  payload: Readonly<Record<string, unknown>>;
  serverId: string | null;
  updatedAtMs: number;
}>;

/** The row a pulled entry leaves, or null when the stored row stays as it is. */
function mergePulledItem(stored: JournalItemRow | undefined, pulled: PulledItem): JournalItemRow | null {
  const ticketDateMs = parseTicketDateMs(pulled.payload.ticketDateMs);
  if (stored?.dirty && stored.updatedAtMs >= pulled.updatedAtMs) {
    if (pulled.kind === JournalKind.ticket && stored.ticketDateMs === null && ticketDateMs !== null)
      return { ...stored, ticketDateMs, serverId: pulled.serverId ?? stored.serverId };
    return null;
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const checklist = pulled.payload.checklistItems;
  const category = pulled.payload.ticketCategory;
  return {
    localId: pulled.localId,
    serverId: pulled.serverId,
    kind: pulled.kind,
    title: text(pulled.payload.title),
    body: text(pulled.payload.body),
    checklistJson: JSON.stringify(Array.isArray(checklist) ? checklist : []),
    ticketCategory: parseTicketCategory(typeof category === 'string' ? category : '', TicketCategory.other),
    ticketDateMs,
    updatedAtMs: pulled.updatedAtMs,
    deleted: pulled.deleted,
    dirty: false,
  };
}
