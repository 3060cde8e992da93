import { conversationsFor } from '../db/conversations';
import type { ServerContext } from '../ServerContext';

export function registerConversationRoutes(ctx: ServerContext): void {
  ctx.router.get('/api/conversations', (req) => {
    const { user } = ctx.tokens.requireCaller(req);
    return { body: { conversations: conversationsFor(ctx.db, user.id) } };
  });
}
