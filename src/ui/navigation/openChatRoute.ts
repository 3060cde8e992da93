import { holder } from '@/core/notifiers/holderNotifiers';
import type { AppScreen } from './AppScreen';
import { homeShellKind, routeStackTrackerProvider } from './navigatorProviders';
import { pushAppRoute } from './pushAppRoute';
import { createChatScreen, createScreen } from './screenRegistry';
import type { UiContext } from './UiContext';

export type OpenChatRouteOptions = Readonly<{ backTarget?: AppScreen; animate?: boolean }>;

/** The route name of a conversation screen. */
export function chatRouteName(conversationId: string): string {
  return `chat/${conversationId}`;
}

/**
 * A screen that draws conversation pages itself (the home, so a page opened over it can later
 * move into its pane): the push of the page, or undefined when it does not take this one.
 */
export type ChatPageHost = (
  ctx: UiContext,
  conversationId: string,
  animate: boolean,
) => Promise<unknown> | undefined;

export const chatPageHostProvider = holder<ChatPageHost | undefined>('chatPageHostProvider', undefined);

/**
 * Opens a conversation. When it is already on the stack, the routes above its topmost copy are
 * popped instead of stacking a second copy, and the result is undefined at once.
 */
export function openChatRoute<T = unknown>(
  ctx: UiContext,
  conversationId: string,
  options: OpenChatRouteOptions = {},
): Promise<T | undefined> {
  const name = chatRouteName(conversationId);
  const { navigator } = ctx;
  if (!ctx.container.read(routeStackTrackerProvider).names.includes(name)) {
    const host = options.backTarget ? undefined : ctx.container.read(chatPageHostProvider);
    const hosted = host?.(ctx, conversationId, options.animate ?? true);
    if (hosted) return hosted as Promise<T | undefined>;
    return pushAppRoute<T>(ctx, createChatScreen(ctx.container, conversationId), {
      routeName: name,
      backTarget: options.backTarget ?? createScreen(ctx.container, homeShellKind),
      animate: options.animate ?? true,
    });
  }
  navigator.popUntil((route) => route.name === name);
  // Copies stacked directly under the top one go too, so one copy stays in view. A copy further
  // down, under another screen, stays: popping down to it would uncover that other screen.
  const routes = navigator.routes;
  let run = 0;
  for (let i = routes.length - 1; i >= 0 && routes[i]?.name === name; i--) run++;
  for (let extra = run - 1; extra > 0 && navigator.canPop(); extra--) navigator.pop();
  return Promise.resolve(undefined);
}
