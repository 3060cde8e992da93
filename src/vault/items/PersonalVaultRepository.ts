import { createLogger, errorText } from '@/core/log';
import type { VaultRepository } from '../VaultRepository';
import { type VaultItem, vaultItemFromJson, vaultItemToJson } from './vaultItem';

const log = createLogger('PersonalVaultRepository');

/** The vault's items and sync mark as typed values over the sealed rows. */
export class PersonalVaultRepository {
  private readonly rows: VaultRepository;

  constructor(rows: VaultRepository) {
    this.rows = rows;
  }

  /**
   * Every row, newest first, tombstones included. A row that does not read as an item fails the
   * whole load: only this class writes rows, so one is a fault worth seeing, not hiding.
   */
  async loadItems(): Promise<VaultItem[]> {
    return (await this.rows.loadPersonalVaultItems()).map(vaultItemFromJson);
  }

  async loadDirtyItems(): Promise<VaultItem[]> {
    return (await this.rows.loadDirtyPersonalVaultItems()).map(vaultItemFromJson);
  }

  saveItem(item: VaultItem): Promise<void> {
    return this.rows.upsertPersonalVaultItem(vaultItemToJson(item));
  }

  deleteItem(id: string): Promise<void> {
    return this.rows.deletePersonalVaultItem(id);
  }

  async lastSyncMs(): Promise<number | null> {
    const text = await this.rows.personalVaultSyncMeta();
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  setLastSyncMs(ms: number): Promise<void> {
    return this.rows.setPersonalVaultSyncMeta(String(Math.trunc(ms)));
  }

  async clear(): Promise<void> {
    try {
      await this.rows.clearPersonalVault();
    } catch (e) {
      log.warn(`clear failed: ${errorText(e)}`);
    }
  }
}
