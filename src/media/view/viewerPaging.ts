/** A release pages on when the page moved this share of its width... */
const pageFraction = 0.2;
/** ...or was flung at least this fast (px per ms) over at least `flingDistance`. */
const flingSpeed = 0.5;
const flingDistance = 30;

/** The page a horizontal swipe of `dx` pixels lasting `ms` settles on; left swipes go to the next. */
export function pageAfterSwipe(index: number, count: number, dx: number, width: number, ms: number): number {
  const far = Math.abs(dx) >= width * pageFraction;
  const flung = Math.abs(dx) >= flingDistance && Math.abs(dx) / Math.max(1, ms) >= flingSpeed;
  if (!far && !flung) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The track's shift for the current page and a drag; past the first or last page it moves a third. */
export function pagerOffset(index: number, width: number, dragX: number, count: number): number {
  const beyond = (index === 0 && dragX > 0) || (index === count - 1 && dragX < 0);
  return -index * width + (beyond ? dragX / 3 : dragX);
}
