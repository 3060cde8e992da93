import { clamp } from '@/core/shared/clamp';

/*
 * The normalisation rules of stored settings, as plain functions so each rule is tested alone.
 */

/** Nearest hundred (halves away from zero), limited to 300..700: 250 gives 300, 649 gives 600. */
export function normalizeFontWeight(weight: number): number {
  const hundreds = Math.sign(weight) * Math.round(Math.abs(weight) / 100);
  return clamp(hundreds * 100, 300, 700);
}

/** Bubble text size in logical pixels, limited to 12..22. */
export const normalizeFontSize = (size: number): number => clamp(size, 12, 22);

/** Bubble outlines are thin (0.5) only when stored at most 0.75; absent means the thicker 1.0. */
export const bubbleOutlineWidth = (stored: number | undefined): number =>
  stored !== undefined && stored <= 0.75 ? 0.5 : 1.0;

/** Only two identities exist: the stored index is held to them, so 5 is the second and −2 the first. */
export const normalizeAppIdentityIndex = (stored: number | undefined): 0 | 1 =>
  stored !== undefined && stored >= 1 ? 1 : 0;

/** Trimmed text, or undefined when nothing is left. */
export const trimmedOrNone = (value: string | undefined): string | undefined => {
  const t = value?.trim();
  return t ? t : undefined;
};

/** A non-empty text, or undefined for an empty or non-text value. */
export const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof T)[];
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.is(a[k], b[k]));
}

export const listEqual = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a === b || (a.length === b.length && a.every((v, i) => Object.is(v, b[i])));
