import { writeConversationsFor } from '../db/conversations';
import type { ServerContext } from '../ServerContext';

export function registerConversationRoutes(ctx: ServerContext): void {
  ctx.router.get('/api/conversations', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    return {
      send: (res) => {
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        try {
          writeConversationsFor(ctx.db, user.id, (text) => {
            res.write(text);
            // Out now, not batched with the rest of this turn's writes: the newest come first.
            res.socket?.uncork();
          });
          res.end();
        } catch (error) {
          // Part of the answer may be out: cut it off, so no client takes half a list as whole.
          res.destroy(error instanceof Error ? error : new Error(String(error)));
        }
      },
    };
  });

  // "Free space": from now on this user is not sent the history that exists at this moment.
  ctx.router.post('/api/conversations/empty-all-for-me', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    ctx.db
      .prepare(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(emptiedKey(user.id), String(Date.now()));
    return { body: { ok: true } };
  });

  // "Full reset": the whole history is sent again.
  ctx.router.post('/api/conversations/restore-all-for-me', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    ctx.db.prepare('DELETE FROM kv WHERE key = ?').run(emptiedKey(user.id));
    return { body: { ok: true } };
  });
}

/** Where the time of a user's last "empty all" is kept; absent after a restore. */
export function emptiedKey(userId: string): string {
  return `conversations_emptied_before:${userId}`;
}
