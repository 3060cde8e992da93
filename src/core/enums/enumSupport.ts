/** A closed set of values as a const object whose keys and values are the member names. */
export type EnumObject = Readonly<Record<string, string>>;
export type MemberOf<E extends EnumObject> = E[keyof E];

/** The members in declaration order (the order that choice lists and comparisons use). */
export function enumMembers<E extends EnumObject>(e: E): readonly MemberOf<E>[] {
  return Object.values(e) as MemberOf<E>[];
}

/** A member's position in the declaration, from 0. Never stored: stored forms are names. */
export function enumIndex<E extends EnumObject>(e: E, member: MemberOf<E>): number {
  return enumMembers(e).indexOf(member);
}

/**
 * A parser of stored or sent names: the member whose name equals the value exactly, else the
 * fallback the owning feature states. An unknown text is never an error.
 */
export function enumParser<E extends EnumObject>(
  e: E,
): (value: unknown, fallback: MemberOf<E>) => MemberOf<E> {
  const names: ReadonlySet<unknown> = new Set(Object.values(e));
  return (value, fallback) => (names.has(value) ? (value as MemberOf<E>) : fallback);
}

/**
 * Like `enumParser`, but when no name matches exactly the first member whose name matches
 * ignoring letter case is taken (for stored values written by older builds in another case).
 */
export function enumParserIgnoringCase<E extends EnumObject>(
  e: E,
): (value: unknown, fallback: MemberOf<E>) => MemberOf<E> {
  const exact = enumParser(e);
  return (value, fallback) => {
    if (typeof value !== 'string') return fallback;
    const lower = value.toLowerCase();
    return exact(value, enumMembers(e).find((m) => m.toLowerCase() === lower) ?? fallback);
  };
}

/** The text form used in logs and reports: "LinkOpenMode.ask". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
