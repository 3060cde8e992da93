import type { SqliteExecutor } from '@/host/sqlite/SqliteEngine';

/** One statement of a schema step; `ignoreError` marks a statement whose failure is expected. */
export type SchemaStatement = Readonly<{ sql: string; ignoreError?: boolean }>;

/**
 * A step of a schema, kept as data. On upgrade it runs when the file's version is below
 * `below`; a shipped step is never edited (fix forward with a new one).
 */
export type SchemaStep = Readonly<{ below: number; name: string; statements: readonly SchemaStatement[] }>;

/** Runs statements in order, each finished before the next. */
export async function runStatements(
  db: SqliteExecutor,
  statements: readonly SchemaStatement[],
): Promise<void> {
  for (const statement of statements) {
    try {
      await db.run(statement.sql);
    } catch (error) {
      if (!statement.ignoreError) throw error;
    }
  }
}

/** Runs, in order, every step that a file at `oldVersion` still lacks. */
export async function runUpgradeSteps(
  db: SqliteExecutor,
  steps: readonly SchemaStep[],
  oldVersion: number,
): Promise<void> {
  for (const step of steps) if (oldVersion < step.below) await runStatements(db, step.statements);
}
