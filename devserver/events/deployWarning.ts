import { badRequest } from '../http/HttpError';
import { optionalString } from '../http/validate';
import type { ServerContext } from '../ServerContext';

export type DeployWarning = Readonly<{ active: boolean; phase: 'pending' | 'success'; detail?: string }>;

/**
 * Tells every connected client that a redeploy is coming ("pending"), that it finished
 * ("success"), or that the warning is over (active false). Sockets are authenticated at the
 * handshake, so only signed-in clients hear it.
 */
export function emitDeployWarning(ctx: ServerContext, warning: DeployWarning): void {
  ctx.io.emit('server:deploy-warning', warning);
}

/** Test control: POST /__test/deploy-warning {active, phase?, detail?}. */
export function registerDeployWarningTestControl(ctx: ServerContext): void {
  ctx.router.post('/__test/deploy-warning', ({ body }) => {
    if (typeof body.active !== 'boolean') throw badRequest('active must be a boolean');
    const phase = optionalString(body, 'phase', 20) ?? 'pending';
    if (phase !== 'pending' && phase !== 'success') throw badRequest('phase must be pending or success');
    const detail = optionalString(body, 'detail', 500);
    emitDeployWarning(ctx, { active: body.active, phase, ...(detail !== undefined ? { detail } : {}) });
    return { body: { ok: true } };
  });
}
