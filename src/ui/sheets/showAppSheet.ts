import type { ReactNode } from 'react';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';

export type ShowAppSheetOptions = Readonly<{
  /** Default true: a tap on the barrier closes the sheet with no result. */
  isDismissible?: boolean;
  /** The sheet's accessible name. */
  label?: string;
  animate?: boolean;
}>;

/**
 * Opens a bottom sheet on the caller's navigator. The builder gets `close`, which pops the
 * sheet with a result; the barrier or back resolves it with undefined.
 */
export function showAppSheet<T = unknown>(
  ctx: UiContext,
  builder: (close: (result?: T) => void) => ReactNode,
  options: ShowAppSheetOptions = {},
): Promise<T | undefined> {
  const route: AppRoute<T> = new AppRoute<T>({
    kind: 'sheet',
    barrierDismissible: options.isDismissible ?? true,
    animate: options.animate ?? true,
    label: options.label,
    render: () => builder((result?: T) => ctx.navigator.popRoute(route as AppRoute, result)),
  });
  return ctx.navigator.push(route);
}
