/*
 * Answers the health check with a fixed body, without resolving a caller or reading the database.
 */
import type { ServerContext } from '../ServerContext';

export function registerHealthRoutes(ctx: ServerContext): void {
  ctx.router.get('/api/health', () => ({ body: { ok: true } }));
}
