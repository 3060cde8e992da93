/*
 * Covers the accent map from its binary asset to a shared restorer, with fetch replaced by a stub
 * that records each requested address. The cases check that callers in one container share a
 * single load, that a failed load still yields a working restorer, and that engine start-up
 * triggers the load only when restoration is on. The last group packs and unpacks maps directly,
 * without a worker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearLoggedLines, loggedLines, routeLogToMemory } from '@/core/memoryLog';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { scriptedReadAloud } from './fixtures';
import { HuAccentMap, huAccentMapLoadProvider } from './huAccentMapLoad';
import { packAccentMap, unpackAccentMap } from './huAccentMapRead';
import { readAloudNotifierProvider } from './ReadAloudNotifier';
import { readAloudSettings } from './readAloudSettings';

/** A "CAEH" file of the given entries. */
function asset(entries: readonly (readonly [string, string])[]): Uint8Array {
  const enc = new TextEncoder();
  // Four marker bytes, then the entry count with its low byte first. Only that byte is filled and
  // each text length also takes one byte, so the helper holds for at most 255 entries and 255
  // encoded bytes per text.
  const parts: number[] = [0x43, 0x41, 0x45, 0x48, entries.length, 0, 0, 0];
  for (const [k, v] of entries) {
    const kb = enc.encode(k);
    const vb = enc.encode(v);
    parts.push(kb.length, ...kb, vb.length, ...vb);
  }
  return new Uint8Array(parts);
}

/**
 * The answer is built anew for each request, because a response body can be read only once. An
 * answer that throws becomes a rejected fetch, as the stub is async.
 */
function serve(answer: () => Response) {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(String(url));
      return answer();
    }),
  );
  return fetched;
}

beforeEach(() => {
  routeLogToMemory();
  // Logged lines outlast a test, and a leftover failure line would upset the count of exactly one
  // below.
  clearLoggedLines();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('HuAccentMap.ensureLoaded', () => {
  test('one load of the asset for every caller of the run, during and after it', async () => {
    const fetched = serve(() => new Response(asset([['koszonom', 'köszönöm']]) as BodyInit));
    const h = notifierHarness();
    const [a, b] = await Promise.all([
      HuAccentMap.ensureLoaded(h.container),
      HuAccentMap.ensureLoaded(h.container),
    ]);
    const later = await HuAccentMap.ensureLoaded(h.container);
    // Identity is compared, not content: equal but separate restorers would mean the map was built
    // twice.
    expect(a).toBe(b);
    expect(later).toBe(a);
    expect(fetched).toEqual(['http://localhost/assets/read_aloud/hu_accent_map.bin']);
    expect(a.restoreText('Koszonom!')).toBe('Köszönöm!');
  });

  test.each([
    ['a missing asset', () => new Response('gone', { status: 404 }), 'HTTP 404'],
    [
      'a failed read',
      () => {
        throw new TypeError('network down');
      },
      'network down',
    ],
  ])('%s gives an empty map and one log line', async (_name, answer, said) => {
    serve(answer);
    const h = notifierHarness();
    const restorer = await HuAccentMap.ensureLoaded(h.container);
    expect(restorer.restoreText('koszonom')).toBe('koszonom');
    const lines = loggedLines().filter((l) => l.includes('HuAccentMap load failed'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(said);
  });
});

describe('ensureEngineReady and the accent map', () => {
  test.each([true, false])('with accent restoration %s the asset load starts early or not', async (on) => {
    const fetched = serve(() => new Response(asset([]) as BodyInit));
    const h = notifierHarness({}, scriptedReadAloud().overrides);
    // The setting must be in place before the engine is made ready, since that is when the early
    // load is decided.
    await h.container.read(readAloudSettings.readAloudHuAccentRestore.provider.notifier).change(on);
    const notifier = h.container.read(readAloudNotifierProvider.notifier);
    await notifier.ensureEngineReady();
    await notifier.ensureEngineReady();
    expect(h.container.read(huAccentMapLoadProvider).started()).toBe(on);
    await HuAccentMap.ensureLoaded(h.container);
    // A load started early is the one the first restoration shares.
    expect(fetched).toHaveLength(1);
  });
});

describe('the map as it crosses from the worker', () => {
  test.each([
    ['none', new Map<string, string>()],
    [
      'words',
      new Map([
        ['kesz', 'kész'],
        ['ut', 'út'],
      ]),
    ],
    [
      'a word holding the joint',
      new Map([
        ['a\u0000b', 'á\u0000b'],
        ['kesz', 'kész'],
      ]),
    ],
  ])('%s come back whole, in order', async (_name, map) => {
    expect([...(await unpackAccentMap(packAccentMap(map), async () => {}))]).toEqual([...map]);
  });

  test('a large map is built in slices, the page getting turns between them', async () => {
    const map = new Map(Array.from({ length: 25_000 }, (_, i) => [`w${i}`, `é${i}`] as const));
    let turns = 0;
    const back = await unpackAccentMap(packAccentMap(map), async () => {
      turns++;
    });
    expect(back.size).toBe(25_000);
    expect(back.get('w24999')).toBe('é24999');
    // The callback runs only between slices, so two turns mean the 25,000 entries were built in
    // three stretches.
    expect(turns).toBe(2);
  });
});
