import { createLogger, errorText } from '@/core/log';
import type { VaultRepository } from '../VaultRepository';
import { type VaultItem, vaultItemFromJson, vaultItemToJson } from './vaultItem';

const log = createLogger('PersonalVaultRepository');

/**
 * The vault's items and sync mark as typed values over the sealed rows. The rows may still be
 * opening: every call waits for them, so the vault's state can be built before the database is.
 */
export class PersonalVaultRepository {
  private readonly rows: Promise<VaultRepository>;

  constructor(rows: VaultRepository | Promise<VaultRepository>) {
    this.rows = Promise.resolve(rows);
  }

  /**
   * Every row, newest first, tombstones included. A row that does not read as an item fails the
   * whole load: only this class writes rows, so one is a fault worth seeing, not hiding.
   */
  async loadItems(): Promise<VaultItem[]> {
    return (await (await this.rows).loadPersonalVaultItems()).map(vaultItemFromJson);
  }

  async loadDirtyItems(): Promise<VaultItem[]> {
    return (await (await this.rows).loadDirtyPersonalVaultItems()).map(vaultItemFromJson);
  }

  async saveItem(item: VaultItem): Promise<void> {
    await (await this.rows).upsertPersonalVaultItem(vaultItemToJson(item));
  }

  async deleteItem(id: string): Promise<void> {
    await (await this.rows).deletePersonalVaultItem(id);
  }

  async lastSyncMs(): Promise<number | null> {
    const text = await (await this.rows).personalVaultSyncMeta();
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  async setLastSyncMs(ms: number): Promise<void> {
    await (await this.rows).setPersonalVaultSyncMeta(String(Math.trunc(ms)));
  }

  async clear(): Promise<void> {
    try {
      await (await this.rows).clearPersonalVault();
    } catch (e) {
      log.warn(`clear failed: ${errorText(e)}`);
    }
  }
}
