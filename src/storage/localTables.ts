import { provider } from '@/core/state/container';
import type { SchemaStep } from './migrations/SchemaStep';

/**
 * Schema steps, listed or loaded when the file is first opened (`() => import('./xSchemaSteps')`,
 * a file exporting `schemaSteps`), so their SQL is not the first screen's.
 */
export type SchemaSteps =
  readonly SchemaStep[] | (() => Promise<Readonly<{ schemaSteps: readonly SchemaStep[] }>>);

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

/**
 * A subsystem's tables: listed, or loaded when the database is first opened
 * (`() => import('./xLocalTables')`, a file exporting `localTables`), so their SQL is not the
 * first screen's.
 */
export type LocalTablesList = LocalTables | (() => Promise<Readonly<{ localTables: LocalTables }>>);

/** The subsystems' tables, those given by a loader once it is in. */
export const loadLocalTables = (lists: readonly LocalTablesList[]): Promise<readonly LocalTables[]> =>
  Promise.all(lists.map(async (list) => (typeof list === 'function' ? (await list()).localTables : list)));

declare module '@/core/AppModule' {
  interface AppModule {
    /** The subsystem's tables in the app's database, with their schema steps. */
    readonly localTables?: LocalTablesList;
  }
}

/** Every subsystem's tables; the composition root joins the modules' `localTables` in here. */
export const localTablesProvider = provider<readonly LocalTablesList[]>(() => [], { name: 'localTables' });
