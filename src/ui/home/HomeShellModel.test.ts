/*
 * Checks the home shell's state: the tab and pane selection, what gets saved, where chats open,
 * and what survives layout changes, back presses and a session restore. The shell tests drive a
 * mounted model over in-memory fakes, then compare its snapshot, the recorded saves and the mocked
 * ports. The fake layout is a mutable flag, so a layout change takes two steps: flip the flag,
 * then tell the shell which layout it had. The save helpers are tested apart from the shell,
 * against a preference store and the settings values.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingValues } from '@/core/settings/SettingValues';
import { startupValues } from '@/core/settings/startupValues';
import type { StartupPorts } from '@/core/startup/startupPorts';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { type HomeShellDeps, HomeShellModel, type RestorePorts } from './HomeShellModel';
import { clampHomeTab } from './homeTabs';
import type { LastNavigation } from './saveLastNavigation';
import { saveLastNavigation, saveLastOpenConversation } from './saveLastNavigation';
import { RestoreCoordination } from './sessionRestore';

/**
 * Builds a mounted shell and hands back the very `deps` object it uses, so a test can inspect the
 * default mocks. Overrides are spread last and replace the defaults. `expanded` is a convenience
 * that seeds the layout flag; the shell reads the layout through `isExpanded`.
 */
function aShell(overrides: Partial<HomeShellDeps> & { expanded?: boolean } = {}) {
  const saved: LastNavigation[] = [];
  let expanded = overrides.expanded ?? false;
  // Deferred work collects here and runs when a test calls it, which makes "in a later task"
  // observable without timers.
  const laterQueue: (() => void)[] = [];
  const deps: HomeShellDeps = {
    isExpanded: () => expanded,
    routeNames: () => ['settings'],
    // The push happens synchronously inside the async function, before its promise settles, so
    // tests can read `saved` right after an action without awaiting.
    save: async (n) => {
      saved.push(n);
    },
    popToRoot: vi.fn(),
    openChatRoute: vi.fn(async () => undefined),
    pushRoute: vi.fn(async () => undefined),
    unfocus: vi.fn(),
    backOverride: vi.fn(() => false),
    later: (fn) => laterQueue.push(fn),
    coordination: new RestoreCoordination(),
    ...overrides,
  };
  const shell = new HomeShellModel(deps);
  // Saving and the notification openers return early on an unmounted shell, so without this the
  // recorded saves would stay empty.
  shell.mount();
  return {
    shell,
    deps,
    saved,
    laterQueue,
    // Changes just what `isExpanded` reports. The shell does not notice by itself; a test must
    // call `followLayout` with the old value afterwards.
    setExpanded: (v: boolean) => {
      expanded = v;
    },
  };
}

describe('HomeShellModel', () => {
  it('saves every tab change with the route names, and never a selection in the compact layout', () => {
    const { shell, saved } = aShell();
    // The compact layout still keeps 'c1' in the snapshot; it is the save that leaves the id out.
    // That is why the expected `conversationId` below is undefined although a selection was made.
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

  // The rule looks at the tab shown before the tap, so all three rows start on Home. Focus is
  // dropped unless the expanded layout has a conversation open: expanded with 'c1' fails both
  // halves of the condition and keeps the keyboard.
  it.each([
    { what: 'compact, Home tapped on Home', expanded: false, selected: 'c1', unfocused: true },
    { what: 'expanded with no conversation', expanded: true, selected: undefined, unfocused: true },
    { what: 'expanded with an open conversation', expanded: true, selected: 'c1', unfocused: false },
  ])('home focus rule: $what', ({ expanded, selected, unfocused }) => {
    const { shell, deps } = aShell({ expanded });
    shell.selectConversation(selected);
    // Selecting undefined runs the same focus rule, so calls from the setup must be cleared or the
    // second row would pass before Home is even tapped.
    vi.mocked(deps.unfocus).mockClear();
    shell.selectTab(0);
    expect(vi.mocked(deps.unfocus).mock.calls.length > 0).toBe(unfocused);
  });

  it('a notification tap in the expanded layout selects the chat on Home, with no route pushed', () => {
    const { shell, deps, saved } = aShell({ expanded: true });
    // Starting away from Home makes the later `tab: 0` a real change rather than the initial
    // value.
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
    // After unmounting, a tab change can still alter the snapshot in memory; what stops is the
    // save and the opening of a route, which are what the assertions look at.
    shell.unmount();
    shell.openChatFromNotification('c9');
    shell.selectTab(1);
    expect(deps.openChatRoute).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('back never closes the app: it asks the override in a later task and counts as handled', () => {
    const { shell, deps, laterQueue } = aShell();
    // The answer is true before the override has run, so its own result cannot influence whether
    // the press counts as handled.
    expect(shell.handleBack()).toBe(true);
    expect(deps.backOverride).not.toHaveBeenCalled();
    for (const fn of laterQueue) fn();
    expect(deps.backOverride).toHaveBeenCalledTimes(1);
  });

  // `from` is the old layout, with true meaning expanded. Tab numbers depend on the layout: index
  // 1 is Media Bank when compact but Server when expanded, so the first row turns 1 into Home plus
  // a pane, while the Server row falls back to 0.
  it.each([
    {
      what: 'Media Bank tab → its pane',
      from: false,
      tab: 1,
      sel: undefined,
      to: { tab: 0, selectedId: '__mediabank__' },
    },
    {
      what: 'Notes tab → its pane',
      from: false,
      tab: 2,
      sel: undefined,
      to: { tab: 0, selectedId: '__notes__' },
    },
    { what: 'Home stays Home', from: false, tab: 0, sel: undefined, to: { tab: 0, selectedId: undefined } },
    {
      what: 'Media Bank pane → its tab',
      from: true,
      tab: 0,
      sel: '__mediabank__',
      to: { tab: 1, selectedId: undefined },
    },
    {
      what: 'Notes pane → its tab',
      from: true,
      tab: 0,
      sel: '__notes__',
      to: { tab: 2, selectedId: undefined },
    },
    { what: 'Server → Home', from: true, tab: 1, sel: undefined, to: { tab: 0, selectedId: undefined } },
    { what: 'a chat pane stays on Home', from: true, tab: 0, sel: 'c1', to: { tab: 0, selectedId: 'c1' } },
  ])('a layout change keeps the place: $what', ({ from, tab, sel, to }) => {
    const { shell, setExpanded, saved } = aShell({ expanded: from });
    // The starting place must be set up before the flag flips, as both calls save according to the
    // layout in force at that moment.
    shell.selectConversation(sel);
    shell.selectTab(tab);
    setExpanded(!from);
    shell.followLayout(from);
    expect(shell.getSnapshot()).toMatchObject(to);
    // Where the place does not change, as in "Home stays Home", `followLayout` returns before
    // saving, and this reads the save made by `selectTab`. In the other rows it reads the one made
    // by the move.
    expect(saved.at(-1)?.homeTab).toBe(to.tab);
  });

  // A chat moves to a page when the shell is on Home, nothing covers it and the pane holds a real
  // chat. The other three rows break one condition each; '__notes__' becomes compact tab 2 instead
  // of a page.
  it.each([
    { what: 'the chat pane with nothing over the shell', tab: 0, sel: 'c1', onTop: true, opens: true },
    { what: 'a page over the shell', tab: 0, sel: 'c1', onTop: false, opens: false },
    { what: 'the Server tab', tab: 1, sel: 'c1', onTop: true, opens: false },
    { what: 'a feature pane', tab: 0, sel: '__notes__', onTop: true, opens: false },
  ])('narrowed: $what opens a chat page: $opens', ({ tab, sel, onTop, opens }) => {
    const { shell, deps, setExpanded, saved } = aShell({ expanded: true, shellOnTop: () => onTop });
    shell.selectConversation(sel);
    shell.selectTab(tab);
    setExpanded(false);
    shell.followLayout(true);
    if (opens) {
      // No `paneChatToPage` is given here, so the shell falls back to the chat route, without
      // animation because the chat was already on screen.
      expect(deps.openChatRoute).toHaveBeenCalledWith('c1', { animate: false });
      // The chat lives on its page now: a later widening must not bring back a pane it left.
      expect(shell.getSnapshot()).toMatchObject({ tab: 0, selectedId: undefined });
      // The compact layout saves no conversation whatever is selected, so it is the snapshot check
      // above that proves the pane was emptied.
      expect(saved.at(-1)?.conversationId).toBeUndefined();
    } else {
      expect(deps.openChatRoute).not.toHaveBeenCalled();
    }
  });

  // `wide` is the layout before the change, `page` is the id that the page port offers back to the
  // pane, and `after` is what the pane ends up with. For example, going narrow to wide with `page`
  // 'c3' puts 'c3' in an empty pane.
  it.each([
    {
      what: 'wide to narrow, a chat in the pane',
      wide: true,
      sel: 'c1',
      page: undefined,
      toPage: 'c1',
      after: undefined,
    },
    {
      what: 'wide to narrow, a chat in the pane under a page',
      wide: true,
      sel: 'c1',
      page: undefined,
      onTop: false,
      toPage: undefined,
      after: 'c1',
    },
    {
      what: 'wide to narrow, no chat',
      wide: true,
      sel: undefined,
      page: undefined,
      toPage: undefined,
      after: undefined,
    },
    {
      what: 'narrow to wide, the page of a chat that was in the pane',
      wide: false,
      sel: undefined,
      page: 'c1',
      toPage: undefined,
      after: 'c1',
    },
    {
      what: 'narrow to wide, a chat page the shell opened over the narrow home',
      wide: false,
      sel: undefined,
      page: 'c3',
      toPage: undefined,
      after: 'c3',
    },
    {
      what: 'narrow to wide, a chat page the shell does not hold (opened over another page)',
      wide: false,
      sel: undefined,
      page: undefined,
      toPage: undefined,
      after: undefined,
    },
    {
      what: 'narrow to wide, a chat kept from before under a page',
      wide: false,
      sel: 'c2',
      page: undefined,
      toPage: undefined,
      after: 'c2',
    },
  ])(
    '$what: moved to a page $toPage, the pane shows $after',
    ({ wide, sel, page, onTop = true, toPage, after }) => {
      const paneChatToPage = vi.fn(async () => undefined);
      // Returning undefined means there is no page to take back, and the pane then keeps its own
      // selection, as with 'c2' in the last row.
      const pageChatToPane = vi.fn(() => page);
      const { shell, deps, setExpanded, saved } = aShell({
        expanded: wide,
        shellOnTop: () => onTop,
        paneChatToPage,
        pageChatToPane,
      });
      shell.selectConversation(sel);
      setExpanded(!wide);
      shell.followLayout(wide);
      if (toPage) expect(paneChatToPage).toHaveBeenCalledWith(toPage);
      else expect(paneChatToPage).not.toHaveBeenCalled();
      // Only a widening asks for a page to come back into the pane.
      expect(pageChatToPane).toHaveBeenCalledTimes(wide ? 0 : 1);
      // With `paneChatToPage` supplied, the route fallback must stay unused, or the same chat
      // would open twice.
      expect(deps.openChatRoute).not.toHaveBeenCalled();
      expect(shell.getSnapshot()).toMatchObject({ tab: 0, selectedId: after });
      // A move is saved at once: the narrow layout never saves a pane's chat, the wide one the one it shows.
      if (toPage || page) expect(saved.at(-1)?.conversationId).toBe(wide ? undefined : after);
    },
  );

  it.each([
    { what: 'over the narrow home', expanded: false, onTop: true, mounted: true, hosts: true },
    {
      what: 'in the wide layout (the pane shows it)',
      expanded: true,
      onTop: true,
      mounted: true,
      hosts: false,
    },
    { what: 'over another page', expanded: false, onTop: false, mounted: true, hosts: false },
    { what: 'from a shell that is gone', expanded: false, onTop: true, mounted: false, hosts: false },
  ])(
    'a chat page opened $what is drawn by the shell: $hosts',
    async ({ expanded, onTop, mounted, hosts }) => {
      const chatPage = vi.fn(async () => 'closed');
      const { shell } = aShell({ expanded, shellOnTop: () => onTop, chatPage });
      // `aShell` mounts the shell, so the "gone" row has to undo that before asking.
      if (!mounted) shell.unmount();
      // A refusal is a plain undefined, not a promise, so a caller can tell at once that the page
      // is not the shell's to draw.
      const opened = shell.hostChatPage('c1', true);
      if (hosts) {
        expect(chatPage).toHaveBeenCalledWith('c1', true);
        // The promise from `chatPage` is passed through, so whoever opened the page receives the
        // result it closes with.
        await expect(opened).resolves.toBe('closed');
      } else {
        expect(opened).toBeUndefined();
        expect(chatPage).not.toHaveBeenCalled();
      }
      // Opening a page changes nothing the shell shows or saves.
      expect(shell.getSnapshot()).toMatchObject({ tab: 0, selectedId: undefined });
    },
  );

  it('a render without a layout change leaves the place alone, and the restore clamps saved tabs', () => {
    const { shell } = aShell({ expanded: true });
    shell.selectTab(1);
    // The old and current layouts are both expanded, so this returns early. Were tab 1 mapped
    // again as a compact index, it would turn into the Media Bank pane.
    shell.followLayout(true);
    expect(shell.getSnapshot().tab).toBe(1);
    // Compact tabs run from 0 to 2 and expanded ones from 0 to 1, so 5 becomes 2, -1 becomes 0,
    // and 2 in the expanded layout becomes 1.
    expect([clampHomeTab(5, false), clampHomeTab(-1, true), clampHomeTab(2, true)]).toEqual([2, 0, 1]);
  });
});

describe('restoreLastSession through the shell', () => {
  // Defaults describe a restore that can go all the way: it is enabled, no share is pending, and
  // 'c1' is both saved and already in the loaded list. A test overrides just the port it wants to
  // change.
  const ports = (over: Partial<RestorePorts> = {}): RestorePorts => ({
    clock: new ManualClock(0),
    enabled: () => true,
    isShareIntakePending: async () => false,
    readSavedNavigation: async () => ({ homeTab: 2, conversationId: 'c1' }),
    readSavedRouteStack: async () => ['chat/c1', 'settings'],
    loadedConversationIds: () => new Set(['c1']),
    waitForConversationInList: async () => {},
    openChatRoute: vi.fn(async () => undefined),
    restoreRouteStack: vi.fn(async () => undefined),
    signedInRole: () => 'user',
    ...over,
  });

  // The saved tab is 2 in both rows. The phone keeps it and opens 'c1' as a route, so its pane
  // stays empty; the tablet clamps it to 1 and shows 'c1' in the pane, with neither a chat route
  // nor a route stack.
  it.each([
    { what: 'phone: tab, chat, then routes', expanded: false, tab: 2, selected: undefined, chats: 1 },
    {
      what: 'tablet: tab clamped, conversation in the pane',
      expanded: true,
      tab: 1,
      selected: 'c1',
      chats: 0,
    },
  ])('$what', async ({ expanded, tab, selected, chats }) => {
    const restore = ports();
    const { shell } = aShell({
      expanded,
      restore,
      // The hold is worked out in the constructor from this value, so it has to be supplied when
      // the shell is built.
      savedSession: () => ({ enabled: true, conversationId: 'c1' }),
    });
    expect(shell.getSnapshot().splashHold).toBe(true);
    await shell.restoreLastSession();
    // The second run, flagged as following a share, must add nothing: the call counts below would
    // double if the shared coordination did not remember the first.
    await shell.restoreLastSession(true);
    expect(shell.getSnapshot()).toMatchObject({ tab, selectedId: selected, splashHold: false });
    expect(restore.openChatRoute).toHaveBeenCalledTimes(chats);
    expect(restore.restoreRouteStack).toHaveBeenCalledTimes(expanded ? 0 : 1);
  });

  // Either condition alone cancels the hold. The id ' ' trims to an empty string and so counts as
  // no conversation.
  it.each([
    { what: 'setting off', enabled: false, conversationId: 'c1' },
    { what: 'no saved conversation', enabled: true, conversationId: ' ' },
  ])('no splash hold with $what', ({ enabled, conversationId }) => {
    const { shell } = aShell({ savedSession: () => ({ enabled, conversationId }) });
    expect(shell.getSnapshot().splashHold).toBe(false);
  });

  it('the setting off restores nothing', async () => {
    const { shell } = aShell({ restore: ports({ enabled: () => false }) });
    await shell.restoreLastSession();
    // The saved tab in the default ports is 2, so 0 shows that the saved place was not applied.
    expect(shell.getSnapshot().tab).toBe(0);
  });
});

describe('saveLastNavigation', () => {
  it('writes the three keys and removes the empty ones', async () => {
    const prefs = new MemoryPreferenceStore();
    const values = new SettingValues({} as StartupPorts, () => undefined as never);
    // The padded id must come back as 'c1' from both the store and the settings value, since later
    // readers may use either one.
    await saveLastNavigation(prefs, values, { conversationId: ' c1 ', homeTab: 1, routeNames: ['chat/c1'] });
    expect([prefs.getInt('last_home_tab'), prefs.getString('last_conversation_id')]).toEqual([1, 'c1']);
    expect(prefs.getStringList('last_route_stack')).toEqual(['chat/c1']);
    expect(values.get(startupValues.savedNavigation)).toEqual({ homeTab: 1, conversationId: 'c1' });

    // An id of spaces and an empty route list count as nothing to keep: their keys are removed
    // rather than written blank, which would leave a stale or meaningless entry for the next
    // start.
    await saveLastNavigation(prefs, values, { conversationId: '  ', homeTab: 0, routeNames: [] });
    expect(prefs.containsKey('last_conversation_id')).toBe(false);
    expect(prefs.containsKey('last_route_stack')).toBe(false);
    expect(values.get(startupValues.savedNavigation).conversationId).toBeUndefined();
  });
});

describe('saveLastOpenConversation', () => {
  it('keeps the saved tab, and closing the conversation in the foreground forgets it', async () => {
    const prefs = new MemoryPreferenceStore();
    const values = new SettingValues({} as StartupPorts, () => undefined as never);
    // Seeds tab 2, because the call under test takes no tab and has to carry over the saved one.
    await saveLastNavigation(prefs, values, { conversationId: undefined, homeTab: 2, routeNames: [] });
    await saveLastOpenConversation(prefs, values, 'c7', ['chat/c7']);
    expect([prefs.getInt('last_home_tab'), prefs.getString('last_conversation_id')]).toEqual([2, 'c7']);
    // Forgetting the conversation must leave tab 2 in place, as the final check confirms.
    await saveLastOpenConversation(prefs, values, undefined, []);
    expect(prefs.containsKey('last_conversation_id')).toBe(false);
    expect(values.get(startupValues.savedNavigation)).toEqual({ homeTab: 2, conversationId: undefined });
  });
});

// The conversation in an expanded pane is closed first, then a tab other than Home, and on plain
// Home the press is passed on. With 'c1' open on a tablet, one press clears the pane and stops
// there.
describe('handleShellBack', () => {
  it.each([
    {
      what: 'tablet with a conversation: the pane closes',
      expanded: true,
      tab: 0,
      selected: 'c1',
      after: { tab: 0, selectedId: undefined },
      handled: true,
    },
    {
      what: 'another tab: back to Home',
      expanded: false,
      tab: 2,
      selected: undefined,
      after: { tab: 0 },
      handled: true,
    },
    {
      what: 'Home: the press goes on',
      expanded: false,
      tab: 0,
      selected: undefined,
      after: { tab: 0 },
      handled: false,
    },
  ])('$what', ({ expanded, tab, selected, after, handled }) => {
    const { shell, saved } = aShell({ expanded });
    shell.selectTab(tab);
    if (selected) shell.selectConversation(selected);
    // The setup calls save too, so the count is taken after them and the difference belongs to the
    // back press alone.
    const before = saved.length;
    expect(shell.handleShellBack()).toBe(handled);
    expect(shell.getSnapshot()).toMatchObject(after);
    // A handled press saves exactly once, so the next start does not reopen what was just closed;
    // an unhandled one saves nothing.
    expect(saved.length - before).toBe(handled ? 1 : 0);
  });
});
