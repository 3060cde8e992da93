import type { Ref } from '@/core/state/container';
import type { LocalDb } from './LocalDb';
import { loadLocalTables, localTablesProvider } from './localTables';

/**
 * The app database for code that runs from the start (the session, the settings loader, the
 * storage settings): the database's code then loads with its first use, after the first screen
 * is on its way, not with it. The subsystems' tables, which its first open waits for, are asked
 * for beside that code rather than after it.
 */
export async function laterLocalDb(ref: Pick<Ref, 'read'>): Promise<LocalDb> {
  void loadLocalTables(ref.read(localTablesProvider)).catch(() => undefined);
  return ref.read((await import('./storageProviders')).localDbProvider);
}
