import type { RunResult, SqlArgs, SqlRow, SqlStatement } from './SqliteEngine';

/** What each engine provides for one open file; the shared logic builds connections on it. */
export interface RawConnection {
  query(sql: string, args: SqlArgs): Promise<SqlRow[]>;
  run(sql: string, args: SqlArgs): Promise<RunResult>;
  /** All statements in one transaction, rolled back on the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}
