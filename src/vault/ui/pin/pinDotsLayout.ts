/** The PIN box size for a screen width: six boxes that fit with room to spare, 44:56 in shape. */
export function pinBoxSize(screenWidth: number): Readonly<{ width: number; height: number }> {
  const row = Math.min(296, Math.max(180, screenWidth - 128));
  const width = Math.min(46, Math.max(28, (row - 40) / 6));
  return { width, height: (width * 56) / 44 };
}

export type PinBoxBorder = 'error' | 'accent' | 'plain';

/** Every box in error colours while an error shows; else the box the next digit goes to (the last once full). */
export function pinBoxBorder(index: number, entered: number, error: boolean): PinBoxBorder {
  if (error) return 'error';
  if (index === entered || (entered >= 6 && index === 5)) return 'accent';
  return 'plain';
}

/** The keypad's rows: keys[0..8] in threes, then an empty cell, keys[9] and backspace. */
export function pinKeypadRows(
  keys: readonly string[],
): readonly (readonly (string | 'empty' | 'backspace')[])[] {
  return [keys.slice(0, 3), keys.slice(3, 6), keys.slice(6, 9), ['empty', keys[9] ?? '', 'backspace']];
}
