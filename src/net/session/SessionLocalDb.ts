import { createLogger, runDetached } from '@/core/log';
import type { LocalDb } from '@/storage/LocalDb';
import { localDbOpenLimitMs, type SessionContext } from './SessionContext';

const log = createLogger('SessionController');
// Component-less: diagnostics read these lines by their exact text.
const platformLog = createLogger('LocalDb');

/** Sealed rows the current key cannot open are removed this long after the start-up opened the database. */
export const sealedPurgeDelayMs = 8_000;

/**
 * The start-up's open of the app database, once its sealing key is in (after the sign-in screen
 * is up when no session is stored), and the later purge of rows sealed under an old key.
 */
export class SessionLocalDb {
  private readonly ctx: SessionContext;

  constructor(deps: Readonly<{ ctx: SessionContext }>) {
    this.ctx = deps.ctx;
  }

  /** Opens the database within its limit, then schedules the purge of rows sealed under an old key. */
  async open(database: Promise<LocalDb>): Promise<void> {
    const { ctx } = this;
    // The limit covers the database's code, which may still be loading, and the open.
    const opening = database.then(async (db) => {
      await db.open();
      return db;
    });
    const opened = await ctx.within(opening, localDbOpenLimitMs);
    if (opened.kind === 'timeout') platformLog.warn('init timed out');
    else if (opened.kind === 'failed') throw opened.error;
    if (ctx.disposed()) return;
    const db = await database;
    ctx.timer(() => runDetached(db.purgeUnreadableSealedRows(), log, 'sealed row purge'), sealedPurgeDelayMs);
  }
}
