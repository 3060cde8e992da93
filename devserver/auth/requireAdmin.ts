import { forbidden } from '../http/HttpError';
import type { RequestContext } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import type { Caller } from './tokens';

/**
 * The signed-in caller of an admin route; 401 without a valid token, and 403 "Admin only" (and
 * nothing else about the route) for anyone whose role is not exactly "admin".
 */
export function requireAdmin(ctx: ServerContext, req: RequestContext): Caller {
  const caller = ctx.tokens.requireCaller(req);
  if (caller.user.role !== 'admin') throw forbidden('Admin only');
  return caller;
}
