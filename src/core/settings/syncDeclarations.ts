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
  | Readonly<{ kind: 'member'; key: string; members: EnumObject; fallback: string | undefined }>
  | Readonly<{ kind: 'storedText'; key: string; parse: (text: string) => T; stored: (value: T) => string }>
  | Readonly<{ kind: 'number'; key: string; normalise?: (value: number) => number }>
  | Readonly<{ kind: 'part'; key: string; part: string; read: (value: unknown) => unknown }>
  | Readonly<{ kind: 'custom'; make: (setting: AnySetting<T>) => SyncField }>;

/** One field a setting carries in a settings snapshot: its domain, its place in it, its kind. */
export type SettingSync<T> = Readonly<{ domain: SyncDomainPlace; at: number; spec: SyncSpec<T> }>;

/** A setting's declared field whatever the setting's value type, as a setting keeps it. */
// biome-ignore lint/suspicious/noExplicitAny: the value type is the setting's own
export type DeclaredSync = SettingSync<any>;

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
  spec: { kind: 'member', key, members, fallback },
});

/** A member sent as its stored text: any text is applied through `parse`. */
export const syncedStoredText = <T>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  parse: (text: string) => T,
  stored: (value: T) => string,
): SettingSync<T> => ({ domain, at, spec: { kind: 'storedText', key, parse, stored } });
