/** One move of a long press: what to report (the offset since the last report) and the offset kept. */
export const longPressStep = (
  lastOffset: number,
  offset: number,
): Readonly<{ delta: number; offset: number }> => ({ delta: offset - lastOffset, offset });
