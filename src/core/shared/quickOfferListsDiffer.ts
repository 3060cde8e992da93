export type QuickOfferAsset = Readonly<{ id: string; modifiedAtMs: number }>;

const comparedItems = 4;

/**
 * Whether the newest gallery items changed enough to rebuild the quick offer: another album, a
 * different count, or a different id or modification second among the first four items.
 */
export function quickOfferListsDiffer(
  previous: readonly QuickOfferAsset[],
  nextAlbum: string,
  next: readonly QuickOfferAsset[],
  previousAlbum: string | undefined,
): boolean {
  if (previousAlbum !== undefined && previousAlbum !== nextAlbum) return true;
  if (previous.length !== next.length) return true;
  for (let i = 0; i < Math.min(comparedItems, next.length); i++) {
    const a = previous[i] as QuickOfferAsset;
    const b = next[i] as QuickOfferAsset;
    if (a.id !== b.id) return true;
    if (Math.floor(a.modifiedAtMs / 1000) !== Math.floor(b.modifiedAtMs / 1000)) return true;
  }
  return false;
}
