import { type EnumObject, enumMembers, type MemberOf } from '@/core/enums/enumSupport';
import type { SettingNotifier } from './SettingNotifier';
import type { SeededSetting } from './seededSetting';
import type { SyncSpec } from './syncDeclarations';

// A setting of any notifier kind; the fields only read its state and call its `change`.
// biome-ignore lint/suspicious/noExplicitAny: the notifier subclass does not matter here
export type AnySetting<T> = SeededSetting<T, SettingNotifier<T> & any>;

/** A setting a snapshot field reads and changes, whatever its notifier. */
export type SyncedSetting<T> = AnySetting<T>;

/** How a settings snapshot reads and changes settings: the current values and their set operations. */
export type SyncContext = Readonly<{
  value<T>(setting: AnySetting<T>): T;
  change<T>(setting: AnySetting<T>, value: T): Promise<void>;
  /** Whether this device stores a value of its own under the preference key (the user set it). */
  hasStored(key: string): boolean;
}>;

/**
 * One field of a settings snapshot: the text it is sent under, its value as sent (undefined
 * leaves the field out), and how a received value is applied. `apply` answers false, and changes
 * nothing, for a value of the wrong type, so one bad field never stops the others.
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

/** The field a declaration gives for its setting (`syncDeclarations.ts`), made when a snapshot is. */
export function syncFieldOf<T>(spec: SyncSpec<T>, setting: AnySetting<T>): SyncField {
  switch (spec.kind) {
    case 'flag':
      return syncFlag(spec.key, setting as unknown as AnySetting<boolean>);
    case 'member':
      return syncMember(
        spec.key,
        setting as unknown as AnySetting<MemberOf<EnumObject>>,
        spec.members,
        spec.fallback as MemberOf<EnumObject> | undefined,
      );
    case 'storedText':
      return syncStoredText(spec.key, setting, spec.parse, spec.stored);
    case 'number':
      return syncNumber(spec.key, setting as unknown as AnySetting<number>, spec.normalise);
    case 'part':
      return syncPart(
        spec.key,
        setting as unknown as AnySetting<Record<string, unknown>>,
        spec.part,
        spec.read,
      );
    case 'custom':
      return spec.make(setting);
  }
}
