import type { ReactNode } from 'react';
import { AppRoute } from '@/ui/navigation/AppRoute';
import type { UiContext } from '@/ui/navigation/UiContext';
import type { AppSheetPanelStyle } from '@/velto_ui/AppSheetPanel';
import { appSheetBarrier } from '@/velto_ui/appSheetLook';

export type ShowAppSheetOptions = Readonly<{
  /** Default true: a tap on the barrier closes the sheet with no result. */
  isDismissible?: boolean;
  /** The sheet's accessible name. */
  label?: string;
  animate?: boolean;
  /** The look of the sheet's panel, which sets how dark the barrier is. */
  style?: AppSheetPanelStyle;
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
    barrierColor: appSheetBarrier(options.style),
    render: () => builder((result?: T) => ctx.navigator.popRoute(route as AppRoute, result)),
  });
  return ctx.navigator.push(route);
}
