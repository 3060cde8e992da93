/** Sizes and states of the small shared controls, as plain numbers for their views and tests. */

/** A web app's letters: the font shrinks as letters are added, and tightens from three on. */
export function webAppIconLetters(
  size: number,
  letters: string | undefined,
): Readonly<{ text: string; fontSize: number; letterSpacing: number }> | undefined {
  const text = letters?.trim() ?? '';
  if (text === '') return undefined;
  const count = [...text].length;
  const factor = count === 1 ? 0.44 : count === 2 ? 0.36 : count === 3 ? 0.28 : 0.24;
  return { text, fontSize: size * factor, letterSpacing: count <= 2 ? -0.2 : -0.6 };
}

/** A glow button's glyph takes 58 % of its diameter. */
export const glowGlyphSize = (diameter: number): number => diameter * 0.58;

export type ToolButtonState = Readonly<{
  /** Drawn at full strength and raised. */
  enabled: boolean;
  /** Whether a tap reaches the handler. */
  tappable: boolean;
  opacity: number;
  elevation: number;
}>;

/** An active tool stays bright but takes no taps without a handler; a plain one without dims. */
export function toolButtonState(hasTap: boolean, active: boolean, elevation: number): ToolButtonState {
  const enabled = active || hasTap;
  return { enabled, tappable: hasTap, opacity: enabled ? 1 : 0.42, elevation: enabled ? elevation : 0 };
}
