import type { Ref } from '@/core/state/container';
import type { LocalDb } from './LocalDb';

/**
 * The app database for code that runs from the start (the session, the settings loader, the
 * storage settings): the database's code then loads with its first use, after the first screen
 * is on its way, not with it.
 */
export async function laterLocalDb(ref: Pick<Ref, 'read'>): Promise<LocalDb> {
  return ref.read((await import('./storageProviders')).localDbProvider);
}
