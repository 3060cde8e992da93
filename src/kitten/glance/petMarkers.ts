import { isFiniteLatLng, type LatLng, mapPosition } from '../tracker/kittenPositions';
import { homeSnapModeText, type KittenMapPositionOptions, type KittenPet } from '../tracker/kittenRecords';
import { sortPetsByName } from './petDisplay';

/** One marker of the map: a pet alone or a pair sharing one spot, at a point, drawn in z order. */
export type PetMarkerPlacement =
  | Readonly<{ kind: 'single'; point: LatLng; pet: KittenPet; withLabel: true; z: number }>
  | Readonly<{ kind: 'pair'; point: LatLng; first: KittenPet; second: KittenPet; z: number }>;

/** The marker box, and where its point sits: on the centre line, 78 px below the top. */
export const petMarkerBox = { width: 76, height: 92, pointFromTop: 78 } as const;
export const selectedMarkerZ = 10;

const mix = (h: number, v: number): number => (Math.imul(h, 31) + v) | 0;
function hashText(h: number, text: string | undefined): number {
  if (text === undefined) return mix(h, 7);
  let x = h;
  for (let i = 0; i < text.length; i += 1) x = mix(x, text.charCodeAt(i));
  return mix(x, text.length);
}
const hashNumber = (h: number, n: number | undefined): number =>
  n === undefined ? mix(h, 11) : hashText(h, String(n));

/**
 * The key of the marker list: only what moves a marker or changes which one lies on top. Battery,
 * names and update times leave it alone, so the list is not rebuilt for them.
 */
export function petMarkersKey(
  options: KittenMapPositionOptions,
  pets: readonly KittenPet[],
  selectedPetId: string | undefined,
): number {
  let perPet = 17;
  for (const p of pets) {
    let h = hashText(19, p.id);
    h = hashNumber(h, p.lat);
    h = hashNumber(h, p.lng);
    h = mix(h, p.liveActive ? 1 : 2);
    h = hashText(h, p.zoneName);
    perPet = mix(perPet, h);
  }
  let key = mix(23, pets.length);
  key = hashText(key, selectedPetId);
  key = mix(key, perPet);
  key = hashText(key, homeSnapModeText(options.homeSnapMode));
  return mix(key, options.useRawGps ? 1 : 2);
}

const near = (a: KittenPet, b: KittenPet): boolean =>
  isFiniteLatLng(a.lat, a.lng) &&
  isFiniteLatLng(b.lat, b.lng) &&
  Math.abs((a.lat as number) - (b.lat as number)) < 1e-6 &&
  Math.abs((a.lng as number) - (b.lng as number)) < 1e-6;

/** Pets at one spot, in the order the groups start; each group by name. */
export function groupCoLocatedPets(pets: readonly KittenPet[]): KittenPet[][] {
  const taken = new Set<number>();
  const groups: KittenPet[][] = [];
  pets.forEach((pet, i) => {
    if (taken.has(i)) return;
    taken.add(i);
    const group = [pet];
    for (let j = i + 1; j < pets.length; j += 1) {
      const other = pets[j] as KittenPet;
      if (!taken.has(j) && near(pet, other)) {
        taken.add(j);
        group.push(other);
      }
    }
    groups.push(sortPetsByName(group));
  });
  return groups;
}

/** The markers: pets at their map positions, a pair where exactly two share one, the selected on top. */
export function buildPetMarkers(
  pets: readonly KittenPet[],
  options: KittenMapPositionOptions,
  selectedPetId: string | undefined,
  now: number,
): PetMarkerPlacement[] {
  const placed = pets
    .map((pet) => {
      const at = mapPosition(pet, options, now);
      return at ? { ...pet, lat: at.lat, lng: at.lng } : pet;
    })
    .filter((p) => isFiniteLatLng(p.lat, p.lng));
  const markers: PetMarkerPlacement[] = [];
  for (const group of groupCoLocatedPets(placed)) {
    const head = group[0] as KittenPet;
    const point = { lat: head.lat as number, lng: head.lng as number };
    const zOf = (p: KittenPet) => (p.id === selectedPetId ? selectedMarkerZ : 0);
    if (group.length === 2) {
      const [first, second] = group as [KittenPet, KittenPet];
      markers.push({ kind: 'pair', point, first, second, z: Math.max(zOf(first), zOf(second)) });
    } else
      for (const pet of group) markers.push({ kind: 'single', point, pet, withLabel: true, z: zOf(pet) });
  }
  // A stable sort: the selected marker comes last and is drawn on top.
  return markers.sort((a, b) => a.z - b.z);
}

/** The memo of one map screen: the last list, its key and what it was built from. */
export type PetMarkerMemo = {
  key: number | undefined;
  markers: PetMarkerPlacement[] | undefined;
  inputs?: Readonly<{
    pets: readonly KittenPet[];
    selectedPetId: string | undefined;
    options: KittenMapPositionOptions;
  }>;
};

/** The key's inputs compared field by field: the common case (a battery moved) without hashing. */
function sameKeyInputs(
  last: PetMarkerMemo['inputs'],
  options: KittenMapPositionOptions,
  pets: readonly KittenPet[],
  selectedPetId: string | undefined,
): boolean {
  if (!last || last.selectedPetId !== selectedPetId || last.pets.length !== pets.length) return false;
  if (last.options.useRawGps !== options.useRawGps || last.options.homeSnapMode !== options.homeSnapMode)
    return false;
  for (let i = 0; i < pets.length; i += 1) {
    const a = last.pets[i] as KittenPet;
    const b = pets[i] as KittenPet;
    if (a === b) continue;
    if (a.id !== b.id || a.lat !== b.lat || a.lng !== b.lng || a.liveActive !== b.liveActive) return false;
    if (a.zoneName !== b.zoneName) return false;
  }
  return true;
}

export function cachedPetMarkers(
  memo: PetMarkerMemo,
  options: KittenMapPositionOptions,
  pets: readonly KittenPet[],
  selectedPetId: string | undefined,
  now: number,
): PetMarkerPlacement[] {
  if (memo.markers !== undefined && sameKeyInputs(memo.inputs, options, pets, selectedPetId))
    return memo.markers;
  memo.inputs = { pets, selectedPetId, options };
  const key = petMarkersKey(options, pets, selectedPetId);
  if (memo.markers !== undefined && memo.key === key) return memo.markers;
  memo.key = key;
  memo.markers = buildPetMarkers(pets, options, selectedPetId, now);
  return memo.markers;
}

/** The pets' map positions in list order, for the first view and "Zoom to kittens". */
export function petMapPoints(
  pets: readonly KittenPet[],
  options: KittenMapPositionOptions,
  now: number,
): LatLng[] {
  const points: LatLng[] = [];
  for (const pet of pets) {
    const at = mapPosition(pet, options, now);
    if (at && isFiniteLatLng(at.lat, at.lng)) points.push(at);
  }
  return points;
}
