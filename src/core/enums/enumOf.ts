/** An enumeration as a frozen object whose members carry their own names. */
export type EnumObject<N extends string> = Readonly<{ [K in N]: K }>;

/** Builds an enumeration; the declaration order is kept (parse loops and choice lists use it). */
export function enumOf<const N extends string>(names: readonly N[]): EnumObject<N> {
  const o: Record<string, string> = {};
  for (const n of names) o[n] = n;
  return Object.freeze(o) as EnumObject<N>;
}

/** The member names in declaration order. */
export function memberNames<N extends string>(e: EnumObject<N>): readonly N[] {
  return Object.keys(e) as N[];
}

/** The member whose name equals the value exactly; anything else gives the fallback. */
export function parseMember<N extends string>(e: EnumObject<N>, value: unknown, fallback: N): N {
  return typeof value === 'string' && Object.hasOwn(e, value) ? (value as N) : fallback;
}

/** Exact name first, then the first member whose name matches ignoring letter case. */
export function parseMemberIgnoringCase<N extends string>(e: EnumObject<N>, value: unknown, fallback: N): N {
  if (typeof value !== 'string') return fallback;
  if (Object.hasOwn(e, value)) return value as N;
  const lower = value.toLowerCase();
  return memberNames(e).find((n) => n.toLowerCase() === lower) ?? fallback;
}
