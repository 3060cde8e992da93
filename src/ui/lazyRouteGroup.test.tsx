// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyRouteGroup } from './lazyRouteGroup';
import { ScreenRegistry } from './navigation/screenRegistry';

afterEach(cleanup);

const Hub = () => <h1>Hub</h1>;
const Jobs = () => <h1>Jobs</h1>;

/**
 * The default `load` is built anew for each call, so one test's call count never leaks into
 * another. `JobsScreen` has an empty place, which covers a screen without a route name.
 */
function group(load = vi.fn(async () => ({ HubScreen: async () => Hub, JobsScreen: async () => Jobs }))) {
  const routes = lazyRouteGroup(load, {
    HubScreen: { routeName: 'settings/hub', parent: 'SettingsScreen' },
    JobsScreen: {},
  });
  return { load, registry: new ScreenRegistry(routes) };
}

describe('lazyRouteGroup', () => {
  test('keeps each screen type with its place, before any code loads', () => {
    const { load, registry } = group();
    expect(registry.has('HubScreen')).toBe(true);
    expect(registry.routeNameFor(registry.create('HubScreen'))).toBe('settings/hub');
    expect(registry.backTargetFor(registry.create('HubScreen'))?.kind).toBe('SettingsScreen');
    expect(registry.forRouteName('settings/hub')?.kind).toBe('HubScreen');
    expect(registry.routeNameFor(registry.create('JobsScreen'))).toBeUndefined();
    // Names, parents and lookups come from the places alone; the loader runs inside a screen's own
    // load callback.
    expect(load).not.toHaveBeenCalled();
  });

  test('the loaders load once for every screen, and a preloaded screen renders at once', async () => {
    const { load, registry } = group();
    // Both preloads start before either has finished, so they must share one pending load for the
    // count below to be 1.
    await Promise.all([registry.preload('HubScreen'), registry.preload('JobsScreen')]);
    render(registry.create('JobsScreen').render());
    // `getByRole` does not wait, so a preloaded screen has to be there in the very first render.
    expect(screen.getByRole('heading', { name: 'Jobs' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a shown screen waits for its loaders, then for its own code', async () => {
    const { registry } = group();
    render(registry.create('HubScreen').render());
    // Nothing was preloaded, so `findByRole` waits for two promises in turn: the group's loaders,
    // then the view.
    expect(await screen.findByRole('heading', { name: 'Hub' })).toBeTruthy();
  });

  test('a failed load of the loaders is tried again by the next screen', async () => {
    const load = vi
      .fn<() => Promise<{ HubScreen: () => Promise<typeof Hub>; JobsScreen: () => Promise<typeof Jobs> }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ HubScreen: async () => Hub, JobsScreen: async () => Jobs });
    const { registry } = group(load);
    // The failure comes through one screen and the retry through another, which shows that the
    // shared loader does not keep a rejected load.
    await expect(registry.preload('HubScreen')).rejects.toThrow('offline');
    await registry.preload('JobsScreen');
    render(registry.create('JobsScreen').render());
    expect(screen.getByRole('heading', { name: 'Jobs' })).toBeTruthy();
  });
});
