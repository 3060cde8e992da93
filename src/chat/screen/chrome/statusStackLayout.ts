import type { ChatPetPanelPets } from './chatPetPanelProviders';

export const petRowHeight = 28;
export const maxPetRows = 4;
export const pinnedBarHeight = 64;
const layerGap = 4;

export type PetRows = Readonly<{ rows: readonly string[]; visible: boolean; height: number }>;

/**
 * The pet panel under the header: the pets outside their zones, and while the user peeks every
 * other pet after them. Visible while one is outside or the user peeks; 28 px a row for at most
 * four rows, reserved only while visible.
 */
export function petRowsOf(pets: ChatPetPanelPets, peeking: boolean): PetRows {
  if (!pets.enabled) return { rows: [], visible: false, height: 0 };
  const outside = new Set(pets.outsideIds);
  const rows = peeking
    ? [...pets.outsideIds, ...pets.allIds.filter((id) => !outside.has(id))]
    : pets.outsideIds;
  const visible = pets.outsideIds.length > 0 || peeking;
  return { rows, visible, height: visible ? panelHeight(rows.length) : 0 };
}

/** The panel's own height for a number of pets. */
export const panelHeight = (pets: number): number => Math.min(pets, maxPetRows) * petRowHeight;

export type StatusStackLayout = Readonly<{
  /** Tops of the layers, from the stack's own top. */
  petsTop: number;
  pinnedTop: number | undefined;
  liveTop: number | undefined;
  height: number;
}>;

/** The three layers' places: pet rows at the top offset, then the pinned bar, then live shares. */
export function statusStackLayout(
  topOffset: number,
  petHeight: number,
  hasPinned: boolean,
  hasLive: boolean,
  liveHeight: number,
): StatusStackLayout {
  const below = topOffset + petHeight + layerGap;
  const pinnedTop = hasPinned ? below : undefined;
  const liveTop = hasLive ? below + (hasPinned ? pinnedBarHeight : 0) : undefined;
  const bottoms = [topOffset + petHeight];
  if (pinnedTop !== undefined) bottoms.push(pinnedTop + pinnedBarHeight);
  if (liveTop !== undefined) bottoms.push(liveTop + liveHeight);
  return { petsTop: topOffset, pinnedTop, liveTop, height: Math.max(...bottoms) };
}
