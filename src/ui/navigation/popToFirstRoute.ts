import type { UiContext } from './UiContext';

/** Pops every route above the first one of the nearest navigator. */
export function popToFirstRoute(ctx: UiContext): void {
  const first = ctx.navigator.routes[0];
  ctx.navigator.popUntil((route) => route === first);
}
