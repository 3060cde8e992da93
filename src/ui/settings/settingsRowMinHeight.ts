/** The caption of a settings row: 12 px at a line height of 1.35, at most two lines. */
export const settingsCaptionSize = 12;
export const settingsCaptionLineHeight = 1.35;

/**
 * The least height of a settings row: 72 without a subtitle, 88 with one, both grown with the
 * user's text scale so enlarged text never crowds the row.
 */
export function settingsRowMinHeight(textScale: number, subtitle: string | undefined): number {
  const scale = textScale > 0 ? textScale : 1;
  return (subtitle === undefined ? 72 : 88) * scale;
}

/** The subtitle box: always two caption lines high, so one-line and two-line rows line up. */
export function settingsSubtitleBoxHeight(textScale: number): number {
  const scale = textScale > 0 ? textScale : 1;
  return 2 * settingsCaptionSize * scale * settingsCaptionLineHeight;
}
