import { beforeAll, describe, expect, test } from 'vitest';
import { startupContainer } from '@/core/startup/fixtures';
import {
  joinStartupSteps,
  loadStartupSteps,
  type StartupStep,
  startupStepLabel,
  startupStepsProvider,
} from '@/core/startup/startupSteps';
import { appModules } from './appModules';

let joined: readonly StartupStep[] = [];
beforeAll(async () => {
  joined = await loadStartupSteps(appModules.map((m) => m.startup ?? []));
});

describe('the settings loader as the modules give it', () => {
  test('every place from 1 to 38 is filled, in order, each step once', () => {
    const places = [...new Set(joined.map((s) => s.at))];
    expect(places).toEqual(Array.from({ length: 38 }, (_, i) => i + 1));
    expect(joined.map(startupStepLabel)).toEqual([...joined.map(startupStepLabel)].sort(byPlace));
  });

  test('the eleven booleans and the map and journal flags are read in their documented order', () => {
    expect(joined.filter((s) => s.at === 8).map((s) => s.name)).toEqual([
      'link previews',
      'playback and camera',
      'bubble animations',
      'page animations',
      'composer format button',
    ]);
    expect(joined.filter((s) => s.at === 28).map((s) => s.name)).toEqual([
      'map flags',
      'journal flags',
      'kitten home flags',
    ]);
  });

  test('only the push set-up and the gallery watch run in the background', () => {
    expect(joined.filter((s) => !s.awaited).map((s) => s.at)).toEqual([1, 3]);
  });

  test('the loader tests run the same steps as the app', async () => {
    const { container } = startupContainer();
    expect(await loadStartupSteps(container.read(startupStepsProvider))).toEqual(joined);
  });

  test('a list whose code does not load is left out; the others still run', async () => {
    const a: StartupStep = { at: 1, name: 'a', awaited: true, run: () => {} };
    const b: StartupStep = { at: 2, name: 'b', awaited: true, run: () => {} };
    const steps = await loadStartupSteps([
      [b],
      async () => {
        throw new Error('chunk gone');
      },
      async () => [a],
    ]);
    expect(steps.map((s) => s.name)).toEqual(['a', 'b']);
  });

  test('two subsystems claiming one place is refused, a loaded list too', async () => {
    const a: StartupStep = { at: 9, name: 'a', awaited: true, run: () => {} };
    const b: StartupStep = { at: 9, name: 'b', awaited: true, run: () => {} };
    expect(() => joinStartupSteps([[a], [b]])).toThrow('start-up steps "a" and "b" share place 9');
    await expect(loadStartupSteps([[a], async () => [b]])).rejects.toThrow(
      'start-up steps "a" and "b" share place 9',
    );
  });
});

function byPlace(x: string, y: string): number {
  const [xa = 0, xp = 0] = x.split('.').map(Number);
  const [ya = 0, yp = 0] = y.split('.').map(Number);
  return xa - ya || xp - yp;
}
