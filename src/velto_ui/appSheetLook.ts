import type { AppSheetPanelStyle } from './AppSheetPanel';

export type Edges = Readonly<{ left: number; top: number; right: number; bottom: number }>;

/** The space around the card: 16 px a side for an action card, 12 px else; the inset plus 12 below. */
export function appSheetMargin(style: AppSheetPanelStyle, bottomInset: number): Edges {
  const side = style === 'actionCard' ? 16 : 12;
  const inset = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
  return { left: side, top: 0, right: side, bottom: inset + 12 };
}

/** The space inside the card. */
export function appSheetPadding(style: AppSheetPanelStyle): Edges {
  return style === 'actionCard'
    ? { left: 14, top: 12, right: 14, bottom: 14 }
    : { left: 18, top: 12, right: 18, bottom: 18 };
}

/** Corner radius and backdrop blur: tighter and lighter for the floating action card. */
export function appSheetShape(style: AppSheetPanelStyle): Readonly<{ radius: number; blur: number }> {
  return style === 'actionCard' ? { radius: 22, blur: 18 } : { radius: 28, blur: 24 };
}

/** The barrier behind a sheet: lighter under an action card, which leaves the chat readable. */
export const appSheetBarrier = (style: AppSheetPanelStyle | undefined): string =>
  style === 'actionCard' ? 'rgba(0, 0, 0, 0.35)' : 'rgba(0, 0, 0, 0.46)';
