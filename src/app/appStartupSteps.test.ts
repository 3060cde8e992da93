/*
 * Checks the start-up steps that the app modules contribute, once they are merged into one ordered
 * list. The modules' lists are loaded a single time before the tests, and the first tests compare
 * that shared result with the place order, an earlier order kept as a fixture, and the steps a
 * test container provides. The later tests build small lists of their own to pin down what happens
 * on a failed load, a doubly claimed place and an unknown place.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { startupContainer } from '@/core/startup/fixtures';
import {
  joinStartupSteps,
  loadStartupSteps,
  type StartupPlace,
  startupPlaceOrder,
  startupPosition,
  startupStepLabel,
} from '@/core/startup/startupPlaces';
import { type StartupStep, startupStepsProvider, step } from '@/core/startup/startupSteps';
import { appModules } from './appModules';
import { startupStepsBefore } from './ordersBeforeFixtures';

let joined: readonly StartupStep[] = [];
beforeAll(async () => {
  // A module without start-up steps counts as an empty list.
  joined = await loadStartupSteps(appModules.map((m) => m.startup ?? []));
});

describe('the settings loader as the modules give it', () => {
  test('every place of the list is filled once, and the steps run in the list order', () => {
    expect(joined.map((s) => s.name)).toEqual(startupPlaceOrder);
    // Sorting works in place, so a fresh array is sorted; otherwise a wrong order could be
    // compared with itself.
    expect(joined.map(startupStepLabel)).toEqual([...joined.map(startupStepLabel)].sort(byPlace));
  });

  test('the steps that were there before keep their order and how they run', () => {
    // Each entry splits into three fields, of which the first is ignored; the awaited flag stays
    // text, hence the String() below.
    const before = startupStepsBefore.map((s) => s.split('|'));
    const names = new Set(before.map(([, name]) => name));
    expect(joined.filter((s) => names.has(s.name)).map((s) => [s.name, String(s.awaited)])).toEqual(
      before.map(([, name, awaited]) => [name, awaited]),
    );
  });

  test('a group is one place whose parts come in the list order', () => {
    expect(joined.filter((s) => s.name === 'page animations').map(startupStepLabel)).toEqual(['8.4']);
    expect(joined.filter((s) => startupPosition(s.name).at === 28).map((s) => s.name)).toEqual([
      'map flags',
      'journal flags',
      'kitten home flags',
    ]);
  });

  test('only the push set-up and the gallery watch run in the background', () => {
    expect(joined.filter((s) => !s.awaited).map((s) => s.name)).toEqual([
      'initFirebaseSafely',
      'GalleryChangeHub.ensureWatching',
    ]);
  });

  test('the loader tests run the same steps as the app', async () => {
    const { container } = startupContainer();
    expect(await loadStartupSteps(container.read(startupStepsProvider))).toEqual(joined);
  });

  test('a list whose code does not load is left out; the others still run', async () => {
    const a = step('app identity', () => {});
    const b = step('layout', () => {});
    const steps = await loadStartupSteps([
      [b],
      async () => {
        throw new Error('chunk gone');
      },
      async () => [a],
    ]);
    // The list holding 'layout' was passed first, so this also shows that place, not argument
    // order, decides.
    expect(steps.map((s) => s.name)).toEqual(['app identity', 'layout']);
  });

  test('two subsystems claiming one place is refused, a loaded list too', async () => {
    const a = step('composer image button', () => {});
    const b = step('composer image button', () => {});
    const shared = 'start-up place "composer image button" (9) is taken by two steps';
    expect(() => joinStartupSteps([[a], [b]])).toThrow(shared);
    // Unlike a failed load, a clash is not swallowed: it rejects the whole promise.
    await expect(loadStartupSteps([[a], async () => [b]])).rejects.toThrow(shared);
  });

  test('a place the list does not name is refused when the steps are joined', () => {
    expect(() => joinStartupSteps([[step('no such place' as StartupPlace, () => {})]])).toThrow(
      '"no such place" is not a start-up place',
    );
  });
});

/**
 * Compares labels as numbers, since as text '10' would sort before '8.4'. A label without a part
 * gets part 0, so '8' comes before '8.4'.
 */
function byPlace(x: string, y: string): number {
  const [xa = 0, xp = 0] = x.split('.').map(Number);
  const [ya = 0, yp = 0] = y.split('.').map(Number);
  return xa - ya || xp - yp;
}
