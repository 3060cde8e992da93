import { createLogger, runDetached } from '@/core/log';
import { AsyncNotifier, AsyncValue } from '@/core/state/container';
import type { JournalProfileRow } from '@/journal/data/JournalProfileRow';
import type { JournalRepository, JournalSnapshot } from '../data/JournalRepository';
import type { JournalAttachment, NoteRecord } from '../data/NoteRecord';
import type { JournalKind } from '../journalEnums';
import type { JournalSyncPass } from '../journalStartupPorts';

const log = createLogger('JournalNotifier');

/** The journal as the screens see it. */
type JournalState = JournalSnapshot;

const JournalState = {
  /** A deleted record is removed; else it replaces the entry of its id, or is appended. */
  upsert(state: JournalState, record: NoteRecord): JournalState {
    if (record.deleted) return JournalState.remove(state, record.localId);
    const at = state.entries.findIndex((e) => e.localId === record.localId);
    const entries =
      at < 0 ? [...state.entries, record] : state.entries.map((e, i) => (i === at ? record : e));
    return { ...state, entries };
  },
  remove: (state: JournalState, localId: string): JournalState => ({
    ...state,
    entries: state.entries.filter((e) => e.localId !== localId),
  }),
};

/** A burst of the server's change events ends in one refresh, this long after the last. */
export const journalRemoteChangeDebounceMs = 400;
/** Reminders are scheduled again this long after the last load or saved edit. */
export const journalReminderDebounceMs = 350;

type JournalNotifierDeps = Readonly<{
  repository: JournalRepository;
  sync: JournalSyncPass;
  now: () => number;
  /** The clock's timers, for the two debounces. */
  setTimeout?: (fn: () => void, ms: number) => () => void;
  /** Subscribes to the server's "journal:changed" events; answers the unsubscribe. */
  onRemoteChange?: (listener: () => void) => () => void;
  /** Schedules the reminders of the journal's tickets afresh (a full run). */
  scheduleReminders?: (entries: readonly NoteRecord[]) => Promise<void>;
  /** Cancels the reminders of one entry, whether or not reminders are on. */
  cancelReminders?: (localId: string) => Promise<void>;
}>;

/**
 * The one owner of the journal's entries: loads them from the device, writes every change there
 * first, then publishes it and starts a sync. Edits of one entry are written one at a time, the
 * newest winning; an entry deleted here is never written again.
 */
export class JournalNotifier extends AsyncNotifier<JournalState> {
  private readonly deps: JournalNotifierDeps;
  private readonly pending = new Map<string, NoteRecord>();
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly deletedIds = new Set<string>();

  constructor(deps: JournalNotifierDeps) {
    super();
    this.deps = deps;
  }

  /** Counts local changes, so a reload that one overtook is not published. */
  private localChanges = 0;
  private cancelRemoteTimer: (() => void) | undefined;
  private cancelReminderTimer: (() => void) | undefined;

  /**
   * Shows the device's journal at once, starts a pass, and shows the synced journal when that
   * pass is over. A burst of the server's change events ends in one refresh.
   */
  protected async build(): Promise<JournalState> {
    const { onRemoteChange, setTimeout } = this.deps;
    if (onRemoteChange && setTimeout) {
      const unsubscribe = onRemoteChange(() => {
        this.cancelRemoteTimer?.();
        this.cancelRemoteTimer = setTimeout(() => {
          this.cancelRemoteTimer = undefined;
          runDetached(this.refresh(), log, 'refresh');
        }, journalRemoteChangeDebounceMs);
      });
      this.onDispose(() => {
        unsubscribe();
        this.cancelRemoteTimer?.();
        this.cancelReminderTimer?.();
      });
    }
    runDetached(this.publishAfterFirstSync(), log, 'first sync');
    const local = await this.deps.repository.loadLocal();
    this.scheduleReminderSync();
    return local;
  }

  private async publishAfterFirstSync(): Promise<void> {
    await this.deps.sync.sync({ force: false });
    if (this.disposed) return;
    await this.publishLocal();
  }

  /** Shows the journal as stored now (after a pass started elsewhere). */
  reloadLocal(): Promise<void> {
    return this.publishLocal();
  }

  /**
   * Publishes the journal as stored. A load that a local change overtook is read again, so a
   * publish never puts back what the screens showed before an edit (or drops a new entry).
   */
  private async publishLocal(): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const changes = this.localChanges;
      const loaded = await this.deps.repository.loadLocal();
      if (this.disposed) return;
      if (changes !== this.localChanges) continue;
      this.set(AsyncValue.data(loaded));
      this.scheduleReminderSync();
      return;
    }
  }

  /** A forced pass, then the journal as stored; a failed reload reaches the caller. */
  async refresh(): Promise<void> {
    await this.deps.sync.sync({ force: true });
    await this.publishLocal();
  }

  /** Restarts the reminder debounce. */
  scheduleReminderSync(): void {
    const { setTimeout, scheduleReminders } = this.deps;
    if (!setTimeout || !scheduleReminders) return;
    this.cancelReminderTimer?.();
    this.cancelReminderTimer = setTimeout(() => {
      this.cancelReminderTimer = undefined;
      runDetached(this.rescheduleRemindersNow(), log, 'reminders');
    }, journalReminderDebounceMs);
  }

  private reminderRun: Promise<void> = Promise.resolve();

  /**
   * A full reminder run (also at once, for the reminder switch). Runs go one after another, each
   * over the entries as they are when it starts: an older run finishing late would otherwise
   * cancel what a newer one scheduled.
   */
  rescheduleRemindersNow(): Promise<void> {
    const { scheduleReminders } = this.deps;
    if (!scheduleReminders) return Promise.resolve();
    const run = this.reminderRun.then(async () => {
      if (this.disposed) return;
      const entries = AsyncValue.valueOf(this.state)?.entries;
      await scheduleReminders(entries ?? (await this.deps.repository.loadLocal()).entries);
    });
    this.reminderRun = run.catch(() => undefined);
    return run;
  }

  /** The entry of that id in the loaded journal. */
  entry(localId: string): NoteRecord | undefined {
    return AsyncValue.valueOf(this.state)?.entries.find((e) => e.localId === localId);
  }

  /** Publishes a change of the loaded journal; before the first load it does nothing. */
  private updateState(transform: (state: JournalState) => JournalState): void {
    this.localChanges += 1;
    if (this.disposed || this.state.status !== 'data') return;
    this.set(AsyncValue.data(transform(this.state.value)));
  }

  private startSync(): void {
    runDetached(this.deps.sync.sync({ force: false }), log, 'sync');
  }

  /** A new empty entry, stored and listed before it is answered. */
  async createEntry(kind: JournalKind): Promise<NoteRecord> {
    const entry = await this.deps.repository.createEntry(kind);
    this.updateState((s) => JournalState.upsert(s, entry));
    this.startSync();
    return entry;
  }

  /** Queues an edit of an entry; resolves when the write that carries it (or a newer one) is done. */
  async save(record: NoteRecord): Promise<void> {
    if (this.deletedIds.has(record.localId)) return;
    this.pending.set(record.localId, record);
    await this.drain(record.localId);
  }

  private async drain(localId: string): Promise<void> {
    const running = this.inFlight.get(localId);
    if (running) {
      await running;
      if (this.pending.has(localId) && !this.inFlight.has(localId) && !this.deletedIds.has(localId))
        await this.drain(localId);
      return;
    }
    const run = this.writeAll(localId);
    this.inFlight.set(localId, run);
    try {
      await run;
    } finally {
      this.inFlight.delete(localId);
    }
    if (this.pending.has(localId) && !this.deletedIds.has(localId)) await this.drain(localId);
  }

  private async writeAll(localId: string): Promise<void> {
    while (!this.deletedIds.has(localId)) {
      const record = this.pending.get(localId);
      if (!record) return;
      this.pending.delete(localId);
      await this.deps.repository.saveEntry(record);
      if (this.deletedIds.has(localId)) return;
      // The published entry keeps the attachments the journal holds now, not those of the edit.
      this.updateState((s) =>
        JournalState.upsert(s, {
          ...record,
          attachments: this.entry(localId)?.attachments ?? record.attachments,
        }),
      );
      this.startSync();
      this.scheduleReminderSync();
    }
  }

  /** Marks the entry deleted on the device; no edit of it is written afterwards. */
  async deleteEntry(localId: string): Promise<void> {
    this.deletedIds.add(localId);
    this.pending.delete(localId);
    await this.deps.repository.markDeleted(localId);
    this.updateState((s) => JournalState.remove(s, localId));
    this.startSync();
    if (this.deps.cancelReminders) runDetached(this.deps.cancelReminders(localId), log, 'cancel reminders');
  }

  /** Copies a picked file into the journal and appends it to its entry (when the entry is still there). */
  async addAttachment(
    fileName: string,
    itemLocalId: string,
    mimeType: string,
    file: Blob,
  ): Promise<JournalAttachment> {
    const attachment = await this.deps.repository.addAttachment(fileName, itemLocalId, mimeType, file);
    this.updateState((s) => {
      const entry = s.entries.find((e) => e.localId === itemLocalId);
      if (!entry) return s;
      return JournalState.upsert(s, {
        ...entry,
        attachments: [...entry.attachments, attachment],
        updatedAtMs: attachment.updatedAtMs,
        dirty: true,
      });
    });
    this.startSync();
    return attachment;
  }

  /** Stores an edited quick-reference profile, stamped now and dirty, then publishes it. */
  async saveProfile(profile: JournalProfileRow): Promise<void> {
    const next: JournalProfileRow = { ...profile, dirty: true, updatedAtMs: this.deps.now() };
    await this.deps.repository.saveProfile(next);
    this.updateState((s) => ({ ...s, profile: next }));
    this.startSync();
  }

  /** Takes an attachment off its entry and deletes the private copy. */
  async removeAttachment(itemLocalId: string, attachment: JournalAttachment): Promise<void> {
    const entry = this.entry(itemLocalId);
    if (!entry || this.deletedIds.has(itemLocalId)) return;
    const next = await this.deps.repository.removeAttachment(entry, attachment);
    this.updateState((s) => JournalState.upsert(s, next));
    this.startSync();
  }
}
