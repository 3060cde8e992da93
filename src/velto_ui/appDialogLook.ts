/** The colours the dialog and sheet cards share. */
export const appCardPalette = {
  violet: '#7C6FF0',
  red: '#E35D6A',
  ink: '#1A1430',
  mutedViolet: '#6B6390',
  lavender: '#EDE9FF',
  lightBlue: '#E8F2FE',
} as const;

/** A caller's accent wins; a destructive dialog without one is red; the rest are violet. */
export function appDialogAccent(accentColor: string | undefined, destructive: boolean): string {
  const given = accentColor?.trim() ?? '';
  if (given !== '') return given;
  return destructive ? appCardPalette.red : appCardPalette.violet;
}

/** The card's width: the screen less 28 px a side, never under 260 nor over 420. */
export function appDialogWidth(screenWidth: number): number {
  const room = Number.isFinite(screenWidth) ? screenWidth - 56 : 420;
  return Math.min(420, Math.max(260, room));
}

export type ActionRowLayout = 'single' | 'pair' | 'stack';

/** One action alone, two side by side, three or more stacked in list order. */
export function actionRowLayout(count: number): ActionRowLayout {
  if (count <= 1) return 'single';
  return count === 2 ? 'pair' : 'stack';
}
