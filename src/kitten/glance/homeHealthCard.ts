import type { JsonObject } from '@/core/json';
import type { KittenPet } from '../tracker/kittenRecords';

/** The fields of a weight difference the home card reads, as the server sends them. */
export type HomeWeightDiff = Readonly<{
  name: string;
  profileImageUrl: string | undefined;
  diffGrams: number | undefined;
  diffKg: number | undefined;
  lastWeightGrams: number | undefined;
}>;

const finite = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;
const whole = (v: unknown): number | undefined => {
  const n = finite(v);
  return n === undefined ? undefined : Math.trunc(n);
};

export function readHomeWeightDiff(o: JsonObject): HomeWeightDiff {
  const picture = typeof o.profileImageUrl === 'string' ? o.profileImageUrl.trim() : '';
  return {
    name: typeof o.name === 'string' ? o.name : '',
    profileImageUrl: picture === '' ? undefined : picture,
    diffGrams: whole(o.diffGrams),
    diffKg: finite(o.diffKg),
    lastWeightGrams: whole(o.lastWeightGrams),
  };
}

/** The first two records by their lower-cased name. */
export function homeCardRecords(list: readonly JsonObject[]): HomeWeightDiff[] {
  const key = (d: HomeWeightDiff) => d.name.toLowerCase();
  return list
    .map(readHomeWeightDiff)
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
    .slice(0, 2);
}

/** The change in grams: the server's grams, else its kilograms × 1000 rounded. */
export function weightChangeGramsOf(d: HomeWeightDiff): number | undefined {
  if (d.diffGrams !== undefined) return d.diffGrams;
  if (d.diffKg === undefined) return undefined;
  const g = Math.sign(d.diffKg) * Math.round(Math.abs(d.diffKg * 1000));
  return Object.is(g, -0) ? 0 : g;
}

export const changeGrey = '#9CA3AF';
export const changeRed = '#DC2626';
export const changeGreen = '#059669';

/** The chip's text and colour: "+25 g" green, "-40 g" red, "0 g" grey; the last weight or "—" without a change. */
export function homeWeightChip(d: HomeWeightDiff): Readonly<{ text: string; color: string }> {
  const g = weightChangeGramsOf(d);
  if (g === undefined)
    return { text: d.lastWeightGrams === undefined ? '—' : `${d.lastWeightGrams} g`, color: changeGrey };
  return {
    text: `${g >= 1 ? '+' : ''}${g} g`,
    color: g === 0 ? changeGrey : g < 0 ? changeRed : changeGreen,
  };
}

/** The tracked pet of a health record: the same trimmed, lower-cased name or display name. */
export function trackedPetNamed(pets: readonly KittenPet[], name: string): KittenPet | undefined {
  const key = name.trim().toLowerCase();
  if (key === '') return undefined;
  return pets.find(
    (p) => p.name.trim().toLowerCase() === key || (p.displayName ?? '').trim().toLowerCase() === key,
  );
}

/** A stable hash of a name, for the fallback's pastel. */
export function nameHash(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i += 1) h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  return h;
}

export const pairPastels = ['#FDE2E4', '#E2ECE9', '#DFE7FD', '#FFF1C1', '#EADCF8'] as const;
export const pastelOf = (name: string): string => pairPastels[Math.abs(nameHash(name)) % 5] as string;
export const initialOfName = (name: string): string => {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
};

/** Corner radii (top-left, top-right, bottom-right, bottom-left): round outside, nearly square inside and, attached, on top. */
export function pairTileRadius(attached: boolean, first: boolean): readonly [number, number, number, number] {
  const round = 18;
  const square = 4;
  const outerTop = attached ? square : round;
  return first ? [outerTop, square, square, round] : [square, outerTop, round, square];
}
