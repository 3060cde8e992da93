import type { AppScreen } from './AppScreen';
import type { UiContext } from './UiContext';

/** The back target of the route the caller sits in, or undefined. */
export function backTargetOf(ctx: UiContext): AppScreen | undefined {
  return ctx.backTarget;
}
