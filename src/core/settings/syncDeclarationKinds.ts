import type { SettingSync, SyncDomainPlace } from './syncDeclarations';
import type { AnySetting, SyncField } from './syncFields';

/*
 * The rarer kinds of a setting's snapshot field (numbers, parts of a record, fields of a
 * setting's own making): data only, like the common kinds of `syncDeclarations.ts`, which the
 * first screen's settings use and which these stay apart from.
 */

/** A field of its own making (`syncFields.ts` has the kinds to build it from). */
export const synced = <T>(
  domain: SyncDomainPlace,
  at: number,
  make: (setting: AnySetting<T>) => SyncField,
): SettingSync<T> => ({ domain, at, spec: { kind: 'custom', make } });

/** A number: applied from any finite number after `normalise`. */
export const syncedNumber = (
  domain: SyncDomainPlace,
  at: number,
  key: string,
  normalise?: (value: number) => number,
): SettingSync<number> => ({
  domain,
  at,
  spec: normalise === undefined ? { kind: 'number', key } : { kind: 'number', key, normalise },
});

/** One part of a setting held as a record; `read` gives the part from a received value, or nothing. */
export const syncedPart = <R extends object, K extends keyof R & string>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  part: K,
  read: (value: unknown) => R[K] | undefined,
): SettingSync<R> => ({ domain, at, spec: { kind: 'part', key, part, read } });

/** An outline or a border: on or off, a width, a colour. */
type Border<C> = Readonly<{ enabled: boolean; width: number; color: C }>;

/**
 * The three parts of an outline or border at three places in a row from `at`: on from a bool,
 * the width from a finite number through `width`, the colour from a text through `color`.
 */
export function syncedBorder<R extends Border<C>, C>(
  domain: SyncDomainPlace,
  at: number,
  keys: readonly [enabled: string, width: string, color: string],
  width: (value: number) => number,
  color: (text: string) => C,
): readonly SettingSync<R>[] {
  return [
    syncedPart<R, 'enabled'>(domain, at, keys[0], 'enabled', (v) => (typeof v === 'boolean' ? v : undefined)),
    syncedPart<R, 'width'>(domain, at + 1, keys[1], 'width', (v) =>
      typeof v === 'number' && Number.isFinite(v) ? width(v) : undefined,
    ),
    syncedPart<R, 'color'>(domain, at + 2, keys[2], 'color', (v) =>
      typeof v === 'string' ? (color(v) as R['color']) : undefined,
    ),
  ];
}
