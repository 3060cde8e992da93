// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { overrideWithValue } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { renderShell } from '@/ui/renderShell';
import { type CitySearch, citySearchProvider } from './geocoderDeps';
import type { CitySearchResult } from './geocoding';

afterEach(cleanup);

const szeged: CitySearchResult = {
  name: 'Szeged',
  admin1: 'Csongrád',
  countryCode: 'hu',
  latitude: 46.253,
  longitude: 20.148,
};
/**
 * Neither region nor country code: its row shows the bare name, and picking it has no country to
 * store.
 */
const nowhere: CitySearchResult = {
  name: 'Nowhere',
  admin1: undefined,
  countryCode: undefined,
  latitude: 1,
  longitude: 2,
};

/** A search whose answers the test hands out, one per query, in any order. */
function scriptedSearch() {
  // Keeps every query in the order it was sent, so a test can check both what was searched and
  // what was held back.
  const asked: string[] = [];
  // One resolver per query text. Asking the same text twice would replace the first resolver and
  // leave its promise pending, so tests use distinct texts.
  const waiting = new Map<string, (r: CitySearchResult[]) => void>();
  const search: CitySearch = (query) =>
    new Promise((resolve) => {
      asked.push(query);
      waiting.set(query, resolve);
    });
  const answer = async (query: string, results: CitySearchResult[]) => {
    // Resolving and flushing inside act lets the component take in the answer before the next
    // assertion. A query that was never asked is ignored silently by the optional call.
    await act(async () => {
      waiting.get(query)?.(results);
      await flushMicrotasks();
    });
  };
  return { search, asked, answer };
}

/**
 * Opens the whole settings screen in a shell with a fake clock and a scripted search. Pass a store
 * to seed preferences before the page reads them; the helpers returned here act on the one
 * rendered screen.
 */
async function openSection(prefs = new MemoryPreferenceStore()) {
  const fake = fakeShellHost();
  const s = scriptedSearch();
  const container = shellContainer(fake, [
    overrideWithValue(startupPortsProvider, noopStartupPorts({ prefs })),
    overrideWithValue(citySearchProvider, s.search),
  ]);
  const shell = renderShell(container);
  shell.run(
    (ctx) =>
      void pushAppRoute(ctx, createScreen(ctx.container, 'AppStyleSettingsScreen'), { animate: false }),
  );
  // Lets the updates started by the push settle first; the heading is then awaited, as the screen
  // may not be there at once.
  await act(async () => {});
  await screen.findByRole('heading', { name: 'Look & behaviour' }, { timeout: 5_000 });
  const type = async (text: string) => {
    // A change event sets the field's whole value, so typing "Bud" after "Bu" replaces the text
    // and does not append to it.
    await act(async () => {
      fireEvent.change(screen.getByRole('textbox', { name: 'Search city' }), { target: { value: text } });
    });
  };
  // Moves the fake clock, so the search pause passes without real waiting and can be tested to the
  // millisecond.
  const wait = (ms: number) =>
    act(async () => {
      await fake.clock.advance(ms);
    });
  // Looks inside the mode group only, so a button elsewhere on the settings screen with a similar
  // name cannot match. The name is used as a pattern and may be just part of the button's label.
  const choose = async (name: string) => {
    await act(async () => {
      fireEvent.click(
        within(screen.getByRole('group', { name: 'Weather location' })).getByRole('button', {
          name: new RegExp(name),
        }),
      );
      await flushMicrotasks();
    });
  };
  return { ...s, prefs, container, type, wait, choose };
}

describe('WeatherLocationSection', { timeout: 20_000 }, () => {
  // The page's code loads once before the first test, so no test waits for a cold import.
  beforeAll(async () => {
    await import('@/settings/AppStyleSettingsScreen');
  }, 60_000);

  test('GPS shows no search; City shows it, with the header saying what to do', async () => {
    const page = await openSection();
    expect(screen.getByText('Use this device’s location for Home weather')).toBeDefined();
    expect(screen.queryByRole('textbox', { name: 'Search city' })).toBeNull();
    await page.choose('City');
    expect(page.prefs.getString('weather_location_mode')).toBe('manual');
    expect(screen.getByText('Search and pick a city for Home weather')).toBeDefined();
    expect(screen.getByRole('textbox', { name: 'Search city' }).getAttribute('enterkeyhint')).toBe('search');
  });

  test('one letter sends nothing; a pause of 350 ms searches; typing on within it searches only the newest', async () => {
    const page = await openSection();
    await page.choose('City');
    await page.type('B');
    // 400 ms is longer than the 350 ms pause, so the empty list proves the single letter was
    // refused and not merely still waiting.
    await page.wait(400);
    expect(page.asked).toEqual([]);
    await page.type('Bu');
    // One millisecond short of the pause. "Bud" then starts it afresh: 699 ms after "Bu" was
    // typed, "Bud" is the only query sent.
    await page.wait(349);
    expect(page.asked).toEqual([]);
    await page.type('Bud');
    await page.wait(350);
    expect(page.asked).toEqual(['Bud']);
  });

  test('an answer for older text is dropped; an empty one says "No matching cities"', async () => {
    const page = await openSection();
    await page.choose('City');
    await page.type('Sze');
    await page.wait(350);
    await page.type('Nope');
    await page.wait(350);
    // The older answer arrives while "Nope" is still open, so showing it would put Szeged under a
    // text that did not ask for it.
    await page.answer('Sze', [szeged]);
    expect(screen.queryByRole('button', { name: /Szeged/ })).toBeNull();
    await page.answer('Nope', []);
    expect(screen.getByText('No matching cities')).toBeDefined();
  });

  test('picking Szeged stores it whole, empties the search and the header reads "Using Szeged"', async () => {
    const page = await openSection();
    await page.choose('City');
    await page.type('Sze');
    await page.wait(350);
    await page.answer('Sze', [szeged, nowhere]);
    const results = screen.getByRole('list', { name: 'Cities' });
    expect(within(results).getByText('Csongrád, HU')).toBeDefined();
    // With no region and no country code the row has no second line, so the button's text is the
    // name alone.
    expect(within(results).getAllByRole('button')[1]?.textContent).toBe('Nowhere');
    // The search empties only after the save has settled, so the microtasks must run before the
    // checks below.
    await act(async () => {
      fireEvent.click(within(results).getByRole('button', { name: /Szeged/ }));
      await flushMicrotasks();
    });
    expect(page.prefs.getString('weather_location_mode')).toBe('manual');
    expect(page.prefs.getDouble('weather_location_lat')).toBe(46.253);
    expect(page.prefs.getDouble('weather_location_lon')).toBe(20.148);
    expect(page.prefs.getString('weather_location_city')).toBe('Szeged');
    // The result carries "hu"; the stored code is upper case.
    expect(page.prefs.getString('weather_location_country')).toBe('HU');
    expect(screen.getByText('Using Szeged')).toBeDefined();
    expect((screen.getByRole('textbox', { name: 'Search city' }) as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('list', { name: 'Cities' })).toBeNull();

    // Back to GPS keeps the city; City again shows it.
    await page.choose('GPS');
    // Switching the mode leaves the stored city alone, which is why City can show it again without
    // a new search.
    expect(page.prefs.getString('weather_location_city')).toBe('Szeged');
    await page.choose('City');
    expect(screen.getByText('Using Szeged')).toBeDefined();
  });

  test('a city without a country code removes the stored one', async () => {
    const prefs = new MemoryPreferenceStore();
    // Seeded before the page opens, so the missing key at the end shows that the pick removed it,
    // not that it was never written.
    await prefs.setString('weather_location_country', 'HU');
    const page = await openSection(prefs);
    await page.choose('City');
    await page.type('No');
    await page.wait(350);
    await page.answer('No', [nowhere]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Nowhere' }));
      await flushMicrotasks();
    });
    expect(prefs.containsKey('weather_location_country')).toBe(false);
  });

  test('the clear button empties the field and the list', async () => {
    const page = await openSection();
    await page.choose('City');
    await page.type('Sze');
    await page.wait(350);
    await page.answer('Sze', [szeged]);
    // The clear button is there because the text is not empty and the search has finished; during
    // a search the spinner takes its place. The clock is not moved, so the list must go at once,
    // without the pause.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    });
    expect((screen.getByRole('textbox', { name: 'Search city' }) as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('list', { name: 'Cities' })).toBeNull();
  });
});
