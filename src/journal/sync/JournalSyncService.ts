import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import type { JournalItemRow } from '../data/JournalItemRow';
import { type JournalRepository, journalAttachmentPath, type PulledItem } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalAttachmentDeletesKey, readIdList } from '../data/journalSyncMeta';
import { JournalSyncHealth } from '../JournalSyncHealth';
import { JournalKind, parseJournalKind } from '../journalEnums';
import type { JournalSyncPass } from '../journalStartupPorts';
import { isAuthenticationFailure, type JournalCrypto, sameBytes } from './JournalCrypto';
import type { JournalHttp } from './JournalHttp';
import { type JournalPassHttp, journalPassHttp } from './journalPassHttp';
import { ensureJournalVaultKey, journalSyncPath, publishJournalVaultWrap } from './journalVaultKey';
import { migrateLegacyNotes } from './migrateLegacyNotes';

const log = createLogger('JournalSyncService');

export const journalCursorKey = 'journal_last_sync_ms';
export const journalCursorVersionKey = 'journal_sync_cursor_version';
export const journalCursorVersion = '3';
/** After a failed pass, passes nobody asked for wait this long. */
export const journalFailureBackoffMs = 45_000;

/** Client ids of entries and attachments: 16 random bytes, URL-safe Base64 with padding. */
const clientIdPattern = /^[A-Za-z0-9_-]{22}==$/;
export const isJournalClientId = (id: unknown): id is string =>
  typeof id === 'string' && clientIdPattern.test(id);

export class JournalSyncAnswerError extends Error {
  override name = 'JournalSyncAnswerError';
}

type Db = Pick<
  JournalRowRepository,
  | 'loadJournalItems'
  | 'loadDirtyJournalItems'
  | 'loadDirtyJournalAttachments'
  | 'loadJournalProfile'
  | 'journalSyncMeta'
  | 'setJournalSyncMeta'
>;

export type JournalSyncDeps = Readonly<{
  http: JournalHttp;
  clock: Clock;
  repository: JournalRepository;
  db: Db;
  crypto: JournalCrypto;
  prefs: Pick<PreferenceStore, 'getBool' | 'setBool'>;
  health: Readonly<{ get(): JournalSyncHealth; set(health: JournalSyncHealth): void }>;
  /** Signed in but offline, with the socket down: no pass runs. */
  isOffline(): boolean;
  /** Runs once, before the first pass (the sweep of copies no row names). */
  beforeFirstPass?: () => Promise<void>;
}>;

const int = (o: JsonObject, key: string): number => {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new JournalSyncAnswerError(`${key} is not an integer`);
  return v;
};
const text = (o: JsonObject, key: string): string => (typeof o[key] === 'string' ? (o[key] as string) : '');

/**
 * Keeps the device's journal and the server's sealed copy in step: one pass at a time (a call
 * during a pass asks for one more, unless that pass has not asked the server anything yet), none offline, and after a failure only asked-for passes for 45 s. Entries this
 * device cannot open are counted, never deleted.
 */
export class JournalSyncService implements JournalSyncPass {
  private readonly deps: JournalSyncDeps;
  private running = false;
  private rerunRequested = false;
  private lastFailureAt: number | undefined;
  private firstPassDone = false;
  /** Whether the key in use opened the server's copy when it was last found (or the server held none). */
  private keyProven = false;
  /**
   * Whether the key was found in this service's life and still opens what the server lists: the
   * server's wrap is fetched and probed again only after a reset, a failed pass, or entries it
   * could not open.
   */
  private keyFound = false;
  /** The running pass's calls; outside a pass, the plain ones. */
  private http: JournalPassHttp;
  /** The session it served has ended: no pass starts and no request leaves from here on. */
  private stopped = false;
  private readonly serverHttp: JournalHttp;

  constructor(deps: JournalSyncDeps) {
    this.deps = deps;
    this.serverHttp = stoppableJournalHttp(deps.http, () => this.stopped);
    this.http = journalPassHttp(this.serverHttp);
  }

  /** Ends this account's sync (sign-out): a pass under way makes no further request. */
  stop(): void {
    this.stopped = true;
    this.rerunRequested = false;
  }

  async sync(options: Readonly<{ force?: boolean }> = {}): Promise<void> {
    if (this.stopped) return;
    if (this.running) {
      // A pass that has read nothing of the server yet covers this call too. Either way the
      // caller goes on at once, as a pass can wait long on the identity's key.
      if (this.http.asked()) this.rerunRequested = true;
      return;
    }
    if (this.deps.isOffline()) return;
    const { clock } = this.deps;
    if (
      !options.force &&
      this.lastFailureAt !== undefined &&
      clock.now() - this.lastFailureAt < journalFailureBackoffMs
    )
      return;
    // Set before the first await, so a call right after sees a pass that has asked nothing yet.
    this.running = true;
    this.http = journalPassHttp(this.serverHttp);
    try {
      if (!this.firstPassDone) {
        this.firstPassDone = true;
        await this.deps.beforeFirstPass?.();
      }
      await this.pass();
      this.lastFailureAt = undefined;
    } catch (error) {
      // A pass cut short by the session's end did not fail: there is nothing left to sync for.
      if (this.stopped) return;
      this.lastFailureAt = clock.now();
      this.keyFound = false;
      log.warn(`JournalSyncService failed: ${errorText(error)}\n${(error as Error)?.stack ?? ''}`);
    } finally {
      this.running = false;
      if (this.rerunRequested && !this.stopped) {
        this.rerunRequested = false;
        // Nobody awaits the rerun: a failure before its pass (the app closing) is only logged.
        this.sync({ force: false }).catch((error: unknown) =>
          log.warn(`JournalSyncService failed: ${errorText(error)}`),
        );
      }
    }
  }

  /** When the latest pass began; its reads of the server all came after. */
  private lastPassAt: number | undefined;

  async passedSince(at: number): Promise<boolean> {
    return this.lastPassAt !== undefined && this.lastPassAt >= at;
  }

  private async pass(): Promise<void> {
    this.lastPassAt = this.deps.clock.now();
    if (!this.keyFound) await this.ensureVaultKey();
    await migrateLegacyNotes({
      http: this.http,
      repository: this.deps.repository,
      prefs: this.deps.prefs,
      push: async () => {
        await this.push();
      },
    });
    await this.checkCursorVersion();
    await this.pull();
    if (await this.resealIfNeeded()) await this.pull();
    // With nothing sent, the pull just made already holds the server's copy.
    if (await this.push()) await this.pull();
  }

  async resetKey(): Promise<void> {
    this.keyFound = false;
    await this.deps.crypto.reset();
  }

  async ensureVaultKey(): Promise<void> {
    const { key, proven } = await ensureJournalVaultKey({
      http: this.http,
      clock: this.deps.clock,
      crypto: this.deps.crypto,
      hasLocalEntries: () => this.hasLocalEntries(),
      setHealth: (h) => this.deps.health.set(h),
    });
    this.keyProven = proven && key.length === 32;
    this.keyFound = true;
  }

  private async hasLocalEntries(): Promise<boolean> {
    return (await this.deps.db.loadJournalItems()).length > 0;
  }

  async checkCursorVersion(): Promise<void> {
    const { db } = this.deps;
    if ((await db.journalSyncMeta(journalCursorVersionKey)) === journalCursorVersion) return;
    await db.setJournalSyncMeta(journalCursorKey, '0');
    await db.setJournalSyncMeta(journalCursorVersionKey, journalCursorVersion);
  }

  /** A sealed field's text: empty when it is empty or sealed under another key. */
  async decryptField(ciphertext: string, nonce: string): Promise<string> {
    return (await this.openField(ciphertext, nonce)) ?? '';
  }

  /** A sealed field's text; null when it is sealed under another key. */
  private async openField(ciphertext: string, nonce: string): Promise<string | null> {
    if (ciphertext === '' || nonce === '') return '';
    try {
      const v = (await this.deps.crypto.decryptJson(ciphertext, nonce)).v;
      return typeof v === 'string' ? v : '';
    } catch (error) {
      if (isAuthenticationFailure(error)) return null;
      throw error;
    }
  }

  async encryptField(value: string): Promise<Readonly<{ ciphertext: string; nonce: string }>> {
    if (value === '') return { ciphertext: '', nonce: '' };
    return this.deps.crypto.encryptJson({ v: value });
  }

  async pull(): Promise<void> {
    const { db, repository, crypto } = this.deps;
    const { http } = this;
    const stored = Number.parseInt((await db.journalSyncMeta(journalCursorKey)) ?? '0', 10);
    const cursor = Number.isFinite(stored) ? stored : 0;
    const answer = await http.getJson(journalSyncPath, { sinceMs: cursor });
    if (!isJsonObject(answer)) throw new JournalSyncAnswerError('sync answer is not an object');
    let newCursor = cursor;

    if (isJsonObject(answer.profile)) {
      const p = answer.profile;
      const phone = await this.openField(text(p, 'phoneCiphertext'), text(p, 'phoneNonce'));
      const address = await this.openField(text(p, 'addressCiphertext'), text(p, 'addressNonce'));
      const at = int(p, 'updatedAtMs');
      // A profile sealed under a key this device lacks is not merged: it would blank the local one.
      if (phone !== null && address !== null) await repository.applyRemoteProfile(phone, address, at);
      newCursor = Math.max(newCursor, at);
    }

    let tried = 0;
    let undecryptable = 0;
    let skipped = 0;
    // Opened side by side, then merged in one go: a first pull of many entries does not pay a
    // database round trip per entry.
    const opened = await Promise.all(
      (Array.isArray(answer.items) ? answer.items : []).map(async (item): Promise<PulledItem | null> => {
        if (!isJsonObject(item)) throw new JournalSyncAnswerError('sync item is not an object');
        const at = int(item, 'updatedAtMs');
        newCursor = Math.max(newCursor, at);
        const clientId = item.clientId;
        if (!isJournalClientId(clientId)) {
          skipped += 1;
          return null;
        }
        const kind = parseJournalKind(text(item, 'kind'), JournalKind.note);
        const serverId = typeof item.id === 'string' ? item.id : null;
        if (item.deleted === true)
          return { deleted: true, kind, localId: clientId, payload: {}, serverId, updatedAtMs: at };
        tried += 1;
        try {
          const payload = await crypto.decryptJson(text(item, 'ciphertext'), text(item, 'nonce'));
          return { deleted: false, kind, localId: clientId, payload, serverId, updatedAtMs: at };
        } catch (error) {
          if (!isAuthenticationFailure(error)) throw error;
          undecryptable += 1;
          return null;
        }
      }),
    );
    const pulled = opened.filter((p): p is PulledItem => p !== null);
    await repository.applyRemoteItems(pulled);
    const decrypted = pulled.filter((p) => !p.deleted).length;
    if (skipped > 0) log.warn(`pull skipped ${skipped} item(s) with a malformed client id`);

    newCursor = Math.max(newCursor, await this.pullAttachments(answer.attachments));

    // Entries no key here opens stay on the server for the devices that can read them; the full
    // pull is repeated until they are gone or readable.
    const remaining = undecryptable;
    if (remaining > 0) this.keyFound = false;
    await db.setJournalSyncMeta(journalCursorKey, remaining === 0 ? String(newCursor) : '0');
    await this.recordPullHealth(tried, decrypted, remaining);
  }

  /** Stores pulled attachments (downloading each copy once) and drops deleted ones; answers the newest stamp. */
  private async pullAttachments(list: unknown): Promise<number> {
    const { repository } = this.deps;
    let newest = 0;
    for (const a of Array.isArray(list) ? list : []) {
      if (!isJsonObject(a) || typeof a.id !== 'string') continue;
      const localId = a.attachmentClientId;
      const itemLocalId = a.itemClientId;
      if (!isJournalClientId(localId) || !isJournalClientId(itemLocalId)) {
        log.warn(`pull skipped attachment ${a.id} with a malformed client id`);
        continue;
      }
      const at = int(a, 'updatedAtMs');
      newest = Math.max(newest, at);
      if (a.deleted === true) {
        await repository.removePulledAttachment(localId);
        continue;
      }
      const fileName = await this.decryptField(text(a, 'fileNameCiphertext'), text(a, 'fileNameNonce'));
      const mimeType = await this.decryptField(text(a, 'mimeCiphertext'), text(a, 'mimeNonce'));
      let clear: Blob | null = null;
      if (!(await repository.hasAttachmentCopy(localId))) {
        try {
          const sealed = await this.http.getBytes(
            `/api/journal/attachments/${encodeURIComponent(a.id)}/file`,
          );
          clear = new Blob([new Uint8Array(await this.deps.crypto.decryptBytes(sealed))], {
            type: mimeType || 'application/octet-stream',
          });
        } catch (error) {
          if (isAuthenticationFailure(error)) continue;
          throw error;
        }
      }
      await repository.storePulledAttachment(
        {
          localId,
          serverId: a.id,
          itemLocalId,
          localPath: journalAttachmentPath(localId),
          fileName,
          mimeType: mimeType || 'application/octet-stream',
          updatedAtMs: at,
          dirty: false,
        },
        clear,
      );
    }
    return newest;
  }

  private async recordPullHealth(tried: number, decrypted: number, remaining: number): Promise<void> {
    const { crypto, health } = this.deps;
    const current = health.get();
    if (!(tried > 0 || remaining > 0 || current.checked)) return;
    let oldKey = current.serverCopyUsesOldKey || crypto.needsReseal;
    if (!oldKey && remaining > 0 && decrypted === 0) oldKey = await this.hasLocalEntries().catch(() => false);
    if (remaining === 0) crypto.needsReseal = false;
    const inUse = await crypto.keyBytes();
    health.set({
      triedCount: tried,
      decryptedCount: decrypted,
      undecryptableCount: remaining,
      usesIdentityKey: sameBytes(inUse, await crypto.identityContentKey()),
      resealPending: remaining > 0 && crypto.needsReseal,
      checked: true,
      serverCopyUsesOldKey: remaining > 0 && oldKey,
    });
  }

  /**
   * Seals the journal again under the identity's key when the key in use is an older one. Only a
   * key that opened the server's copy is replaced: a device that reads nothing there re-keys nothing.
   */
  async resealIfNeeded(): Promise<boolean> {
    const { crypto, db, health } = this.deps;
    // The flags first: reading every entry only to count them cost a first pull a tenth of its time.
    if (!this.keyProven || !crypto.needsReseal) return false;
    const rows = await db.loadJournalItems();
    if (rows.length === 0) return false;
    log.info(`Journal vault: adopting identity key (${rows.length} local Notes)`);
    // Every entry and the profile go out again, sealed under the identity's key.
    for (const row of rows) await this.deps.repository.markItemForReseal(row.localId);
    const profile = await db.loadJournalProfile();
    if (profile && profile.updatedAtMs > 0) await this.deps.repository.saveProfile(profile);
    await crypto.adoptIdentityKey();
    await db.setJournalSyncMeta(journalCursorKey, '0');
    try {
      await publishJournalVaultWrap({ ...this.deps, http: this.http }, await crypto.wrapVaultKey());
    } catch (error) {
      log.warn(`Journal vault re-seal wrap publish failed: ${errorText(error)}`);
    }
    health.set(JournalSyncHealth.markAdopted(health.get()));
    return true;
  }

  /** Sends what changed here; answers whether anything went. */
  async push(): Promise<boolean> {
    const { db, repository, crypto } = this.deps;
    const { http } = this;
    let sent = false;
    const profile = await db.loadJournalProfile();
    if (profile?.dirty) {
      const phone = await this.encryptField(profile.phone);
      const address = await this.encryptField(profile.address);
      await http.putJson('/api/journal/profile', {
        phoneCiphertext: phone.ciphertext,
        phoneNonce: phone.nonce,
        addressCiphertext: address.ciphertext,
        addressNonce: address.nonce,
        updatedAtMs: profile.updatedAtMs,
      });
      await repository.markProfileClean(profile.updatedAtMs);
      sent = true;
    }

    for (const row of await db.loadDirtyJournalItems()) {
      if (!isJournalClientId(row.localId)) continue;
      const sealed = await crypto.encryptJson(entryPayload(row));
      sent = true;
      const answer = await http.putJson(`/api/journal/items/${row.localId}`, {
        kind: row.kind,
        ciphertext: sealed.ciphertext,
        nonce: sealed.nonce,
        updatedAtMs: row.updatedAtMs,
        deleted: row.deleted,
      });
      const id = isJsonObject(answer) && isJsonObject(answer.item) ? answer.item.id : undefined;
      if (typeof id === 'string') await repository.markItemSynced(row.localId, id, row.updatedAtMs);
    }

    if (await this.pushAttachmentDeletes()) sent = true;

    for (const a of await db.loadDirtyJournalAttachments()) {
      if (!isJournalClientId(a.localId) || !isJournalClientId(a.itemLocalId)) continue;
      // Opened and sealed again in memory: nothing plain is written for the upload.
      const copy = await repository.readAttachmentCopy(a.localId);
      if (!copy) continue;
      const sealed = await crypto.encryptBytes(new Uint8Array(await copy.arrayBuffer()));
      const name = await this.encryptField(a.fileName);
      const mime = await this.encryptField(a.mimeType);
      const form = new FormData();
      form.append('itemClientId', a.itemLocalId);
      form.append('attachmentClientId', a.localId);
      form.append('fileNameCiphertext', name.ciphertext);
      form.append('fileNameNonce', name.nonce);
      form.append('mimeCiphertext', mime.ciphertext);
      form.append('mimeNonce', mime.nonce);
      form.append('updatedAtMs', String(a.updatedAtMs));
      form.append(
        'file',
        new Blob([new Uint8Array(sealed)], { type: 'application/octet-stream' }),
        'blob.enc',
      );
      sent = true;
      const answer = await http.postForm('/api/journal/attachments', form);
      const id = isJsonObject(answer) && isJsonObject(answer.attachment) ? answer.attachment.id : undefined;
      if (typeof id === 'string') await repository.markAttachmentSynced(a.localId, id);
    }
    return sent;
  }

  /** Sends the deletions of removed attachments (a 404 means the server has none); answers whether any went. */
  private async pushAttachmentDeletes(): Promise<boolean> {
    const { db } = this.deps;
    const { http } = this;
    const queued = await readIdList(db, journalAttachmentDeletesKey);
    for (const id of queued) {
      try {
        await http.delete(`/api/journal/attachments/${encodeURIComponent(id)}`);
      } catch (error) {
        if ((error as { status?: number }).status !== 404) throw error;
      }
      const left = (await readIdList(db, journalAttachmentDeletesKey)).filter((x) => x !== id);
      await db.setJournalSyncMeta(journalAttachmentDeletesKey, JSON.stringify(left));
    }
    return queued.length > 0;
  }
}

/** The sealed form of an entry: its own fields, in this order; the kind travels beside it. */
export function entryPayload(row: JournalItemRow): Record<string, unknown> {
  let checklistItems: unknown = [];
  try {
    checklistItems = JSON.parse(row.checklistJson);
  } catch {
    checklistItems = [];
  }
  return {
    title: row.title,
    body: row.body,
    checklistItems: Array.isArray(checklistItems) ? checklistItems : [],
    ticketCategory: row.ticketCategory,
    ticketDateMs: row.ticketDateMs,
  };
}

export class JournalSyncStopped extends Error {
  override name = 'JournalSyncStopped';
}

/** The server's calls, refused without a request once `stopped` holds. */
function stoppableJournalHttp(http: JournalHttp, stopped: () => boolean): JournalHttp {
  const guard = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => {
    return (...args: A): Promise<R> =>
      stopped() ? Promise.reject(new JournalSyncStopped('session ended')) : call(...args);
  };
  return {
    getJson: guard((path, params, silent) => http.getJson(path, params, silent)),
    getBytes: guard((path) => http.getBytes(path)),
    putJson: guard((path, body, silent) => http.putJson(path, body, silent)),
    postForm: guard((path, form) => http.postForm(path, form)),
    patchJson: guard((path, body) => http.patchJson(path, body)),
    delete: guard((path) => http.delete(path)),
  };
}
