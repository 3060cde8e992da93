import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { SecureStore } from './SecureStore';

export type SecureStoreOperation = 'read' | 'write' | 'readAll' | 'delete';

type Fault = { operation: SecureStoreOperation; key: string | undefined; error: Error; times: number };

type Deps = Readonly<{
  /** A JSON file kept with mode 0600; entries live in memory only when absent. */
  filePath?: string;
}>;

/**
 * The secure store for Node (tests, tools): entries in memory, optionally mirrored to a file only
 * its owner can read. Tests can make chosen operations fail.
 */
export class NodeSecureStore implements SecureStore {
  private readonly filePath: string | undefined;
  private entries: Map<string, string> | undefined;
  private faults: Fault[] = [];

  constructor(deps: Deps = {}) {
    this.filePath = deps.filePath;
  }

  /** Makes the next `times` calls of an operation (for one key, or any) throw `error`. */
  failNext(
    operation: SecureStoreOperation,
    error: Error,
    options: { key?: string; times?: number } = {},
  ): void {
    this.faults.push({ operation, key: options.key, error, times: options.times ?? 1 });
  }

  async read(key: string): Promise<string | undefined> {
    this.maybeFail('read', key);
    return this.load().get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.maybeFail('write', key);
    this.load().set(key, value);
    this.save();
  }

  async readAll(): Promise<Map<string, string>> {
    this.maybeFail('readAll', undefined);
    return new Map(this.load());
  }

  async delete(key: string): Promise<void> {
    this.maybeFail('delete', key);
    if (this.load().delete(key)) this.save();
  }

  private maybeFail(operation: SecureStoreOperation, key: string | undefined): void {
    const fault = this.faults.find(
      (f) => f.operation === operation && (f.key === undefined || f.key === key) && f.times > 0,
    );
    if (!fault) return;
    fault.times -= 1;
    this.faults = this.faults.filter((f) => f.times > 0);
    throw fault.error;
  }

  private load(): Map<string, string> {
    if (this.entries) return this.entries;
    const entries = new Map<string, string>();
    if (this.filePath && existsSync(this.filePath)) {
      const parsed: unknown = JSON.parse(readFileSync(this.filePath, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') entries.set(k, v);
      }
    }
    this.entries = entries;
    return entries;
  }

  private save(): void {
    if (!this.filePath || !this.entries) return;
    // Written beside the target and renamed, so a crash never leaves a half-written store.
    const temp = `${this.filePath}.tmp`;
    writeFileSync(temp, JSON.stringify(Object.fromEntries(this.entries)), { mode: 0o600 });
    chmodSync(temp, 0o600);
    renameSync(temp, this.filePath);
  }
}
