/*
 * Runs sync passes, pulls and pushes against a test database, an in-memory file system and a fake
 * server whose answers come from a table keyed by method and path. A test builds its own set with
 * `serviceWith`, adds or swaps routes as it goes, and judges the outcome by the recorded calls and
 * bodies, the stored rows, the health value and the captured log lines. The database, clock and
 * cleanup are shared variables filled before each test, so `serviceWith` works only inside one.
 * Server entries are sealed with keys derived here through Node's HMAC, independently of the
 * journal's own derivation.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearLoggedLines, loggedLines, routeLogToMemory } from '@/core/memoryLog';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { openTestDb } from '@/storage/fixtures';
import { JournalRepository, journalAttachmentPath } from '../data/JournalRepository';
import type { JournalRowRepository } from '../data/JournalRowRepository';
import { journalRowsOf, testCopySeal } from '../data/journalFixtures';
import { initialJournalSyncHealth, type JournalSyncHealth } from '../JournalSyncHealth';
import { JournalKind } from '../journalEnums';
import { journalContentLabel } from './JournalCrypto';
import { JournalSyncService, journalCursorKey, journalCursorVersionKey } from './JournalSyncService';
import {
  clientId,
  cryptoOf,
  fakeJournalHttp,
  identityA,
  identityB,
  type Route,
  sealedItem,
} from './journalSyncFixtures';
import { legacyNoteParts } from './migrateLegacyNotes';

/**
 * Same derivation as `identityContentKey`: the identity bytes are the HMAC key and the label is
 * the message. The service under test runs as identity A, so it can open what is sealed under this
 * key.
 */
const contentA = new Uint8Array(createHmac('sha256', identityA).update(journalContentLabel).digest());
/**
 * The key of a different identity. Entries sealed under it reach the service intact but fail
 * authentication there, which stands for a journal sealed under another key.
 */
const contentB = new Uint8Array(createHmac('sha256', identityB).update(journalContentLabel).digest());

let db: JournalRowRepository;
let clock: ManualClock;
let cleanup: () => Promise<void>;

// The log is cleared as well as routed to memory, because tests assert both that a failure line is
// present and that none is; a line left by an earlier test would upset either check.
beforeEach(async () => {
  routeLogToMemory();
  clearLoggedLines();
  const opened = await openTestDb();
  ({ clock, cleanup } = opened);
  db = journalRowsOf(opened.db);
});
// The arrow reads `cleanup` when the hook runs; passing the variable itself would hand over its
// value at registration, before any test has set it. Returning the promise makes the runner wait
// for it.
afterEach(() => cleanup());

/** A service over a real database and a fake server; `routes` may be changed between passes. */
function serviceWith(routes: Record<string, Route>, options: { offline?: boolean } = {}) {
  const server = fakeJournalHttp(routes);
  const fs = new MemoryFileSystem();
  const repository = new JournalRepository({ db, fs, clock, copies: testCopySeal });
  let health: JournalSyncHealth = initialJournalSyncHealth;
  const prefs = new MemoryPreferenceStore();
  // Kept in an object so that the returned handle and `isOffline` see one value; a plain boolean
  // would be copied on return and could no longer be switched by a test.
  const offline = { value: options.offline ?? false };
  const service = new JournalSyncService({
    http: server.http,
    clock,
    repository,
    db,
    crypto: cryptoOf(identityA),
    prefs,
    health: {
      get: () => health,
      set: (h) => {
        health = h;
      },
    },
    isOffline: () => offline.value,
  });
  // `health` is returned as a function because `set` replaces the whole object; returning the
  // value would freeze it at the initial health.
  return { service, server, repository, fs, prefs, offline, health: () => health };
}

/**
 * Built anew on each call, since tests overwrite entries in it. The vault read has no route here,
 * so a test that depends on its answer must add one.
 */
const emptyServer = (): Record<string, Route> => ({
  'GET /api/journal/sync': () => ({ items: [], attachments: [] }),
  'PUT /api/journal/vault': () => ({}),
  'GET /api/notes': () => ({ notes: [] }),
});

/** A server whose vault-key read waits until released, so a test can act mid-pass; `once`: later reads find none. */
function heldVaultRead({ once }: { once: boolean }) {
  // A placeholder until the vault route is first asked. Releasing before `reached` has resolved
  // would do nothing, and the pass would then wait forever.
  let release = () => {};
  let reach = () => {};
  const reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
  let held = true;
  const routes = emptyServer();
  routes['GET /api/journal/vault'] = () => {
    // With `once`, the first read finds `held` true and waits, and a second gets 404. Without it
    // every read waits on a promise of its own.
    if (once && !held) return 404;
    held = false;
    reach();
    return new Promise((resolve) => {
      // Replaced at each held read, so `release` frees only the latest one.
      release = () => resolve({});
    });
  };
  // Wrapped so that the current `release` is looked up at the time of the call; returning the
  // variable directly would give out the initial empty function.
  return { routes, reached, release: () => release() };
}

describe('JournalSyncService passes', () => {
  test('ten calls during a pass give exactly one more pass', async () => {
    const gate = heldVaultRead({ once: true });
    const s = serviceWith(gate.routes);
    const first = s.service.sync({ force: true });
    // Calls made before the first request would join the pass instead of asking for another, so
    // the test must wait until the pass is inside the vault read.
    await gate.reached;
    // Each of these calls has to resolve while the pass is still held. If `sync` waited for the
    // running pass here, the loop would never reach the release below.
    for (let i = 0; i < 10; i++) await s.service.sync({ force: true });
    gate.release();
    await first;
    // Counted afresh at each poll, because the promise of the first call is not relied on to cover
    // the rerun.
    const syncGets = () => s.server.calls.filter((c) => c === 'GET /api/journal/sync').length;
    // The first pass reads the list once (probe, legacy check and pull share it, nothing is
    // pushed); the rerun keeps the key it found and pulls once.
    await vi.waitFor(() => expect(syncGets()).toBe(2));
    expect(s.server.calls.filter((c) => c === 'GET /api/journal/vault')).toHaveLength(1);
  });

  test('stopped with the session mid-pass: no further request, no rerun, no failure logged, nothing later', async () => {
    const gate = heldVaultRead({ once: false });
    const s = serviceWith(gate.routes);
    const first = s.service.sync({ force: true });
    await gate.reached;
    // Leaves a rerun waiting, so that the stop has something to cancel besides the held pass.
    await s.service.sync({ force: true });
    // A copy, because the fake server's list grows in place; comparing the list with itself would
    // pass whatever was requested.
    const before = [...s.server.calls];
    s.service.stop();
    gate.release();
    await first;
    // Even a forced call must stay silent once the service is stopped.
    await s.service.sync({ force: true });
    expect(s.server.calls).toEqual(before);
    expect(loggedLines().filter((l) => l.includes('JournalSyncService failed'))).toEqual([]);
  });

  test('a call while the pass has asked the server nothing yet joins it; a later pass pulls anew', async () => {
    const routes = emptyServer();
    routes['GET /api/journal/vault'] = () => 404;
    const s = serviceWith(routes);
    const count = (call: string) => s.server.calls.filter((c) => c === call).length;
    // Two callers at once (the journal's first load and a refresh): one pass, one read of the list.
    await Promise.all([s.service.sync({ force: false }), s.service.sync({ force: true })]);
    await vi.waitFor(() => expect(s.server.calls).toContain('PUT /api/journal/vault'));
    expect(count('GET /api/journal/vault')).toBe(1);
    expect(count('GET /api/journal/sync')).toBe(1);
    // A change on the server shows on the next pass, without the key being looked for again.
    routes['GET /api/journal/sync'] = () => ({
      items: [sealedItem(contentA, clientId(1), { title: 'From the other phone', body: '' })],
      attachments: [],
    });
    await s.service.sync({ force: true });
    expect(count('GET /api/journal/sync')).toBe(2);
    expect(count('GET /api/journal/vault')).toBe(1);
    expect((await db.loadJournalItems()).map((r) => r.title)).toEqual(['From the other phone']);
  });

  // Each row switches on one cause alone. Without any of them the second pass keeps the key it
  // found, as the test above shows with its single vault read; here two reads are expected.
  test.each([
    { name: 'a failed pass', fail: true, entries: false, reset: false },
    { name: 'entries the key does not open', fail: false, entries: true, reset: false },
    { name: 'a key reset', fail: false, entries: false, reset: true },
  ])('after $name the next pass looks for the key again', async ({ fail, entries, reset }) => {
    const routes = emptyServer();
    routes['GET /api/journal/vault'] = () => 404;
    if (fail) routes['GET /api/journal/sync'] = () => 400;
    if (entries)
      routes['GET /api/journal/sync'] = () => ({
        items: [sealedItem(contentB, clientId(2), { title: 'sealed elsewhere', body: '' })],
        attachments: [],
      });
    const s = serviceWith(routes);
    await s.service.sync({ force: true });
    // Repaired before the second pass, so only the first one fails.
    if (fail) routes['GET /api/journal/sync'] = () => ({ items: [], attachments: [] });
    if (reset) await s.service.resetKey();
    // Forced, because after a failed pass an unforced call may be held back and would prove
    // nothing about the key.
    await s.service.sync({ force: true });
    expect(s.server.calls.filter((c) => c === 'GET /api/journal/vault')).toHaveLength(2);
  });

  test('whether a pass began since a moment: none before the first, then from its start on', async () => {
    const s = serviceWith(emptyServer());
    // The clock is not advanced between this moment and the pass, so a pass that begins at exactly
    // the given time has to count as since it.
    const start = clock.now();
    expect(await s.service.passedSince(start)).toBe(false);
    await s.service.sync({ force: true });
    expect(await s.service.passedSince(start)).toBe(true);
    // One second on, the same pass lies before the moment asked about, and the answer turns to
    // false.
    await clock.advance(1_000);
    expect(await s.service.passedSince(clock.now())).toBe(false);
  });

  test('a pass that pushed pulls once more; one that pushed nothing does not', async () => {
    const routes = emptyServer();
    routes['GET /api/journal/vault'] = () => 404;
    const s = serviceWith(routes);
    await s.service.sync({ force: true });
    const pulls = () => s.server.calls.filter((c) => c === 'GET /api/journal/sync').length;
    expect(pulls()).toBe(1);
    const entry = await s.repository.createEntry(JournalKind.note, 'Written here');
    // The path contains the entry's local id, so the route can only be added once the entry
    // exists.
    routes[`PUT /api/journal/items/${entry.localId}`] = () => ({ item: { id: 'srv-1' } });
    // One pull from the first pass plus two from this one makes the three expected below. Had
    // nothing been pushed, the total would be two.
    await s.service.sync({ force: false });
    // The pull before the push, then the one that reads the server's stamp of what went.
    expect(pulls()).toBe(3);
  });

  test('after a failed pass an unforced call 30 s later does nothing, a forced one runs', async () => {
    const routes = emptyServer();
    routes['GET /api/journal/sync'] = () => 400;
    routes['GET /api/journal/vault'] = () => 403;
    const s = serviceWith(routes);
    await s.service.sync({ force: false });
    expect(loggedLines().some((l) => l.startsWith('JournalSyncService JournalSyncService failed: '))).toBe(
      true,
    );
    // The baseline is taken after the failed pass, so requests that pass made itself do not count
    // against the unforced call.
    const afterFailure = s.server.calls.length;
    await clock.advance(30_000);
    await s.service.sync({ force: false });
    expect(s.server.calls.length).toBe(afterFailure);
    await s.service.sync({ force: true });
    expect(s.server.calls.length).toBeGreaterThan(afterFailure);
  });

  test('offline, even a forced call does nothing', async () => {
    const s = serviceWith(emptyServer(), { offline: true });
    // Forcing lifts the wait after a failure but not the offline check, which comes before any
    // request, the vault read included.
    await s.service.sync({ force: true });
    expect(s.server.calls).toEqual([]);
  });

  // An older version sends the cursor from 5000 back to 0, so the next pull starts from the
  // beginning; the current version leaves 5000 alone. Both rows end at version 3, so the reset is
  // not repeated.
  test.each([
    { version: '2', cursor: '0' },
    { version: '3', cursor: '5000' },
  ])(
    'stored cursor version $version leaves the cursor at $cursor before the pull',
    async ({ version, cursor }) => {
      await db.setJournalSyncMeta(journalCursorKey, '5000');
      await db.setJournalSyncMeta(journalCursorVersionKey, version);
      const s = serviceWith(emptyServer());
      // Called by itself, so no pull can move the cursor before it is read back.
      await s.service.checkCursorVersion();
      expect(await db.journalSyncMeta(journalCursorKey)).toBe(cursor);
      expect(await db.journalSyncMeta(journalCursorVersionKey)).toBe('3');
    },
  );
});

describe('JournalSyncService pull and push', () => {
  test('an undecryptable entry beside a readable one: cursor "0", counted, nothing deleted or re-keyed', async () => {
    const foreign = sealedItem(contentB, clientId(2), { title: 'theirs' }, 300);
    const routes = emptyServer();
    routes['GET /api/journal/sync'] = () => ({
      items: [
        sealedItem(contentA, clientId(1), { title: 'Ferry to Split', ticketDateMs: null }, 200),
        foreign,
      ],
      attachments: [],
    });
    const s = serviceWith(routes);
    await s.service.ensureVaultKey();
    await s.service.pull();
    // The cursor must not advance although one entry was opened and stored; otherwise later pulls
    // could pass over the entry that failed.
    expect(await db.journalSyncMeta(journalCursorKey)).toBe('0');
    expect((await db.loadJournalItems()).map((r) => [r.title, r.ticketDateMs])).toEqual([
      ['Ferry to Split', null],
    ]);
    expect(s.health()).toMatchObject({ triedCount: 2, decryptedCount: 1, undecryptableCount: 1 });
    expect(s.server.calls.some((c) => c.startsWith('DELETE'))).toBe(false);
  });

  test('a malformed answer ends the pass with its log line and keeps what is stored', async () => {
    // The stored row has the same client id as the malformed item, so a pull that wrote before
    // checking the whole item would damage it.
    await db.saveJournalItem({
      localId: clientId(1),
      serverId: null,
      kind: 'note',
      title: 'Kept',
      body: '',
      checklistJson: '[]',
      ticketCategory: 'other',
      ticketDateMs: null,
      updatedAtMs: 10,
      deleted: false,
      dirty: false,
    });
    const routes = emptyServer();
    routes['GET /api/journal/sync'] = () => ({ items: [{ clientId: clientId(1), updatedAtMs: 'soon' }] });
    const s = serviceWith(routes);
    // The pass resolves despite the bad answer; the failure is visible only in the log.
    await s.service.sync({ force: true });
    expect(loggedLines().some((l) => l.includes('updatedAtMs is not an integer'))).toBe(true);
    expect((await db.loadJournalItems()).map((r) => r.title)).toEqual(['Kept']);
  });

  test('push: an empty phone goes as empty texts, a deletion carries its sealed last fields, both end clean', async () => {
    const routes = emptyServer();
    routes['PUT /api/journal/profile'] = () => ({});
    const s = serviceWith(routes);
    const entry = await s.repository.createEntry(JournalKind.note, 'Groceries');
    // Deleted before it was ever pushed, yet the entry still goes up, as a PUT with `deleted` set
    // rather than a DELETE.
    await s.repository.markDeleted(entry.localId);
    routes[`PUT /api/journal/items/${entry.localId}`] = () => ({ item: { id: 'srv-1' } });
    await db.saveJournalProfile({ phone: '', address: 'Main St 1', updatedAtMs: 50, dirty: true });
    await s.service.push();
    const profile = s.server.bodies['PUT /api/journal/profile']?.[0] as Record<string, string>;
    // The empty phone is sent unsealed: sealing even an empty value would give non-empty
    // ciphertext, because of the tag. The address beside it shows that a filled field is sealed.
    expect([profile.phoneCiphertext, profile.phoneNonce]).toEqual(['', '']);
    expect(profile.addressCiphertext).not.toBe('');
    const item = s.server.bodies[`PUT /api/journal/items/${entry.localId}`]?.[0] as Record<string, unknown>;
    expect(item).toMatchObject({ kind: 'note', deleted: true });
    // A separate instance from the same identity derives the same content key, so it can open what
    // the service sealed.
    const crypto = cryptoOf(identityA);
    expect(await crypto.decryptJson(String(item.ciphertext), String(item.nonce))).toEqual({
      title: 'Groceries',
      body: '',
      checklistItems: [],
      ticketCategory: 'other',
      ticketDateMs: null,
    });
    expect(await db.loadDirtyJournalItems()).toEqual([]);
    expect((await db.loadJournalProfile())?.dirty).toBe(false);
  });

  test('an attachment kept sealed on the device goes up sealed under the journal key; a pulled one is kept sealed', async () => {
    const s = serviceWith(emptyServer());
    const ticket = await s.repository.createEntry(JournalKind.ticket);
    s.server.routes[`PUT /api/journal/items/${ticket.localId}`] = () => ({ item: { id: 'srv-t' } });
    s.server.routes['POST /api/journal/attachments'] = () => ({ attachment: { id: 'srv-a' } });
    const a = await s.repository.addAttachment(
      'a.pdf',
      ticket.localId,
      'application/pdf',
      new Blob(['%PDF-1 a']),
    );
    await s.service.ensureVaultKey();
    await s.service.push();
    const form = s.server.bodies['POST /api/journal/attachments']?.[0] as FormData;
    // The upload is nonce, ciphertext and tag in one piece: 12 + 8 + 16 = 36 bytes for the eight
    // characters of this file.
    const sent = new Uint8Array(await (form.get('file') as Blob).arrayBuffer());
    const crypto = cryptoOf(identityA);
    expect(new TextDecoder().decode(await crypto.decryptBytes(sent))).toBe('%PDF-1 a');
    expect(await db.loadDirtyJournalAttachments()).toEqual([]);

    // The same bytes pulled on another device: downloaded once, kept sealed under its cache key.
    const pulledId = clientId(9);
    // File name and type are each wrapped in a map under `v`, because `decryptJson` rejects a
    // payload that is not a JSON object. Each gets its own nonce.
    const name = await crypto.encryptJson({ v: 'b.pdf' });
    const mime = await crypto.encryptJson({ v: 'application/pdf' });
    s.server.routes['GET /api/journal/sync'] = () => ({
      items: [],
      attachments: [
        {
          id: 'srv-b',
          attachmentClientId: pulledId,
          itemClientId: ticket.localId,
          fileNameCiphertext: name.ciphertext,
          fileNameNonce: name.nonce,
          mimeCiphertext: mime.ciphertext,
          mimeNonce: mime.nonce,
          updatedAtMs: 900,
          deleted: false,
        },
      ],
    });
    s.server.routes['GET /api/journal/attachments/srv-b/file'] = () => sent;
    await s.service.pull();
    expect(await (await s.repository.readAttachmentCopy(pulledId))?.text()).toBe('%PDF-1 a');
    // The file at rest must not show the clear header, while the repository's read above returns
    // it. The local copy and the upload are sealed separately.
    expect(await (await s.fs.readFile(journalAttachmentPath(pulledId))).text()).not.toContain('%PDF');
    // If both ids were equal, the read above could have found the copy added locally and the
    // download would go unproven.
    expect(a.localId).not.toBe(pulledId);
  });

  test('an attachment whose copy is gone stays dirty and is tried again next push', async () => {
    const s = serviceWith(emptyServer());
    const ticket = await s.repository.createEntry(JournalKind.ticket);
    // The parent entry can be pushed without trouble, so the missing file is the only reason left
    // for the attachment to stay behind.
    s.server.routes[`PUT /api/journal/items/${ticket.localId}`] = () => ({ item: { id: 'srv-t' } });
    const a = await s.repository.addAttachment('a.pdf', ticket.localId, 'application/pdf', new Blob(['x']));
    // Removes the file but leaves the attachment's row, which is still waiting to be pushed.
    await s.repository.deleteAttachmentFile(a);
    s.server.calls.length = 0;
    await s.service.push();
    expect(s.server.calls.some((c) => c === 'POST /api/journal/attachments')).toBe(false);
    expect((await db.loadDirtyJournalAttachments()).map((x) => x.localId)).toEqual([a.localId]);
  });
});

describe('legacy notes', () => {
  // The first line becomes the title and the trimmed rest the body. A note of one line has no
  // rest, so that line serves as both and the body is not left empty.
  test.each([
    { text: 'Groceries\n\n  milk\neggs  \n', title: 'Groceries', body: 'milk\neggs' },
    { text: 'Just one line', title: 'Just one line', body: 'Just one line' },
  ])('"$title"', ({ text, title, body }) => {
    expect(legacyNoteParts(text)).toEqual({ title, body });
  });

  test('moved once while the journal is empty; obsolete ones neither moved nor patched', async () => {
    const routes = emptyServer();
    routes['GET /api/notes'] = () => ({
      notes: [
        { id: 'n1', text: 'Groceries\nmilk', obsolete: false },
        { id: 'n2', text: 'Old', obsolete: true },
        { id: 'n3', text: '   ', obsolete: false },
      ],
    });
    routes['PATCH /api/notes/n1'] = () => ({});
    // The blank note gives no entry but is still patched. Its patch fails here, and that must
    // neither undo the move of the first note nor keep the migration from being marked as done.
    routes['PATCH /api/notes/n3'] = () => 500;
    const s = serviceWith(routes);
    await s.service.sync({ force: true });
    expect((await db.loadJournalItems()).map((r) => [r.title, r.body])).toEqual([['Groceries', 'milk']]);
    expect(s.server.calls.filter((c) => c.startsWith('PATCH'))).toEqual([
      'PATCH /api/notes/n1',
      'PATCH /api/notes/n3',
    ]);
    expect(s.prefs.getBool('journal_legacy_notes_migrated')).toBe(true);
    // Emptied in place so that only the second pass is judged; with the flag stored, it must not
    // ask for the old notes again.
    s.server.calls.length = 0;
    await s.service.sync({ force: true });
    expect(s.server.calls).not.toContain('GET /api/notes');
  });
});
