/*
 * Checks settings that start from a fixed value and pick up their stored one shortly after. The
 * `loaded` helper seeds both stores, reads a provider once for its first value, lets the load
 * finish and reads it again. The table covers that before-and-after pair for many settings, and
 * the remaining tests cover writing back and a load that outlives its notifier.
 */
import { describe, expect, test } from 'vitest';
import { browserDbProvider } from '@/browser/browserDbPorts';
import { browserSettings } from '@/browser/browserSettings';
import { browserDbWith } from '@/browser/fixtures';
import { bool, double, RecordingPreferenceStore, startupContainer } from '@/core/startup/fixtures';
import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import type { StoredPreference } from '@/host/preferences/PreferenceStore';
import { loadedSettings } from './loadedSettings';

/**
 * Merges the core and browser settings so one helper and one table can serve both, although they
 * read from different stores.
 */
const l = { ...loadedSettings, ...browserSettings };

type Provider = (typeof l)[keyof typeof l];

async function loaded(
  p: Provider,
  stored: Readonly<Record<string, StoredPreference>> = {},
  browser: Readonly<Record<string, string>> = {},
) {
  const prefs = new RecordingPreferenceStore();
  // Seeding has to finish before the container is read, since the first read builds the notifier
  // and starts its load.
  await prefs.seed(stored);
  const { container } = startupContainer({ prefs }, [
    overrideWithValue(browserDbProvider, browserDbWith({ getSetting: async (n) => browser[n] })),
  ]);
  // The cast picks one provider type out of the union so that `read` type-checks; it has no effect
  // at run time, and the second read widens the result to unknown.
  const first = container.read(p as typeof l.adBlock);
  // Separates the two reads: the value before this line is the build's fixed one, the value after
  // it includes what was stored.
  await flushMicrotasks();
  return { first, state: container.read(p as typeof l.adBlock) as unknown, prefs, container };
}

type Row = Readonly<{
  name: string;
  p: Provider;
  stored?: Readonly<Record<string, StoredPreference>>;
  browser?: Readonly<Record<string, string>>;
  first: unknown;
  expected: unknown;
}>;

describe('notifiers loaded at build', () => {
  // Each row gives the stored input, the value right after the build and the value after the load.
  // A fraction of 0.9 is clamped to the upper bound 0.5, the list a, b, a collapses into a set of
  // two, and a link mode in the wrong case leaves the default `ask` in place.
  test.each<Row>([
    {
      name: 'mini map fraction 0.9 gives 0.5',
      p: l.liveLocationUi,
      stored: { live_location_mini_map_height_fraction: double(0.9) },
      first: { sharing: false, miniMapHeightFraction: 0.28 },
      expected: { sharing: false, miniMapHeightFraction: 0.5 },
    },
    {
      name: 'dismissed tickets become a set',
      p: l.dismissedHomeTickets,
      stored: { journal_home_dismissed_ticket_ids: { t: 'stringList', v: ['a', 'b', 'a'] } },
      first: new Set(),
      expected: new Set(['a', 'b']),
    },
    { name: 'ad block absent is on', p: l.adBlock, browser: {}, first: true, expected: true },
    { name: 'ad block "1" is on', p: l.adBlock, browser: { ad_block: '1' }, first: true, expected: true },
    { name: 'ad block "0" is off', p: l.adBlock, browser: { ad_block: '0' }, first: true, expected: false },
    {
      name: 'popups "true" is on',
      p: l.popupBlock,
      browser: { popup_block: 'true' },
      first: true,
      expected: true,
    },
    {
      name: 'link mode "external"',
      p: l.linkOpenMode,
      browser: { link_open_mode: 'external' },
      first: 'ask',
      expected: 'external',
    },
    {
      name: 'link mode "EXTERNAL" compares exactly',
      p: l.linkOpenMode,
      browser: { link_open_mode: 'EXTERNAL' },
      first: 'ask',
      expected: 'ask',
    },
  ])('$name', async ({ p, first, expected, stored, browser }) => {
    const r = await loaded(p, stored, browser);
    expect(r.first).toEqual(first);
    expect(r.state).toEqual(expected);
  });

  test('automatic update downloads are switched off in storage and stay off', async () => {
    const r = await loaded(l.appUpdateAutoDownload, { app_update_auto_download: bool(true) });
    // The load answers undefined, so the state keeps its first value, false; the stored true is
    // changed only by the write the load makes on the way.
    expect(r.state).toBe(false);
    expect(r.prefs.peek('app_update_auto_download')).toEqual(bool(false));
  });

  test('a load that ends after a rebuild changes only the notifier that started it', async () => {
    // Collects the resolver of each read, letting the test decide when, and in which order, the
    // loads finish.
    const pending: ((v: string) => void)[] = [];
    const { container } = startupContainer({}, [
      overrideWithValue(
        browserDbProvider,
        browserDbWith({ getSetting: () => new Promise((r) => pending.push(r)) }),
      ),
    ]);
    const seen: string[] = [];
    container.listen(l.linkOpenMode, (_p, next) => seen.push(next));
    // Discards the notifier whose read is `pending[0]`; the rebuilt one issues a read of its own,
    // `pending[1]`.
    container.invalidate(l.linkOpenMode);
    pending[0]?.('inApp');
    await flushMicrotasks();
    // The late answer belongs to a disposed notifier, which drops it, so the rebuilt one still
    // shows its first value.
    expect(container.read(l.linkOpenMode)).toBe('ask');
    pending[1]?.('external');
    await flushMicrotasks();
    expect(container.read(l.linkOpenMode)).toBe('external');
    // The final state alone would not reveal a brief wrong value, so the listener's record is
    // checked as well.
    expect(seen).not.toContain('inApp');
  });

  test('a setter of a stored set writes it as a list', async () => {
    const { container, prefs } = await loaded(l.dismissedHomeTickets);
    // `change` sets the state first and then awaits the save, so awaiting it guarantees the list
    // is in the store before the check.
    await container.read(l.dismissedHomeTickets.notifier).change(new Set(['t1']));
    expect(prefs.peek('journal_home_dismissed_ticket_ids')).toEqual({ t: 'stringList', v: ['t1'] });
  });
});
