/** One pet of the Kitten Finder's tracker, as the header rows need it. */
export type StackPet = Readonly<{ trackerId: string }>;
/** A zone of the Kitten Finder's map; "safe" and "label" zones are calm places. */
export type StackZone = Readonly<{ type: string }>;

/** The tracker as the header stack reads it; `zoneOf` is the Kitten Finder's own matching. */
export type StackTracker<P extends StackPet = StackPet, Z extends StackZone = StackZone> = Readonly<{
  pets: readonly P[];
  zones: readonly Z[];
  zoneOf: (pet: P) => Z | undefined;
}>;

export const petRowHeight = 28;
export const maxPetRows = 4;
export const pinnedBarHeight = 64;
const layerGap = 4;

/** Pets outside every calm zone (a pet in no known zone too); with no zones at all, none. */
export function alertingPets<P extends StackPet, Z extends StackZone>(
  tracker: StackTracker<P, Z> | undefined,
  showPets: boolean,
): P[] {
  if (!showPets || !tracker || tracker.zones.length === 0) return [];
  return tracker.pets.filter((p) => {
    const type = tracker.zoneOf(p)?.type;
    return type !== 'safe' && type !== 'label';
  });
}

export type PetRows<P> = Readonly<{ rows: readonly P[]; shown: boolean; height: number }>;

/**
 * The pet rows under the header: expanded, the alerting pets first and then the others; folded,
 * every pet while one is alerting, else none. Shown when pets are on and either expanded or
 * calm; 28 px a row for at most four rows.
 */
export function petRowsOf<P extends StackPet, Z extends StackZone>(
  tracker: StackTracker<P, Z> | undefined,
  showPets: boolean,
  expanded: boolean,
): PetRows<P> {
  const alerting = alertingPets(tracker, showPets);
  const pets = tracker?.pets ?? [];
  let rows: readonly P[];
  if (expanded) {
    const ids = new Set(alerting.map((p) => p.trackerId));
    rows = [...alerting, ...pets.filter((p) => !ids.has(p.trackerId))];
  } else {
    rows = alerting.length > 0 ? pets : [];
  }
  const shown = showPets && (expanded || alerting.length === 0);
  const height = shown ? Math.min(rows.length, maxPetRows) * petRowHeight : 0;
  return { rows, shown, height };
}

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
