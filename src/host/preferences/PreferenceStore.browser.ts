import { type StoredPreference, TypedPreferenceStore } from './PreferenceStore';

const prefix = 'pv.pref.';

function isStored(value: unknown): value is StoredPreference {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** Preferences in localStorage, one entry per key holding its type and value as JSON. */
export class LocalStoragePreferenceStore extends TypedPreferenceStore {
  private readonly cache = new Map<string, StoredPreference>();
  private readonly storage: Storage;

  constructor(storage: Storage = window.localStorage) {
    super();
    this.storage = storage;
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw?.startsWith(prefix)) continue;
      try {
        const parsed: unknown = JSON.parse(storage.getItem(raw) ?? 'null');
        if (isStored(parsed)) this.cache.set(raw.slice(prefix.length), parsed);
      } catch {
        // an unreadable entry reads as absent
      }
    }
  }

  protected load(key: string): StoredPreference | undefined {
    return this.cache.get(key);
  }

  protected async save(key: string, value: StoredPreference | undefined): Promise<void> {
    if (value === undefined) {
      this.storage.removeItem(prefix + key);
      this.cache.delete(key);
      return;
    }
    // Write first: a full quota must not leave the cache claiming a value that is not stored.
    this.storage.setItem(prefix + key, JSON.stringify(value));
    this.cache.set(key, value);
  }

  keys(): readonly string[] {
    return [...this.cache.keys()];
  }
}
