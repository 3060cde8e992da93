/** A horizontal swipe at least this long throws the offer away. */
export const offerDismissDistance = 90;

export type OfferDragEnd =
  | Readonly<{ kind: 'dismiss'; target: number; durationMs: 360 }>
  | Readonly<{ kind: 'snapBack'; target: 0; durationMs: 180 }>;

/** What a released drag does: fly out past the screen edge on its side, or spring back. */
export function offerDragEnd(offset: number, screenWidth: number): OfferDragEnd {
  if (Math.abs(offset) >= offerDismissDistance) {
    const side = offset < 0 ? -1 : 1;
    return { kind: 'dismiss', target: side * (screenWidth + 160), durationMs: 360 };
  }
  return { kind: 'snapBack', target: 0, durationMs: 180 };
}
