import type { ServerContext } from '../ServerContext';

const mediaTypes = ['image', 'video', 'file', 'audio', 'voice', 'album'];

/** GET /api/stats/app: counts of the whole server for the home activity card; any signed-in user. */
export function registerStatsRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;

  router.get('/api/stats/app', (req) => {
    tokens.requireCaller(req);
    const startOfDay = new Date();
    startOfDay.setHours(0, 0, 0, 0);
    const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    const marks = mediaTypes.map(() => '?').join(', ');
    return {
      body: {
        totalMessages: one('SELECT COUNT(*) AS n FROM messages'),
        messagesToday: one('SELECT COUNT(*) AS n FROM messages WHERE createdAtMs >= ?', startOfDay.getTime()),
        // Every chat someone is in, as the chat lists show it: a new one with no message yet too.
        conversations: one(
          'SELECT COUNT(*) AS n FROM conversations c WHERE EXISTS (SELECT 1 FROM conversation_members m WHERE m.conversationId = c.id)',
        ),
        activeUsers: one('SELECT COUNT(*) AS n FROM users WHERE isActive = 1'),
        // Media on the server: what was sent in chats and what sits on the Media Bank shelves.
        mediaShared:
          one(`SELECT COUNT(*) AS n FROM messages WHERE type IN (${marks})`, ...mediaTypes) +
          one('SELECT COUNT(*) AS n FROM media_bank_items'),
      },
    };
  });
}
