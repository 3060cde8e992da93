import { provider } from '@/core/state/container';
import type { SchemaStep } from './migrations/SchemaStep';

/**
 * The tables a subsystem keeps in "parleyvox.db": their names (user-scoped, emptied when the
 * user changes), those the storage reset keeps, and the schema steps that make them, each at
 * the version of the shared file it arrived in. Its repository works over the database's one
 * connection (`LocalDb.connection`).
 */
export type LocalTables = Readonly<{
  tables: readonly string[];
  keptOnReset?: readonly string[];
  steps: readonly SchemaStep[];
}>;

declare module '@/core/AppModule' {
  interface AppModule {
    /** The subsystem's tables in the app's database, with their schema steps. */
    readonly localTables?: LocalTables;
  }
}

/** Every subsystem's tables; the composition root joins the modules' `localTables` in here. */
export const localTablesProvider = provider<readonly LocalTables[]>(() => [], { name: 'localTables' });
