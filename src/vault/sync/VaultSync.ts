/*
 * Reconciles the stored vault rows with the server's records, using the repository as the only
 * state kept between passes. The `dirty` and `deleted` flags on a row are the pending work: a push
 * turns them into server calls and clears them only once the server has answered. Metadata is
 * sealed with the master key on the way out and opened on the way in. Failures differ in reach: a
 * failed push call or page request ends the pass, an unreadable record is skipped, and a failed
 * duplicate removal is only logged.
 */
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import { parseIsoMillis } from '@/storage/parseIsoMillis';
import type { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import {
  type PersonalVaultState,
  personalVaultState,
  type VaultItem,
  type VaultItemMeta,
  vaultItemCreatedAtMs,
  vaultMetaFromJson,
  vaultMetaToJson,
} from '../items/vaultItem';
import { requireServerPath } from './requireServerPath';
import { openMeta, sealMeta } from './sealedMeta';

const log = createLogger('PersonalVault');

/** A page shorter than this is the last one. */
export const vaultSyncPageSize = 500;

/** The server calls of a pass; a failed call throws an error `statusOf` reads. */
export type VaultSyncApi = Readonly<{
  syncPage: (sinceMs: number) => Promise<unknown>;
  register: (body: JsonObject) => Promise<unknown>;
  deleteItem: (id: string) => Promise<void>;
}>;

export type VaultSyncDeps = Readonly<{
  api: VaultSyncApi;
  repo: PersonalVaultRepository;
  /**
   * Undefined means locked. It is asked again after duplicates are removed, so a vault locked
   * meanwhile gets no follow-up push.
   */
  masterKey: () => Uint8Array | undefined;
  isOffline: () => boolean;
  /**
   * Undefined for an error without a status, which then counts as a real failure because only 404
   * is let through.
   */
  statusOf: (error: unknown) => number | undefined;
  now: () => number;
  /** Shown on the vault's banner after a failed pass. */
  friendlyError: (error: unknown) => string;
  /** Every change of the rows ends here, with the rows as stored. */
  publish: (state: PersonalVaultState) => void;
  /** Removes an item's offline copies (nothing until copies are kept). */
  evictItem?: (id: string) => Promise<void>;
}>;

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`missing ${key}`);
  return v;
}

const optionalText = (o: JsonObject, key: string): string | undefined =>
  typeof o[key] === 'string' ? (o[key] as string) : undefined;

/** The server's part of a record (id, URLs, nonces, times), checked, with the given metadata. */
function serverItem(o: JsonObject, meta: VaultItemMeta, updatedAtMs: number): VaultItem {
  const createdAt = text(o, 'createdAt');
  // Parsed only as a check; the row keeps the text as received.
  if (parseIsoMillis(createdAt) === undefined) throw new TypeError('unreadable createdAt');
  // A thumbnail field that is absent, empty or not a string is left out of the row instead of
  // failing the record.
  const thumbUrl = optionalText(o, 'thumbUrl');
  const thumbNonce = optionalText(o, 'thumbNonce');
  return {
    id: text(o, 'id'),
    type: text(o, 'type'),
    blobUrl: requireServerPath(text(o, 'blobUrl')),
    ...(thumbUrl ? { thumbUrl: requireServerPath(thumbUrl) } : {}),
    blobNonce: text(o, 'blobNonce'),
    ...(thumbNonce ? { thumbNonce } : {}),
    meta,
    createdAt,
    updatedAtMs,
    dirty: false,
    deleted: false,
  };
}

/**
 * A missing time counts as 0, while null, text or a fraction throws.
 */
function changeTime(o: JsonObject): number {
  const u = o.updatedAtMs;
  if (u === undefined) return 0;
  if (typeof u !== 'number' || !Number.isSafeInteger(u)) throw new TypeError('updatedAtMs is not an integer');
  return u;
}

/** Keeps the local rows and the server's records in step: push, then pull, then duplicates removed. */
export class VaultSync {
  private readonly deps: VaultSyncDeps;

  constructor(deps: VaultSyncDeps) {
    this.deps = deps;
  }

  /** One pass; nothing while locked or offline. A failure is shown on the state, never thrown. */
  async sync(): Promise<void> {
    const key = this.deps.masterKey();
    if (key === undefined || this.deps.isOffline()) return;
    try {
      // Must come before the pull, so that new rows already carry their server ids when the same
      // records arrive. If it throws, the pull does not run.
      await this.push(key);
      await this.pull(key);
      this.deps.publish(personalVaultState(await this.deps.repo.loadItems()));
    } catch (error) {
      log.warn(`PersonalVault sync failed: ${errorText(error)}`);
      // Reloads the rows because a failed pass may already have changed some of them.
      this.deps.publish(personalVaultState(await this.deps.repo.loadItems(), this.deps.friendlyError(error)));
    }
  }

  async push(key: Uint8Array): Promise<void> {
    const { api, repo, statusOf } = this.deps;
    for (const row of await repo.loadDirtyItems()) {
      if (row.deleted) {
        try {
          await api.deleteItem(row.id);
        } catch (error) {
          // A 404 means the item is already gone, which is the result wanted.
          if (statusOf(error) !== 404) throw error;
        }
        // Runs only after the server's delete has succeeded or answered 404; dropping the
        // tombstone earlier would lose the request to delete.
        await repo.deleteItem(row.id);
        continue;
      }
      const sealed = await sealMeta(vaultMetaToJson(row.meta), key);
      // Keys are added in a fixed order that the tests check. Missing thumbnail fields are
      // omitted, but a missing size is sent as null.
      const body: Record<string, unknown> = { clientId: row.id, type: row.type, blobUrl: row.blobUrl };
      if (row.thumbUrl !== undefined) body.thumbUrl = row.thumbUrl;
      body.blobNonce = row.blobNonce;
      if (row.thumbNonce !== undefined) body.thumbNonce = row.thumbNonce;
      body.metaCiphertext = sealed.metaCiphertext;
      body.metaNonce = sealed.metaNonce;
      body.size = row.meta.size ?? null;
      const answer = await api.register(body);
      const item = isJsonObject(answer) ? answer.item : undefined;
      if (!isJsonObject(item)) {
        log.warn(`PersonalVault push missing item payload for ${row.id}`);
        // The row stays dirty, so the next push registers it again.
        continue;
      }
      // Combines the server's id, addresses and time with the local metadata, and the result is
      // clean.
      const registered = serverItem(item, row.meta, changeTime(item));
      // When `local-1` comes back as `srv-1`, the old row must go, or two rows would share one
      // blob.
      if (registered.id !== row.id) await repo.deleteItem(row.id);
      await repo.saveItem(registered);
    }
  }

  async pull(key: Uint8Array): Promise<void> {
    const { api, repo } = this.deps;
    // Paging restarts from 0 on each pull.
    let sinceMs = 0;
    let applied = 0;
    for (;;) {
      const page = await api.syncPage(sinceMs);
      // An answer of the wrong shape is treated as an empty page and ends the paging without an
      // error.
      const items = isJsonObject(page) && Array.isArray(page.items) ? (page.items as unknown[]) : [];
      if (items.length === 0) break;
      let pageMax = sinceMs;
      let skipped = false;
      const dirty = new Map((await repo.loadDirtyItems()).map((i) => [i.id, i]));
      for (const element of items) {
        if (!isJsonObject(element)) continue;
        // Read outside the try, so an invalid time fails the whole pull before the mark is stored.
        const u = changeTime(element);
        pageMax = Math.max(pageMax, u);
        try {
          if (element.deleted === true) {
            // A server tombstone wins without a look at `dirty`, so unpushed edits to that row are
            // dropped.
            await repo.deleteItem(text(element, 'id'));
          } else {
            const meta = vaultMetaFromJson(
              await openMeta(
                { metaCiphertext: text(element, 'metaCiphertext'), metaNonce: text(element, 'metaNonce') },
                key,
              ),
            );
            const pulled = serverItem(element, meta, u);
            // A local change not yet pushed wins over an older server copy; the next push sends it.
            const local = dirty.get(pulled.id);
            // With a dirty row at 100, a record at 80 or 100 is ignored and one at 101 replaces
            // it. Clean rows are overwritten whatever their time.
            if (local === undefined || local.updatedAtMs < u) await repo.saveItem(pulled);
          }
        } catch (error) {
          log.warn(`PersonalVault skip item ${String(element.id)}: ${errorText(error)}`);
          skipped = true;
          continue;
        }
        // Once a record is skipped, the mark stops for the rest of the page: times 10, 20
        // (unreadable) and 30 leave it at 10, though the record at 30 is saved.
        if (!skipped) applied = Math.max(applied, u);
      }
      // The last condition guards against an endless loop when a full page holds no time later
      // than the one asked for.
      if (skipped || items.length < vaultSyncPageSize || pageMax <= sinceMs) break;
      sinceMs = pageMax;
    }
    await repo.setLastSyncMs(applied);
    // The pulled rows are already stored, so a failure here must not fail the pull.
    try {
      await this.dedupe();
    } catch (error) {
      log.warn(`PersonalVault dedupe failed: ${errorText(error)}`);
    }
  }

  /** Of items sharing one blob, the newest stays; the others are deleted here and on the server. */
  async dedupe(): Promise<void> {
    const { api, repo, statusOf } = this.deps;
    const groups = new Map<string, VaultItem[]>();
    for (const item of await repo.loadItems()) {
      if (item.deleted || item.blobUrl === '') continue;
      groups.set(item.blobUrl, [...(groups.get(item.blobUrl) ?? []), item]);
    }
    let pushNeeded = false;
    for (const group of groups.values()) {
      if (group.length < 2) continue;
      // Sorts newest first, with creation time breaking ties, and drops the first from the list:
      // times 1, 2 and 0 keep 2 and delete 1, then 0.
      const [, ...older] = [...group].sort(
        (a, b) => b.updatedAtMs - a.updatedAtMs || vaultItemCreatedAtMs(b) - vaultItemCreatedAtMs(a),
      );
      for (const item of older) {
        await this.deps.evictItem?.(item.id);
        try {
          await api.deleteItem(item.id);
          await repo.deleteItem(item.id);
        } catch (error) {
          if (statusOf(error) === 404) {
            await repo.deleteItem(item.id);
          } else {
            // Hides the duplicate now and leaves its delete to a push, so one failure doesn't stop
            // the loop.
            await repo.saveItem({ ...item, updatedAtMs: this.deps.now(), dirty: true, deleted: true });
            pushNeeded = true;
          }
        }
      }
    }
    const key = this.deps.masterKey();
    if (pushNeeded && key !== undefined) await this.push(key);
  }
}
