import { type EnumObject, enumMembers, type MemberOf } from '@/core/enums/enumSupport';
import type { SettingNotifier } from './SettingNotifier';
import type { SeededSetting } from './seededSetting';

// A setting of any notifier kind; the fields only read its state and call its `change`.
// biome-ignore lint/suspicious/noExplicitAny: the notifier subclass does not matter here
type AnySetting<T> = SeededSetting<T, SettingNotifier<T> & any>;

/** A setting a snapshot field reads and changes, whatever its notifier. */
export type SyncedSetting<T> = AnySetting<T>;

/** How a settings snapshot reads and changes settings: the current values and their set operations. */
export type SyncContext = Readonly<{
  value<T>(setting: AnySetting<T>): T;
  change<T>(setting: AnySetting<T>, value: T): Promise<void>;
}>;

/**
 * One field of a settings snapshot: the text it is sent under, its value as sent, and how a
 * received value is applied. `apply` answers false, and changes nothing, for a value of the wrong
 * type, so one bad field never stops the others.
 */
export type SyncField = Readonly<{
  key: string;
  build(ctx: SyncContext): unknown;
  apply(ctx: SyncContext, value: unknown): Promise<boolean>;
}>;

const skipped = Promise.resolve(false);

async function changed<T>(ctx: SyncContext, setting: AnySetting<T>, value: T): Promise<boolean> {
  await ctx.change(setting, value);
  return true;
}

/** A switch: sent as a bool, applied only from a bool. */
export const syncFlag = (key: string, setting: AnySetting<boolean>): SyncField => ({
  key,
  build: (ctx) => ctx.value(setting),
  apply: (ctx, value) => (typeof value === 'boolean' ? changed(ctx, setting, value) : skipped),
});

/**
 * A member sent by its name. A text naming no member is skipped, or gives `fallback` where the
 * setting has one for unknown names.
 */
export function syncMember<E extends EnumObject>(
  key: string,
  setting: AnySetting<MemberOf<E>>,
  members: E,
  fallback?: MemberOf<E>,
): SyncField {
  const names: readonly string[] = enumMembers(members);
  return {
    key,
    build: (ctx) => ctx.value(setting),
    apply: (ctx, value) => {
      if (typeof value !== 'string') return skipped;
      if (names.includes(value)) return changed(ctx, setting, value as MemberOf<E>);
      return fallback === undefined ? skipped : changed(ctx, setting, fallback);
    },
  };
}

/** A member sent as its stored text: any text is applied through the setting's own reader. */
export const syncStoredText = <T>(
  key: string,
  setting: AnySetting<T>,
  parse: (text: string) => T,
  stored: (value: T) => string,
): SyncField => ({
  key,
  build: (ctx) => stored(ctx.value(setting)),
  apply: (ctx, value) => (typeof value === 'string' ? changed(ctx, setting, parse(value)) : skipped),
});

/** A number: applied from any finite number after `normalise`. */
export const syncNumber = (
  key: string,
  setting: AnySetting<number>,
  normalise: (value: number) => number = (v) => v,
): SyncField => ({
  key,
  build: (ctx) => ctx.value(setting),
  apply: (ctx, value) =>
    typeof value === 'number' && Number.isFinite(value) ? changed(ctx, setting, normalise(value)) : skipped,
});

/** One part of a setting held as a record (a border's width, an outline's colour). */
export function syncPart<R extends object, K extends keyof R & string>(
  key: string,
  setting: AnySetting<R>,
  part: K,
  read: (value: unknown) => R[K] | undefined,
): SyncField {
  return {
    key,
    build: (ctx) => ctx.value(setting)[part],
    apply: (ctx, value) => {
      const next = read(value);
      if (next === undefined) return skipped;
      return changed(ctx, setting, { ...ctx.value(setting), [part]: next });
    },
  };
}

/** A snapshot domain: an object of fields in their order, or one value of its own. */
export type SyncDomain =
  | Readonly<{ kind: 'object'; name: string; fields: readonly SyncField[] }>
  | Readonly<{ kind: 'value'; name: string; field: SyncField }>;

/**
 * A domain as the settings that travel in it name it: its name, its place among the snapshot's
 * domains, and whether it is an object of fields or one value of its own. A domain that settings
 * of several subsystems share is declared once, in the lowest layer among them.
 */
export type SyncDomainPlace = Readonly<{ name: string; at: number; kind: SyncDomain['kind'] }>;

export const syncObject = (name: string, at: number): SyncDomainPlace => ({ name, at, kind: 'object' });
export const syncValue = (name: string, at: number): SyncDomainPlace => ({ name, at, kind: 'value' });

/** The domains that settings of several subsystems share (the shell's own among them). */
export const chatSyncDomain = syncObject('chat', 3);
export const homeSyncDomain = syncObject('home', 8);

/**
 * One field a setting carries in a settings snapshot (a setting's `sync`): its domain, its place
 * among that domain's fields, and the field, made once the setting exists.
 */
export type SettingSync<T> = Readonly<{
  domain: SyncDomainPlace;
  at: number;
  field(setting: AnySetting<T>): SyncField;
}>;

/** A setting's field, made. */
export type PlacedSyncField = Readonly<{ domain: SyncDomainPlace; at: number; field: SyncField }>;

export const synced = <T>(
  domain: SyncDomainPlace,
  at: number,
  field: (setting: AnySetting<T>) => SyncField,
): SettingSync<T> => ({ domain, at, field });

/* The kinds of field above, declared at their places on the setting they carry. */

export const syncedFlag = (domain: SyncDomainPlace, at: number, key: string): SettingSync<boolean> =>
  synced(domain, at, (setting) => syncFlag(key, setting));

export const syncedMember = <E extends EnumObject>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  members: E,
  fallback?: MemberOf<E>,
): SettingSync<MemberOf<E>> => synced(domain, at, (setting) => syncMember(key, setting, members, fallback));

export const syncedStoredText = <T>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  parse: (text: string) => T,
  stored: (value: T) => string,
): SettingSync<T> => synced(domain, at, (setting) => syncStoredText(key, setting, parse, stored));

export const syncedNumber = (
  domain: SyncDomainPlace,
  at: number,
  key: string,
  normalise?: (value: number) => number,
): SettingSync<number> => synced(domain, at, (setting) => syncNumber(key, setting, normalise));

export const syncedPart = <R extends object, K extends keyof R & string>(
  domain: SyncDomainPlace,
  at: number,
  key: string,
  part: K,
  read: (value: unknown) => R[K] | undefined,
): SettingSync<R> => synced(domain, at, (setting) => syncPart(key, setting, part, read));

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
