/**
 * The key-value preference store. Typed reads give undefined when the key is absent or holds a
 * value of another type, so a stale or foreign value never crashes a loader.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): readonly string[];
}

/** One stored value with its type, so an int never reads back as a double or a string. */
export type StoredPreference =
  | Readonly<{ t: 'bool'; v: boolean }>
  | Readonly<{ t: 'int'; v: number }>
  | Readonly<{ t: 'double'; v: number }>
  | Readonly<{ t: 'string'; v: string }>
  | Readonly<{ t: 'stringList'; v: readonly string[] }>;

/** Shared typed-read logic over any map of stored values. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract load(key: string): StoredPreference | undefined;
  protected abstract save(key: string, value: StoredPreference | undefined): Promise<void>;
  abstract keys(): readonly string[];

  getBool(key: string): boolean | undefined {
    const p = this.load(key);
    return p?.t === 'bool' ? p.v : undefined;
  }
  getInt(key: string): number | undefined {
    const p = this.load(key);
    return p?.t === 'int' ? p.v : undefined;
  }
  getDouble(key: string): number | undefined {
    const p = this.load(key);
    return p?.t === 'double' ? p.v : undefined;
  }
  getString(key: string): string | undefined {
    const p = this.load(key);
    return p?.t === 'string' ? p.v : undefined;
  }
  getStringList(key: string): readonly string[] | undefined {
    const p = this.load(key);
    return p?.t === 'stringList' ? p.v : undefined;
  }
  setBool = (key: string, v: boolean) => this.save(key, { t: 'bool', v });
  setInt = (key: string, v: number) => this.save(key, { t: 'int', v: Math.trunc(v) });
  setDouble = (key: string, v: number) => this.save(key, { t: 'double', v });
  setString = (key: string, v: string) => this.save(key, { t: 'string', v });
  setStringList = (key: string, v: readonly string[]) => this.save(key, { t: 'stringList', v: [...v] });
  remove = (key: string) => this.save(key, undefined);
  containsKey(key: string): boolean {
    return this.load(key) !== undefined;
  }
}

/** In-memory store for tests and for hosts without persistent storage. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, StoredPreference>();
  /** Set to make the next writes fail, for tests of write-failure handling. */
  failWrites = false;

  protected load(key: string): StoredPreference | undefined {
    return this.values.get(key);
  }
  protected async save(key: string, value: StoredPreference | undefined): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  keys(): readonly string[] {
    return [...this.values.keys()];
  }
}
