/*
 * Pins down the vault item model and its storage: JSON in and out, local edits, the state handed
 * to screens, the extension of a decrypted copy, and the repository over a test database. The
 * first two groups call pure functions on plain values. The repository group opens its own
 * database before each test, so rows and the sync mark never carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openTestDb } from '@/storage/fixtures';
import { VaultRepository } from '../VaultRepository';
import { PersonalVaultRepository } from './PersonalVaultRepository';
import {
  personalVaultState,
  touched,
  type VaultItem,
  vaultFileExtension,
  vaultItemFromJson,
  vaultItemToJson,
} from './vaultItem';

/**
 * A complete item that a test varies through `over`, which is spread last and so wins. The two
 * times agree: 1714557600000 is 2024-05-01T10:00:00Z in epoch milliseconds.
 */
const item = (over: Partial<VaultItem> = {}): VaultItem => ({
  id: 'a1',
  type: 'video',
  blobUrl: '/api/personal-vault/blob/a1',
  blobNonce: 'AAAAAAAAAAAAAAAA',
  meta: { keepOffline: false },
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAtMs: 1_714_557_600_000,
  dirty: false,
  deleted: false,
  ...over,
});

describe('item JSON', () => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a full item keeps its key order and every metadata key that is set',
      vaultItemToJson(
        item({
          thumbUrl: '/t',
          thumbNonce: 'BBBB',
          meta: { name: 'a.mp4', mimeType: 'video/mp4', size: 5, keepOffline: true },
          dirty: true,
        }),
      ),
      '{"id":"a1","type":"video","blobUrl":"/api/personal-vault/blob/a1","thumbUrl":"/t","blobNonce":"AAAAAAAAAAAAAAAA","thumbNonce":"BBBB","meta":{"mimeType":"video/mp4","name":"a.mp4","size":5,"keepOffline":true},"createdAt":"2024-05-01T10:00:00.000Z","updatedAtMs":1714557600000,"dirty":true,"deleted":false}',
    ],
    [
      'no thumbnail, no meta and no times: the flags and keepOffline are still written',
      { id: 'b', type: 'image', blobUrl: '/b', blobNonce: 'N', createdAt: '2024-05-01T10:00:00Z', meta: 'x' },
      '{"id":"b","type":"image","blobUrl":"/b","blobNonce":"N","meta":{"keepOffline":false},"createdAt":"2024-05-01T10:00:00Z","updatedAtMs":1714557600000,"dirty":false,"deleted":false}',
    ],
  ])('%s', (_name, json, text) => {
    // Text is compared, not objects, because toEqual would ignore key order. The first case sets
    // name before mimeType and still gets mimeType first. In the second, "x" is no object, so the
    // empty metadata is used, and the absent updatedAtMs falls back to the parsed createdAt,
    // 1714557600000.
    expect(JSON.stringify(vaultItemToJson(vaultItemFromJson(json)))).toBe(text);
  });

  test.each(['id', 'type', 'blobUrl', 'blobNonce', 'createdAt'])('a missing %s is refused', (key) => {
    const json: Record<string, unknown> = { ...vaultItemToJson(item()) };
    // With the key gone, requiredText finds undefined instead of a string and throws; these five
    // fields have no default, unlike the flags and updatedAtMs.
    delete json[key];
    expect(() => vaultItemFromJson(json)).toThrow();
  });

  test('touched marks a change dirty with its time and keeps ids, URLs, nonces and creation', () => {
    const before = item({ thumbUrl: '/t', thumbNonce: 'T' });
    const after = touched(before, 99, { deleted: true });
    // Spreading the old item under the three changed fields makes the comparison cover the
    // untouched ones too, so a lost nonce or URL would fail here.
    expect(after).toEqual({ ...before, updatedAtMs: 99, dirty: true, deleted: true });
    // The given metadata replaces the old object whole; it is not merged key by key.
    expect(touched(before, 5, { meta: { keepOffline: true } }).meta).toEqual({ keepOffline: true });
  });

  test('the state hides tombstones from what screens show but keeps them in the rows', () => {
    const state = personalVaultState([item(), item({ id: 'gone', deleted: true, dirty: true })]);
    // The tombstone has to stay in the full list, since it is a dirty row that a later pass still
    // has to push.
    expect(state.items.map((i) => i.id)).toEqual(['a1', 'gone']);
    expect(state.visibleItems.map((i) => i.id)).toEqual(['a1']);
    expect(state.error).toBeNull();
    expect(Object.isFrozen(state.visibleItems)).toBe(true);
  });
});

describe('vaultFileExtension', () => {
  // The name wins if its last dot is neither first nor last and one to eight letters or digits
  // follow it. So ".hidden", "trailing.", nine letters and "jp-g" all fall through to the MIME
  // type. That is matched in lower case, an unlisted image type such as image/bmp gives ".jpg",
  // and the item type decides last.
  test.each<[string | undefined, string | undefined, string, string]>([
    [undefined, 'Clip.MOV', 'video', '.mov'],
    [undefined, 'backup.tar.gz', 'other', '.gz'],
    ['image/png', '.hidden', 'image', '.png'],
    ['image/png', 'trailing.', 'image', '.png'],
    ['video/webm', 'a.abcdefghi', 'video', '.webm'],
    [undefined, 'a.abcdefgh', 'video', '.abcdefgh'],
    ['video/QuickTime', undefined, 'video', '.mp4'],
    ['image/heif', 'x.jp-g', 'image', '.heic'],
    ['image/bmp', undefined, 'image', '.jpg'],
    [undefined, undefined, 'video', '.mp4'],
    [undefined, undefined, 'image', '.jpg'],
    ['application/pdf', undefined, 'document', '.bin'],
  ])('mime %j, name %j, type %j gives %j', (mime, name, type, ext) => {
    expect(vaultFileExtension(mime, name, type)).toBe(ext);
  });
});

describe('PersonalVaultRepository', () => {
  let repo: PersonalVaultRepository;
  let cleanup: () => Promise<void>;
  beforeEach(async () => {
    const opened = await openTestDb();
    cleanup = opened.cleanup;
    repo = new PersonalVaultRepository(new VaultRepository({ connection: opened.db.connection }));
  });
  afterEach(() => cleanup());

  test('items round-trip newest first, dirty ones apart, and a delete removes one row', async () => {
    // Saved oldest first, so the expected order cannot come from insertion order.
    await repo.saveItem(item({ id: 'old', createdAt: '2024-01-01T00:00:00Z' }));
    await repo.saveItem(item({ id: 'new', createdAt: '2024-06-01T00:00:00Z', dirty: true }));
    expect((await repo.loadItems()).map((i) => i.id)).toEqual(['new', 'old']);
    expect((await repo.loadDirtyItems()).map((i) => i.id)).toEqual(['new']);
    expect((await repo.loadItems())[0]).toEqual(
      item({ id: 'new', createdAt: '2024-06-01T00:00:00Z', dirty: true }),
    );
    await repo.deleteItem('new');
    expect((await repo.loadItems()).map((i) => i.id)).toEqual(['old']);
  });

  test('the sync mark is a decimal count or nothing, and clearing empties rows and mark', async () => {
    expect(await repo.lastSyncMs()).toBeNull();
    // A millisecond time is far beyond 32 bits, so this also shows that the mark survives as
    // decimal text without losing digits.
    await repo.setLastSyncMs(1_714_557_600_123);
    expect(await repo.lastSyncMs()).toBe(1_714_557_600_123);
    await repo.saveItem(item());
    // The repository's clear logs a failure instead of throwing, so the two reads that follow are
    // what prove it worked.
    await repo.clear();
    expect(await repo.lastSyncMs()).toBeNull();
    expect(await repo.loadItems()).toEqual([]);
  });
});
