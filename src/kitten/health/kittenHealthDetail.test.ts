/*
 * Runs the kitten detail provider and the screen refresh against a scripted server and an
 * in-memory cache. Each test sets up answers or saved rows, picks a session, awaits the record,
 * then checks the value, the cache rows and the request counts. Blood tests can be held back
 * behind gates, which shows what the record waits for and how many requests overlap. The harness
 * must exist before answers are replaced, and the session is set before the first read so that the
 * load sees it.
 */
import { describe, expect, test } from 'vitest';
import { offlineSession, onlineSession, signedOutSession } from '@/core/notifiers/fixtures';
import { holder } from '@/core/notifiers/holderNotifiers';
import { AsyncValue, overrideWith, provider } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { cat, trackerHarness } from '../tracker/fixtures';
import { kittenTrackerProvider } from '../tracker/KittenTrackerNotifier';
import { readBloodTestRecord } from './bloodTestRecords';
import { curoHealthServerBaseProvider } from './curoMedia';
import {
  kittenHealthDetailApiProvider,
  kittenHealthDetailProvider,
  kittenHealthOfflineProvider,
  refreshKittenHealthScreen,
} from './kittenHealthDetail';
import { kittenHealthDetailApi } from './kittenHealthDetailApi';
import { type KittenHealthDetailCache, kittenHealthDetailCacheProvider } from './kittenHealthDetailCache';
import { kittenHealthAvailableProvider } from './kittenHealthNotifiers';

/**
 * Keeps all kinds of row in one map under prefixed keys, and exposes the map so tests can plant a
 * saved copy or look at exactly what was written.
 */
function memoryCache(): KittenHealthDetailCache & { rows: Map<string, unknown> } {
  const rows = new Map<string, unknown>();
  return {
    rows,
    loadKitten: async (id) => rows.get(`curo:kitten:${id}`) as never,
    saveKitten: async (id, raw) => void rows.set(`curo:kitten:${id}`, raw),
    loadSummaries: async (id) => rows.get(`curo:summaries:${id}`) as never,
    saveSummaries: async (id, raw) => void rows.set(`curo:summaries:${id}`, raw),
    // A blood test row is read back through `readBloodTestRecord`, unlike the kitten and summary
    // rows, which come back as stored.
    loadBloodTest: async (k, t) => {
      const v = rows.get(`curo:blood:${k}:${t}`);
      return v === undefined ? undefined : readBloodTestRecord(v);
    },
    saveBloodTest: async (k, t, r) => void rows.set(`curo:blood:${k}:${t}`, r),
    saveAvatar: async (id, b64) => void rows.set(`curo:avatar:${id}`, b64),
  };
}

/**
 * The raw server answer. The microchip number must not reach the cache, and three blood tests are
 * one more than may run at once.
 */
const kitten = {
  id: 'k1',
  name: 'Mici',
  profileImageUrl: 'http://curo.test/m.png',
  microchipNumber: '900115000123456',
  bloodTests: ['b1', 'b2', 'b3'].map((id) => ({ id, testDate: '2026-01-01' })),
};

/**
 * Offline state and availability sit in holders, so a test can flip the link during its run. Only
 * the picture download is replaced in the API; its other calls still reach the scripted server and
 * are counted there.
 */
function harness(options: Readonly<{ bytes?: Uint8Array }> = {}) {
  const cache = memoryCache();
  const offline = holder('effectivelyOffline', false);
  const available = holder('available', true);
  const pictures: string[] = [];
  const h = trackerHarness({
    more: [
      overrideWith(
        kittenHealthDetailCacheProvider,
        provider(() => cache),
      ),
      overrideWith(
        effectivelyOfflineProvider,
        provider((ref) => ref.watch(offline)),
      ),
      overrideWith(
        kittenHealthAvailableProvider,
        provider((ref) => ref.watch(available)),
      ),
      overrideWith(
        curoHealthServerBaseProvider,
        provider(() => 'http://api.test'),
      ),
      overrideWith(
        kittenHealthDetailApiProvider,
        provider((ref) => ({
          ...kittenHealthDetailApi(ref),
          fetchBytes: async (url: string) => {
            pictures.push(url);
            return options.bytes ?? new Uint8Array([1, 2, 3]);
          },
        })),
      ),
    ],
  });
  h.server.on('/api/curo/kittens/k1', kitten);
  h.server.on('/api/curo/kittens/k1/health-summaries', { summaries: [{ weekKey: 'W1' }] });
  const setOffline = (on: boolean) => h.container.read(offline.notifier).put(on);
  // A failed load arrives here as a value with status "error", not as a rejection, so tests
  // inspect the status. Reading the notifier anew on each call picks up the future of a rebuilt
  // provider.
  const detail = async () => {
    const value = await h.container.read(kittenHealthDetailProvider('k1').notifier).future;
    return value;
  };
  return { ...h, cache, setOffline, detail, pictures };
}

/** A blood test answer that waits for `release`, counting how many wait at once. */
function gatedBloodTests(h: ReturnType<typeof harness>, failing: string[] = []) {
  // Holds one resolver for each request now waiting; calling it lets that request answer.
  const gates: (() => void)[] = [];
  let inFlight = 0;
  let most = 0;
  for (const id of ['b1', 'b2', 'b3'])
    h.server.on(`/api/curo/kittens/k1/bloodtests/${id}`, async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => gates.push(resolve));
      // Lowered before the possible throw, so a failing request also counts as finished. Otherwise
      // `releaseAll` would never see zero and would loop for good.
      inFlight -= 1;
      if (failing.includes(id)) throw new Error('lab down');
      return { id, testDate: '2026-01-01', testResults: [] };
    });
  const releaseAll = async () => {
    // Opens one gate a turn and flushes, which gives the next queued request time to start and add
    // its own gate. It returns at once if no request has begun, so the record must be loaded
    // first.
    while (gates.length > 0 || inFlight > 0) {
      gates.shift()?.();
      await flushMicrotasks();
    }
  };
  return { releaseAll, most: () => most };
}

describe('kittenHealthDetailProvider', () => {
  test('online: the record, saved without identifiers; picture and summaries saved beside it', async () => {
    const h = harness();
    // These gates are never opened: the record, summaries and picture must all arrive while the
    // blood tests still hang.
    gatedBloodTests(h);
    h.setSession(onlineSession);
    const value = await h.detail();
    expect(AsyncValue.valueOf(value)?.name).toBe('Mici');
    const saved = h.cache.rows.get('curo:kitten:k1') as Record<string, unknown>;
    expect(saved.name).toBe('Mici');
    expect(JSON.stringify(saved)).not.toContain('900115000123456');
    // The list is stored without its `summaries` wrapper.
    expect(h.cache.rows.get('curo:summaries:k1')).toEqual([{ weekKey: 'W1' }]);
    // The picture is checked only after pending work has run, since the record need not wait for
    // it.
    await flushMicrotasks();
    expect(h.pictures).toEqual(['http://curo.test/m.png']);
    // "AQID" is the base64 form of the harness's default bytes 1, 2, 3.
    expect(h.cache.rows.get('curo:avatar:k1')).toBe('AQID');
  });

  test('three blood tests: three requests, never more than two at a time, one failing skipped; the record does not wait', async () => {
    const h = harness();
    const gate = gatedBloodTests(h, ['b2']);
    h.setSession(onlineSession);
    // The gates are still shut here, so this result proves that the record came first.
    expect((await h.detail()).status).toBe('data');
    await gate.releaseAll();
    expect(['b1', 'b2', 'b3'].map((id) => h.server.count(`/api/curo/kittens/k1/bloodtests/${id}`))).toEqual([
      1, 1, 1,
    ]);
    // Exactly 2 shows both the limit and that requests do overlap; one after another would give 1.
    expect(gate.most()).toBe(2);
    // `b2` threw and leaves no row, yet `b3` is still fetched and saved.
    expect([...h.cache.rows.keys()].filter((k) => k.startsWith('curo:blood:')).sort()).toEqual([
      'curo:blood:k1:b1',
      'curo:blood:k1:b3',
    ]);
  });

  test('an empty picture answer writes no picture row', async () => {
    const h = harness({ bytes: new Uint8Array() });
    gatedBloodTests(h);
    h.setSession(onlineSession);
    await h.detail();
    await flushMicrotasks();
    expect(h.cache.rows.has('curo:avatar:k1')).toBe(false);
  });

  test.each([
    ['offline, nothing saved', offlineSession, false, 'No cached kitten health data'],
    ['the link down, nothing saved', onlineSession, true, 'No cached kitten health data'],
    ['signed out, nothing saved', signedOutSession, false, 'Not logged in'],
  ] as const)('%s: the error text, no request', async (_name, session, linkDown, text) => {
    const h = harness();
    h.setSession(session);
    h.setOffline(linkDown);
    const value = await h.detail();
    // If the load did not fail, the left side is false and the comparison with the text fails too.
    expect(value.status === 'error' && (value.error as Error).message).toBe(text);
    expect(h.server.count('/api/curo/kittens/k1')).toBe(0);
  });

  test('offline with a saved record, and online with the server failing: the saved record', async () => {
    const h = harness();
    h.cache.rows.set('curo:kitten:k1', { id: 'k1', name: 'Saved Mici' });
    h.setSession(offlineSession);
    expect(AsyncValue.valueOf(await h.detail())?.name).toBe('Saved Mici');
    expect(h.container.read(kittenHealthOfflineProvider)).toBe(true);
    h.setSession(onlineSession);
    h.server.on('/api/curo/kittens/k1', () => {
      throw new Error('down');
    });
    // The failing answer is already in place, so the rebuilt provider meets it and falls back to
    // the saved row.
    h.container.invalidate(kittenHealthDetailProvider('k1'));
    expect(AsyncValue.valueOf(await h.detail())?.name).toBe('Saved Mici');
    // The flag follows the connection, not the source of the data: it is false although the record
    // came from the cache.
    expect(h.container.read(kittenHealthOfflineProvider)).toBe(false);
  });

  test('online without a saved copy: the fetch error; a record that does not read counts as failed', async () => {
    const h = harness();
    h.setSession(onlineSession);
    // Without an id the answer cannot be read as a record, so it is treated like a failed fetch
    // and nothing is saved.
    h.server.on('/api/curo/kittens/k1', { name: 'no id' });
    const value = await h.detail();
    expect(value.status).toBe('error');
    expect(h.cache.rows.has('curo:kitten:k1')).toBe(false);
  });
});

describe('pull to refresh', () => {
  test("the record and reports again, then the tracked pet's vitals; a failed record ends it", async () => {
    const h = harness();
    gatedBloodTests(h);
    // The tracker's name differs from the record's only in case, and the refresh must still ask
    // for this pet's vitals.
    h.server.household([cat('p1', { name: 'MICI', supportsVitals: true })]);
    h.server.on('/api/tractive/pets/p1/vitals/history', { days: [] });
    h.setSession(onlineSession);
    await h.detail();
    await flushMicrotasks();
    // Checks the premise: the vitals step needs a pet that the tracker has already loaded.
    expect(h.container.read(kittenTrackerProvider).pets).toHaveLength(1);
    await refreshKittenHealthScreen(h.container, 'k1');
    // One request from the first load and one from the refresh. The vitals count of 1 below shows
    // that the first load asked for none.
    expect(h.server.count('/api/curo/kittens/k1')).toBe(2);
    expect(h.server.count('/api/curo/kittens/k1/health-summaries')).toBe(2);
    expect(h.server.count('/api/tractive/pets/p1/vitals/history')).toBe(1);
    // The server failing with a saved copy still counts as a record; without one it ends.
    h.server.on('/api/curo/kittens/k1', () => {
      throw new Error('down');
    });
    await refreshKittenHealthScreen(h.container, 'k1');
    expect(h.server.count('/api/tractive/pets/p1/vitals/history')).toBe(2);
    // With the saved copy gone there is nothing to fall back on, so the refresh stops before the
    // vitals and their count stays at 2.
    h.cache.rows.delete('curo:kitten:k1');
    await refreshKittenHealthScreen(h.container, 'k1');
    expect(h.server.count('/api/tractive/pets/p1/vitals/history')).toBe(2);
  });
});
