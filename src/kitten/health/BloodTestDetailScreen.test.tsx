// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { onlineSession } from '@/core/notifiers/fixtures';
import { holder } from '@/core/notifiers/holderNotifiers';
import { overrideWith, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks } from '@/host/ManualClock';
import { effectivelyOfflineProvider } from '@/net/socketKeepers';
import { trackerHarness } from '../tracker/fixtures';
import { BloodTestDetailScreen } from './BloodTestDetailScreen';
import { BloodTestTable, BloodWorkHeaderCard } from './BloodTestViews';
import { readBloodTestRecord } from './bloodTestRecords';
import { type KittenHealthDetailCache, kittenHealthDetailCacheProvider } from './kittenHealthDetailCache';

afterEach(cleanup);

/**
 * The ids here must match the kittenId and testId that show passes to the screen, because the fake
 * server answers by exact path.
 */
const path = '/api/curo/kittens/k1/bloodtests/b1';
/**
 * A server answer with one LOW result. Only the lab name varies, so a test can tell from the text
 * on screen whether the fresh or the saved panel was drawn.
 */
const panel = (labName: string) => ({
  id: 'b1',
  testDate: '2026-03-14',
  labName,
  testResults: [{ flag: 'LOW', value: 5.2, parameter: { name: 'RBC', category: 'HEMATOLOGY' } }],
});

/**
 * Builds a harness whose container holds an in-memory cache and a fixed offline flag, but does not
 * render. A test therefore registers its server answers first and calls mount after them. A path
 * left without an answer makes the request fail, which several tests rely on.
 */
function show(options: Readonly<{ offline?: boolean; saved?: unknown }> = {}) {
  const rows = new Map<string, unknown>();
  // The saved panel goes through the same reader as a server answer, so the cache holds a parsed
  // record and not raw JSON.
  if (options.saved) rows.set('b1', readBloodTestRecord(options.saved));
  // Only the two methods the screen calls exist, hence the cast. The ids are ignored and one row,
  // b1, stands for the whole cache; a test can look into rows to see what was saved.
  const cache = {
    loadBloodTest: async () => rows.get('b1'),
    saveBloodTest: async (_k: string, _t: string, r: unknown) => void rows.set('b1', r),
  } as unknown as KittenHealthDetailCache;
  const offline = holder('offline', options.offline ?? false);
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
    ],
  });
  h.setSession(onlineSession);
  const mount = () =>
    render(
      <ProviderScope container={h.container}>
        <BloodTestDetailScreen
          kittenId="k1"
          kittenName="Mici"
          sex="FEMALE"
          birthDate="2025-03-15"
          species="Cat"
          testId="b1"
        />
      </ProviderScope>,
    );
  // Counts the requests for one path, so a test can prove that a request was repeated or never
  // made.
  const asked = (p: string) => h.server.count(p);
  return { h, rows, mount, asked };
}

/**
 * Loading is a chain of awaits: fetch, save, then the interpretation. Each round lets the pending
 * promises go on and React render their state. A longer chain in the screen may need more rounds.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => flushMicrotasks());
};
const interpretation = `${path}/interpretation`;

describe('BloodTestDetailScreen', () => {
  test('online: the panel is saved, then Oru is asked; an answer with text shows it', async () => {
    const s = show();
    s.h.server.on(path, panel('Fresh lab'));
    s.h.server.on(interpretation, { interpretation: { pending: false, en: 'All fine' } });
    s.mount();
    await settle();
    expect(screen.getByText('Fresh lab')).toBeTruthy();
    // Born 2025-03-15 and tested 2026-03-14, one day short of a year, so the age counts 11 full
    // months and not 12.
    expect(screen.getByText('11m old')).toBeTruthy();
    expect(screen.getByText('All fine')).toBeTruthy();
    expect((s.rows.get('b1') as { labName: string }).labName).toBe('Fresh lab');
  });

  // The interpretation path has no answer at first, so that request fails while the panel's own
  // succeeds.
  test('the reading fails: only its card says so, and its Retry asks again', async () => {
    const s = show();
    s.h.server.on(path, panel('Fresh lab'));
    s.mount();
    await settle();
    expect(screen.getByText("Could not load Oru's interpretation.")).toBeTruthy();
    expect(screen.getByText('Fresh lab')).toBeTruthy();
    s.h.server.on(interpretation, { pending: true });
    // getByRole throws on more than one match, so this also shows that the panel has no Retry of
    // its own here.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText(/Oru will review this panel/)).toBeTruthy();
    // One request from the first load and one from Retry.
    expect(s.asked(interpretation)).toBe(2);
  });

  // No answer is registered for the panel, so the fetch fails and the screen falls back to the
  // saved row. That path returns before the interpretation step, which is why the count stays at
  // 0.
  test('the server failing with a saved panel: the saved one, silently, and Oru is not asked', async () => {
    const s = show({ saved: panel('Saved lab') });
    s.mount();
    await settle();
    expect(screen.getByText('Saved lab')).toBeTruthy();
    expect(screen.getByText("Oru's interpretation is not available yet.")).toBeTruthy();
    expect(s.asked(interpretation)).toBe(0);
  });

  test.each([
    ['a broken panel (no test date)', { id: 'b1', testResults: [] }],
    ['a result that is no object', { id: 'b1', testDate: '2026-03-14', testResults: ['x'] }],
  ])('%s without a saved one: the error with Retry', async (_name, answer) => {
    // The server does answer here, but with data that cannot be read as a panel. With an empty
    // cache that has to end in the error view, just like a failed request.
    const s = show();
    s.h.server.on(path, answer);
    s.mount();
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    // The same path now gets a good answer, so Retry has to run the whole load again to show it.
    s.h.server.on(path, panel('Fresh lab'));
    s.h.server.on(interpretation, {});
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Fresh lab')).toBeTruthy();
  });

  test('offline: never a request; a saved panel shows, none says "No cached blood test"', async () => {
    const s = show({ offline: true });
    s.mount();
    await settle();
    expect(screen.getByText('No cached blood test')).toBeTruthy();
    // Only calls under this prefix are checked, so other requests of the harness would not fail
    // the test.
    expect(s.h.server.calls.filter((c) => c.path.startsWith('/api/curo/'))).toEqual([]);
    // Unmounts the first screen, so the queries below see only the second one.
    cleanup();
    const saved = show({ offline: true, saved: panel('Saved lab') });
    saved.mount();
    await settle();
    expect(screen.getByText('Saved lab')).toBeTruthy();
    expect(saved.h.server.calls.filter((c) => c.path.startsWith('/api/curo/'))).toEqual([]);
  });
});

describe('blood test tables', () => {
  // Three results that differ in flag: LOW, a lower-case high and NORMAL. Both renders below share
  // this record.
  const record = readBloodTestRecord({
    id: 'b1',
    testDate: '2026-03-14',
    testResults: [
      { flag: 'LOW', value: 5.2, parameter: { name: 'RBC', category: 'HEMATOLOGY' } },
      { flag: 'high', value: 9, parameter: { name: 'WBC', category: 'HEMATOLOGY' } },
      {
        flag: 'NORMAL',
        value: 40,
        parameter: { name: 'HCT', category: 'HEMATOLOGY', nameGr: 'HematokrI?t' },
      },
    ],
  });

  // Pins down that the abnormal count and the row highlight compare flags by exact case, while the
  // badge does not. Of the three results only LOW counts as abnormal, though the badge of the
  // second is red as well.
  test('"3 results" and "1 abnormal"; a lower-case "high" is neither highlighted nor red, its badge is', () => {
    render(
      <BloodWorkHeaderCard
        record={record}
        kittenName="Mici"
        birthDate={undefined}
        accent="#F38FB6"
        locale="en"
      />,
    );
    expect(screen.getByText('3 results')).toBeTruthy();
    expect(screen.getByText('1 abnormal')).toBeTruthy();
    cleanup();
    render(<BloodTestTable results={record.testResults} species="Cat" />);
    const rows = screen.getAllByTestId('blood-result-row');
    // The attribute is absent on rows that are not abnormal, so they read null and not "false".
    expect(rows.map((r) => r.getAttribute('data-abnormal'))).toEqual(['true', null, null]);
    // The second cell of a row holds the value. The optional chaining gives undefined for a
    // missing row, which then fails the match.
    const value = (i: number) => (rows[i]?.children[1] as HTMLElement | undefined)?.style.color;
    // The DOM may hand a colour back as hex or as rgb; dc2626 is 220, 38, 38, so both spellings
    // are accepted.
    expect(value(0)).toMatch(/dc2626|220, 38, 38/i);
    expect(value(1)).not.toMatch(/dc2626|220, 38, 38/i);
    const badges = screen.getAllByTestId('flag-badge');
    expect(badges[1]?.style.color).toMatch(/dc2626|220, 38, 38/i);
    expect(badges[2]?.style.color).toMatch(/059669|5, 150, 105/i);
    // A broken alternative name is hidden.
    expect(screen.queryByText('HematokrI?t')).toBeNull();
  });
});
