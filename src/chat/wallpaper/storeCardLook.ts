import type { WallpaperDimTint } from '@/chat/data/chatEnums';

/** What the store hands a settings card: the dimmer, the dim colour and, for one wallpaper, its id. */
export type GivenCardLook = Readonly<{ opacity: number; tint: WallpaperDimTint; imageId?: string }>;

/** A card's own look, the values it was last given, and whether the user changed it in the card. */
export type StoreCardLook = Readonly<{
  opacity: number;
  tint: WallpaperDimTint;
  edited: boolean;
  given: GivenCardLook;
}>;

export const initialCardLook = (given: GivenCardLook): StoreCardLook => ({
  opacity: given.opacity,
  tint: given.tint,
  edited: false,
  given,
});

/**
 * The card after the store rebuilt it: a card the user has changed keeps its own values for as
 * long as it is shown (a refresh from the server does not move the slider under the user's
 * finger); otherwise it takes the given values when any of them changed. A rotation card is
 * given no image id, so only the dimmer and the dim colour count for it.
 */
export function followStoreLook(card: StoreCardLook, given: GivenCardLook): StoreCardLook {
  if (card.edited) return card;
  const was = card.given;
  if (was.opacity === given.opacity && was.tint === given.tint && was.imageId === given.imageId) return card;
  return initialCardLook(given);
}

/** The card after the user changed its dimmer or dim colour. */
export const editCardLook = (
  card: StoreCardLook,
  change: Partial<Readonly<{ opacity: number; tint: WallpaperDimTint }>>,
): StoreCardLook => ({ ...card, ...change, edited: true });
