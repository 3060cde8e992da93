import type { EnumObject, MemberOf } from '@/core/enums/enumSupport';
import type { AnySetting, SyncField } from './syncFields';

/*
 * How a setting declares its field in the settings snapshot (its `sync`): data only, so the
 * settings the first screen reads carry no snapshot code; the fields are made from these when a
 * snapshot is built or applied (`syncFields.ts`, `syncDomains.ts`).
 */

/**
 * A domain as the settings that travel in it name it: its name, its place among the snapshot's
 * domains, and whether it is an object of fields or one value of its own. A domain that settings
 * of several subsystems share is declared once, in the lowest layer among them.
 */
export type SyncDomainPlace = Readonly<{ name: string; at: number; kind: 'object' | 'value' }>;

export const syncObject = (name: string, at: number): SyncDomainPlace => ({ name, at, kind: 'object' });
export const syncValue = (name: string, at: number): SyncDomainPlace => ({ name, at, kind: 'value' });

/** The domains that settings of several subsystems share (the shell's own among them). */
export const chatSyncDomain = syncObject('chat', 3);
export const homeSyncDomain = syncObject('home', 8);

/** What kind of field a setting is in the snapshot, and the rules it is sent and read back by. */
export type SyncSpec<T> =
  | Readonly<{ kind: 'flag'; key: string }>
  | Readonly<{ kind: 'member'; key: string; members: EnumObject; fallback?: string }>
  | Readonly<{ kind: 'storedText'; key: string; parse: (text: string) => T; stored: (value: T) => string }>
  | Readonly<{ kind: 'number'; key: string; normalise?: (value: number) => number }>
  | Readonly<{ kind: 'part'; key: string; part: string; read: (value: unknown) => unknown }>
  | Readonly<{ kind: 'custom'; make: (setting: AnySetting<T>) => SyncField }>;

/** One field a setting carries in a settings snapshot: its domain, its place in it, its kind. */
export type SettingSync<T> = Readonly<{ domain: SyncDomainPlace; at: number; spec: SyncSpec<T> }>;

/** A setting's declared field whatever the setting's value type, as a setting keeps it. */
// biome-ignore lint/suspicious/noExplicitAny: the value type is the setting's own
export type DeclaredSync = SettingSync<any>;

/** A field of its own making (`syncFields.ts` has the kinds to build it from). */
export const synced = <T>(
  domain: SyncDomainPlace,
  at: number,
  make: (setting: AnySetting<T>) => SyncField,
): SettingSync<T> => ({ domain, at, spec: { kind: 'custom', make } });

/** A switch: sent as a bool, applied only from a bool. */
export const syncedFlag = (domain: SyncDomainPlace, at: number, key: string): SettingSync<boolean> => ({
  domain,
  at,
  spec: { kind: 'flag', key },
});

/** A member sent by its name; a text naming no member is skipped, or gives `fallback`. */
export const syncedMember = <E extends EnumObject>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  members: E,
  fallback?: MemberOf<E>,
): SettingSync<MemberOf<E>> => ({
  domain,
  at,
  spec:
    fallback === undefined ? { kind: 'member', key, members } : { kind: 'member', key, members, fallback },
});

/** A member sent as its stored text: any text is applied through `parse`. */
export const syncedStoredText = <T>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  parse: (text: string) => T,
  stored: (value: T) => string,
): SettingSync<T> => ({ domain, at, spec: { kind: 'storedText', key, parse, stored } });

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
