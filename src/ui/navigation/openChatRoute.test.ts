/*
 * Checks how screens get onto the navigator stack: `pushAppRoute` with its names and back targets,
 * and `openChatRoute` with its choice between popping to an open conversation, handing the page to
 * a host and pushing a new one. Every test starts from a fresh container whose stack is filled by
 * route name, then compares the names left afterwards. Those come from the route tracker, which
 * the root navigator feeds as an observer.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { AppRoute } from './AppRoute';
import { rootNavigatorProvider, routeStackTrackerProvider } from './navigatorProviders';
import { chatPageHostProvider, openChatRoute } from './openChatRoute';
import { pushAppRoute } from './pushAppRoute';
import { createScreen } from './screenRegistry';
import { rootUiContext } from './UiContext';

function setUp(stack: readonly string[] = []) {
  const container = shellContainer(fakeShellHost());
  const ctx = rootUiContext(container);
  // Bare routes are enough here, because `openChatRoute` recognises an open conversation by its
  // route name alone. The names are pushed in order, so the last one is on top.
  for (const name of stack) ctx.navigator.push(new AppRoute({ name, render: () => null }));
  const names = () => container.read(routeStackTrackerProvider).names;
  return { container, ctx, names };
}

describe('pushAppRoute', () => {
  test('takes route name and back target from the table', () => {
    const { ctx } = setUp();
    void pushAppRoute(ctx, createScreen(ctx.container, 'LabelZonesScreen'));
    expect(ctx.navigator.top?.name).toBe('settings/kitten/label-zones');
    expect(ctx.navigator.top?.backTarget?.kind).toBe('KittenSettingsScreen');
    void pushAppRoute(ctx, createScreen(ctx.container, 'SettingsScreen'));
    expect(ctx.navigator.top?.name).toBe('settings');
    // No back target is passed and the table gives this screen no parent, so the field stays
    // undefined.
    expect(ctx.navigator.top?.backTarget).toBeUndefined();
  });

  test('a screen outside the table has no name or back target unless the caller gives them', () => {
    const { ctx } = setUp();
    void pushAppRoute(ctx, createScreen(ctx.container, 'GalleryScreen'), { animate: false });
    expect(ctx.navigator.top).toMatchObject({ name: undefined, backTarget: undefined, animate: false });
    // Options given by the caller win over the table, which has nothing for this screen.
    void pushAppRoute(ctx, createScreen(ctx.container, 'GalleryScreen'), {
      routeName: 'gallery',
      backTarget: createScreen(ctx.container, 'SettingsScreen'),
    });
    expect(ctx.navigator.top?.name).toBe('gallery');
    expect(ctx.navigator.top?.backTarget?.kind).toBe('SettingsScreen');
  });
});

describe('openChatRoute', () => {
  test('pushes a conversation that is not open, with the home shell as back target by default', () => {
    const { ctx, names } = setUp(['chat/B']);
    void openChatRoute(ctx, 'A');
    expect(names()).toEqual(['chat/B', 'chat/A']);
    expect(ctx.navigator.top?.backTarget?.kind).toBe('HomeShell');
    void openChatRoute(ctx, 'C', {
      backTarget: createScreen(ctx.container, 'SettingsScreen'),
      animate: false,
    });
    expect(ctx.navigator.top).toMatchObject({ name: 'chat/C', animate: false });
    expect(ctx.navigator.top?.backTarget?.kind).toBe('SettingsScreen');
  });

  // `stack` and `after` list names from the bottom up. In the third case popping to the topmost
  // chat/A removes settings, the run of copies counts 3, and two more pops leave chat/B, chat/A.
  // In the last case settings ends the run at 1, so nothing is popped.
  test.each([
    {
      case: 'a chat under a settings page: the page is popped, nothing pushed',
      stack: ['chat/A', 'settings/profile'],
      after: ['chat/A'],
    },
    { case: 'two copies on top: one is popped', stack: ['chat/A', 'chat/A'], after: ['chat/A'] },
    {
      case: 'copies on top under a settings page: all but one go',
      stack: ['chat/B', 'chat/A', 'chat/A', 'chat/A', 'settings'],
      after: ['chat/B', 'chat/A'],
    },
    {
      case: 'a further copy under another screen stays, so the conversation stays in view',
      stack: ['chat/A', 'settings', 'chat/A'],
      after: ['chat/A', 'settings', 'chat/A'],
    },
  ])('$case', async ({ stack, after }) => {
    const { ctx, names } = setUp(stack);
    const result = openChatRoute(ctx, 'A');
    expect(names()).toEqual(after);
    expect(ctx.navigator.top?.name).toBe('chat/A');
    // Popping to an open conversation resolves at once. A newly pushed page would keep this
    // waiting until it left the stack.
    await expect(result).resolves.toBeUndefined();
  });

  test.each([
    {
      case: 'a new page with no back target of its own: the host draws it',
      stack: [],
      options: {},
      hosted: true,
    },
    {
      case: 'the host declines: the usual page',
      stack: [],
      options: {},
      declines: true,
      hosted: false,
    },
    {
      case: 'a page going back elsewhere than home: the usual page',
      stack: [],
      options: { backTarget: 'SettingsScreen' },
      hosted: false,
    },
    {
      case: 'the conversation already open: nothing new to draw',
      stack: ['chat/A'],
      options: {},
      hosted: false,
    },
  ])('a chat page host: $case', async ({ stack, options, declines = false, hosted }) => {
    const { container, ctx, names } = setUp(stack);
    // Returning undefined is how a host declines a page; a promise means it has taken it and
    // becomes the result of `openChatRoute`.
    const host = vi.fn((_ctx: unknown, _id: string, _animate: boolean) =>
      declines ? undefined : Promise.resolve('drawn'),
    );
    container.read(chatPageHostProvider.notifier).put(host);
    const result = openChatRoute(ctx, 'A', {
      animate: false,
      backTarget: options.backTarget ? createScreen(container, options.backTarget) : undefined,
    });
    if (hosted) {
      expect(host).toHaveBeenCalledWith(ctx, 'A', false);
      await expect(result).resolves.toBe('drawn');
      // The host draws the page itself, so nothing is pushed on the navigator.
      expect(names()).toEqual(stack);
    } else {
      // A declining host is still asked once. With a back target given, or the conversation
      // already open, it is not asked at all.
      expect(host).toHaveBeenCalledTimes(declines ? 1 : 0);
      // An empty starting stack ends with the usual page pushed; the open conversation leaves its
      // stack as it was.
      expect(names()).toEqual(stack.length ? stack : ['chat/A']);
    }
  });

  test('the root navigator keeps the home shell at the bottom', () => {
    const { container, ctx } = setUp(['chat/A', 'settings']);
    void openChatRoute(ctx, 'A');
    // The home shell's route has no name, hence the undefined at the bottom. Only settings is
    // popped, since chat/A lies directly beneath it.
    expect(container.read(rootNavigatorProvider).routes.map((r) => r.name)).toEqual([undefined, 'chat/A']);
  });
});
