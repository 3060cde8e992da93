import { describe, expect, it, vi } from 'vitest';
import { SettingValues } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import type { StartupPorts } from '@/core/startup/startupPorts';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { forgetSessionRestore, type HomeShellDeps, HomeShellModel } from './HomeShellModel';
import { clampHomeTab } from './homeTabs';
import type { LastNavigation } from './saveLastNavigation';
import { saveLastNavigation } from './saveLastNavigation';

function aShell(overrides: Partial<HomeShellDeps> & { expanded?: boolean } = {}) {
  const saved: LastNavigation[] = [];
  let expanded = overrides.expanded ?? false;
  const laterQueue: (() => void)[] = [];
  const deps: HomeShellDeps = {
    isExpanded: () => expanded,
    routeNames: () => ['settings'],
    save: async (n) => {
      saved.push(n);
    },
    popToRoot: vi.fn(),
    openChatRoute: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    unfocus: vi.fn(),
    backOverride: vi.fn(() => false),
    later: (fn) => laterQueue.push(fn),
    ...overrides,
  };
  const shell = new HomeShellModel(deps);
  shell.mount();
  return {
    shell,
    deps,
    saved,
    laterQueue,
    setExpanded: (v: boolean) => {
      expanded = v;
    },
  };
}

describe('HomeShellModel', () => {
  it('saves every tab change with the route names, and never a selection in the compact layout', () => {
    const { shell, saved } = aShell();
    shell.selectConversation('c1');
    shell.selectTab(2);
    expect(saved.at(-1)).toEqual({ conversationId: undefined, homeTab: 2, routeNames: ['settings'] });
  });

  it('saves the selection in the expanded layout, and clearing it saves none', () => {
    const { shell, saved } = aShell({ expanded: true });
    shell.selectConversation('__board__');
    expect(saved.at(-1)?.conversationId).toBe('__board__');
    shell.selectConversation(undefined);
    expect(saved.at(-1)?.conversationId).toBeUndefined();
  });

  it.each([
    { what: 'compact, Home tapped on Home', expanded: false, selected: 'c1', unfocused: true },
    { what: 'expanded with no conversation', expanded: true, selected: undefined, unfocused: true },
    { what: 'expanded with an open conversation', expanded: true, selected: 'c1', unfocused: false },
  ])('home focus rule: $what', ({ expanded, selected, unfocused }) => {
    const { shell, deps } = aShell({ expanded });
    shell.selectConversation(selected);
    vi.mocked(deps.unfocus).mockClear();
    shell.selectTab(0);
    expect(vi.mocked(deps.unfocus).mock.calls.length > 0).toBe(unfocused);
  });

  it('a notification tap in the expanded layout selects the chat on Home, with no route pushed', () => {
    const { shell, deps, saved } = aShell({ expanded: true });
    shell.selectTab(1);
    shell.openChatFromNotification('c9');
    expect(shell.getSnapshot()).toMatchObject({ tab: 0, selectedId: 'c9' });
    expect(deps.popToRoot).toHaveBeenCalled();
    expect(deps.openChatRoute).not.toHaveBeenCalled();
    expect(saved.at(-1)).toMatchObject({ homeTab: 0, conversationId: 'c9' });
  });

  it('a notification tap in the compact layout opens the chat route', () => {
    const { shell, deps } = aShell();
    shell.openChatFromNotification('c9');
    expect(deps.openChatRoute).toHaveBeenCalledWith('c9');
  });

  it('does nothing once unmounted', () => {
    const { shell, deps, saved } = aShell();
    shell.unmount();
    shell.openChatFromNotification('c9');
    shell.selectTab(1);
    expect(deps.openChatRoute).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('back never closes the app: it asks the override in a later task and counts as handled', () => {
    const { shell, deps, laterQueue } = aShell();
    expect(shell.handleBack()).toBe(true);
    expect(deps.backOverride).not.toHaveBeenCalled();
    for (const fn of laterQueue) fn();
    expect(deps.backOverride).toHaveBeenCalledTimes(1);
  });

  it('a switch to the expanded layout clamps the Notes tab to the last one there', () => {
    const { shell, setExpanded } = aShell();
    shell.selectTab(2);
    setExpanded(true);
    shell.clampToLayout();
    expect(shell.getSnapshot().tab).toBe(1);
    expect([clampHomeTab(5, false), clampHomeTab(-1, true)]).toEqual([2, 0]);
  });
});

describe('restoreLastSession', () => {
  it.each([
    { what: 'phone', expanded: false, tab: 2, pushed: ['settings', 'settings/profile'] },
    { what: 'tablet: tab clamped, no routes', expanded: true, tab: 1, pushed: [] },
  ])('$what', ({ expanded, tab, pushed }) => {
    forgetSessionRestore();
    const restoreRoute = vi.fn((_name: string) => true);
    const { shell } = aShell({
      expanded,
      restoreRoute,
      savedSession: () => ({
        enabled: true,
        homeTab: 2,
        routeNames: ['chat/c1', 'settings', 'settings/profile'],
      }),
    });
    shell.restoreLastSession();
    shell.restoreLastSession();
    expect(shell.getSnapshot().tab).toBe(tab);
    expect(restoreRoute.mock.calls.map(([name]) => name)).toEqual(pushed);
  });

  it('holds the start screen from mount until the restore has run', () => {
    forgetSessionRestore();
    const { shell } = aShell({ savedSession: () => ({ enabled: true, homeTab: 1, routeNames: [] }) });
    expect(shell.getSnapshot().splashHold).toBe(true);
    shell.restoreLastSession();
    expect(shell.getSnapshot()).toMatchObject({ splashHold: false, tab: 1 });
  });

  it('does nothing with the setting off', () => {
    forgetSessionRestore();
    const { shell } = aShell({ savedSession: () => ({ enabled: false, homeTab: 2, routeNames: [] }) });
    shell.restoreLastSession();
    expect(shell.getSnapshot().tab).toBe(0);
  });
});

describe('saveLastNavigation', () => {
  it('writes the three keys and removes the empty ones', async () => {
    const prefs = new MemoryPreferenceStore();
    const values = new SettingValues({} as StartupPorts, () => undefined as never);
    await saveLastNavigation(prefs, values, { conversationId: ' c1 ', homeTab: 1, routeNames: ['chat/c1'] });
    expect([prefs.getInt('last_home_tab'), prefs.getString('last_conversation_id')]).toEqual([1, 'c1']);
    expect(prefs.getStringList('last_route_stack')).toEqual(['chat/c1']);
    expect(values.get(startupValues.savedNavigation)).toEqual({ homeTab: 1, conversationId: 'c1' });

    await saveLastNavigation(prefs, values, { conversationId: '  ', homeTab: 0, routeNames: [] });
    expect(prefs.containsKey('last_conversation_id')).toBe(false);
    expect(prefs.containsKey('last_route_stack')).toBe(false);
    expect(values.get(startupValues.savedNavigation).conversationId).toBeUndefined();
  });
});
