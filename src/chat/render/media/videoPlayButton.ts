/** Height kept free at the foot of a video still for its chips (6 px inset, a 16 px row, 4 px air). */
export const videoChipZonePx = 26;

export type VideoPlayButton = Readonly<{
  glyph: number;
  pad: number;
  /** The button's centre, in pixels from the top of the still. */
  centreY: number;
}>;

/**
 * The play button over a video still: 36 px glyph with 12 px padding, or in compact mode (and on
 * a still too short for the large one to clear the chips) 20 and 6 for a wide video, else 22
 * and 7. It sits in the middle unless that would cover the chips at the foot; then it rises
 * into the space above them.
 */
export function videoPlayButton(
  box: Readonly<{ width: number; height: number }>,
  compact: boolean,
  wide: boolean,
): VideoPlayButton {
  const [largeGlyph, largePad] = [36, 12];
  const roomForLarge = box.height - 2 * videoChipZonePx >= largeGlyph + 2 * largePad;
  const [glyph, pad] = !compact && roomForLarge ? [largeGlyph, largePad] : wide ? [20, 6] : [22, 7];
  const half = glyph / 2 + pad;
  const middle = box.height / 2;
  const clear = box.height - videoChipZonePx - half;
  return { glyph, pad, centreY: Math.max(half, Math.min(middle, clear)) };
}
