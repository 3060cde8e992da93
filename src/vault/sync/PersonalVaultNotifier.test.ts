import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { openTestDb } from '@/storage/fixtures';
import { PersonalVaultRepository } from '../items/PersonalVaultRepository';
import type { PersonalVaultState } from '../items/vaultItem';
import { VaultRepository } from '../VaultRepository';
import { PersonalVaultNotifier, vaultChangeDebounceMs } from './PersonalVaultNotifier';
import { VaultSync } from './VaultSync';

let cleanup: () => Promise<void>;
let repo: PersonalVaultRepository;
beforeEach(async () => {
  const opened = await openTestDb();
  cleanup = opened.cleanup;
  repo = new PersonalVaultRepository(new VaultRepository({ connection: opened.db.connection }));
});
afterEach(() => cleanup());

/**
 * Builds one notifier in its own container. `unlocked` is an object rather than a boolean so that
 * a test can lock the vault after construction: the notifier's check and the sync's master key
 * both read it at the time of the call.
 */
function setup(unlocked: { value: boolean }) {
  const changes = new EventStream<JsonObject>();
  const clock = new ManualClock();
  const pages: number[] = [];
  const deletes: string[] = [];
  const kept = new Set<string>();
  let keepFails = false;
  const p = notifierProvider(
    () =>
      new PersonalVaultNotifier({
        repo,
        events: { stream: () => changes },
        clock,
        isUnlocked: () => unlocked.value,
        offline: {
          // Fails before recording, so `kept` lists just the copies whose download went through.
          keep: async (item) => {
            if (keepFails) throw new Error('HTTP 503');
            kept.add(item.id);
          },
          drop: async (item) => void kept.delete(item.id),
        },
        // The notifier passes in its own publish, which is how the state after a pass reaches the
        // container that `state` reads.
        sync: (publish) =>
          new VaultSync({
            api: {
              syncPage: async (sinceMs) => {
                // Records the mark each page request starts from; the length of the list therefore
                // shows how often the server was asked.
                pages.push(sinceMs);
                return { items: [] };
              },
              register: async () => ({}),
              deleteItem: async (id) => void deletes.push(id),
            },
            repo,
            masterKey: () => (unlocked.value ? new Uint8Array(32) : undefined),
            isOffline: () => false,
            statusOf: () => undefined,
            now: () => clock.now(),
            friendlyError: String,
            publish,
          }),
      }),
  );
  const container = new ProviderContainer();
  const notifier = container.read(p.notifier);
  const state = () => AsyncValue.valueOf(container.read(p)) as PersonalVaultState | undefined;
  // A pass started by the debounce timer is detached, so there is no promise to await. Twenty
  // turns of the event loop give its database work time to finish.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  };
  return {
    changes,
    clock,
    pages,
    deletes,
    notifier,
    state,
    settle,
    container,
    kept,
    failKeeping: () => {
      keepFails = true;
    },
  };
}

test('a burst of change events is one pass, 400 ms after the last; none while locked', async () => {
  const unlocked = { value: true };
  const t = setup(unlocked);
  await t.notifier.future;
  for (let i = 0; i < 3; i++) {
    t.changes.add({ action: 'added' });
    await t.settle();
    // Each event arrives 399 ms after the one before and replaces the pending timer. After three
    // rounds 1197 ms have gone by and nothing has run.
    await t.clock.advance(vaultChangeDebounceMs - 1);
  }
  expect(t.pages).toEqual([]);
  // The last missing millisecond completes the 400 ms since the third event.
  await t.clock.advance(1);
  await t.settle();
  expect(t.pages).toEqual([0]);
  expect(t.state()).toMatchObject({ items: [], error: null });

  // The lock is checked when the timer fires, not when the event arrives, so the event is still
  // accepted and its timer still runs out, but no pass starts.
  unlocked.value = false;
  t.changes.add({ action: 'added' });
  await t.settle();
  await t.clock.advance(vaultChangeDebounceMs);
  await t.settle();
  expect(t.pages).toEqual([0]);
  t.container.dispose();
});

test('deleting an item hides it at once and removes it on the server; locked, the tombstone waits', async () => {
  const unlocked = { value: true };
  const t = setup(unlocked);
  await t.notifier.future;
  const row = (id: string) => ({
    id,
    type: 'image',
    blobUrl: `/api/personal-vault/blob/${id}`,
    blobNonce: 'bm9uY2U=',
    meta: { keepOffline: false },
    createdAt: '2026-03-01T12:00:00.000Z',
    updatedAtMs: 5,
    dirty: false,
    deleted: false,
  });
  await repo.saveItem(row('a'));
  await repo.saveItem(row('b'));
  // The rows were written straight to the repository, past the notifier, so the published state
  // does not have them until a reload.
  await t.notifier.reload();
  await t.notifier.deleteItem('a');
  expect(t.deletes).toEqual(['a']);
  expect(t.state()?.visibleItems.map((i) => i.id)).toEqual(['b']);
  // Once the server has deleted the item, its row is removed entirely; no tombstone is left
  // behind.
  expect((await repo.loadItems()).map((i) => i.id)).toEqual(['b']);

  unlocked.value = false;
  await t.notifier.deleteItem('b');
  // Still the one earlier request: without a master key the pass sends nothing, though the item is
  // already hidden from the screens.
  expect(t.deletes).toEqual(['a']);
  expect(t.state()?.visibleItems).toEqual([]);
  // Deleted and dirty together are what let a later pass find this row and finish the removal.
  expect(await repo.loadItems()).toMatchObject([{ id: 'b', deleted: true, dirty: true }]);
  // An unknown id changes nothing.
  await t.notifier.deleteItem('nope');
  t.container.dispose();
});

describe('keeping an item on this device', () => {
  const row = (id: string, keepOffline = false) => ({
    id,
    type: 'image',
    blobUrl: `/api/personal-vault/blob/${id}`,
    blobNonce: 'bm9uY2U=',
    meta: { keepOffline },
    createdAt: '2026-03-01T12:00:00.000Z',
    updatedAtMs: 5,
    dirty: false,
    deleted: false,
  });

  test('keep, then online only: the flag changes as a local edit and the copy comes and goes', async () => {
    const t = setup({ value: true });
    await t.notifier.future;
    await repo.saveItem(row('a'));
    // The flag is saved and published before the copy is fetched, and the sync comes last.
    await t.notifier.setKeepOffline('a', true);
    expect(t.kept).toEqual(new Set(['a']));
    expect(t.state()?.visibleItems[0]?.meta.keepOffline).toBe(true);
    await t.notifier.setKeepOffline('a', false);
    expect(t.kept).toEqual(new Set());
    expect(t.state()?.visibleItems[0]?.meta.keepOffline).toBe(false);
    t.container.dispose();
  });

  // Both cases leave through the early returns of setKeepOffline, before anything is written.
  test.each([
    { name: 'an item that keeps its copy already', keepOffline: true, unlocked: true },
    { name: 'a locked vault', keepOffline: false, unlocked: false },
  ])('keep does nothing for $name', async ({ keepOffline, unlocked }) => {
    const t = setup({ value: unlocked });
    await t.notifier.future;
    await repo.saveItem(row('a', keepOffline));
    await t.notifier.setKeepOffline('a', true);
    expect(t.kept).toEqual(new Set());
    // A row that is still not dirty shows that no edit was saved, beyond the missing download.
    expect(await repo.loadItems()).toMatchObject([{ id: 'a', dirty: false }]);
    t.container.dispose();
  });

  test('a failed download throws; the flag stays saved for the next sync', async () => {
    const t = setup({ value: true });
    await t.notifier.future;
    await repo.saveItem(row('a'));
    t.failKeeping();
    // The download error leaves setKeepOffline before its closing sync, so the edit saved just
    // before is still dirty and unsent.
    await expect(t.notifier.setKeepOffline('a', true)).rejects.toThrow('HTTP 503');
    expect(await repo.loadItems()).toMatchObject([{ id: 'a', dirty: true, meta: { keepOffline: true } }]);
    t.container.dispose();
  });

  test('deleting a kept item removes its copy', async () => {
    const t = setup({ value: true });
    await t.notifier.future;
    await repo.saveItem(row('a'));
    await t.notifier.setKeepOffline('a', true);
    // The copy is dropped before the tombstone is saved; an error there would be logged and would
    // not stop the deletion.
    await t.notifier.deleteItem('a');
    expect(t.kept).toEqual(new Set());
    t.container.dispose();
  });
});
