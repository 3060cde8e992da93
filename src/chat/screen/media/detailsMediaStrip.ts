/** Tiles the details screen shows before the shared media screen lists the rest. */
const detailsStripTiles = 4;
/** Space between two tiles of the strip, in CSS pixels. */
const detailsStripGap = 8;

type DetailsStrip<T> = Readonly<{
  shown: readonly T[];
  /** Items past the shown ones; the last tile carries "+more" when it is above 0. */
  more: number;
  /** The side of one square tile for the strip's inner width; 0 until it is measured. */
  side: number;
}>;

/** The first tiles of a conversation's media, the count behind the last one and their side. */
export function detailsStrip<T>(items: readonly T[], width: number): DetailsStrip<T> {
  const shown = items.slice(0, detailsStripTiles);
  const count = shown.length;
  const side = count === 0 || width <= 0 ? 0 : Math.max(0, (width - detailsStripGap * (count - 1)) / count);
  return { shown, more: items.length - count, side };
}
