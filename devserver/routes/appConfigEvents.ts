import type { ServerContext } from '../ServerContext';

/**
 * Pushes a changed app configuration to every connected client as "app_config_updated", with
 * the same JSON object that GET /api/app-config answers. Whatever changes the configuration
 * (an admin route, a test control) calls this after storing it. Sockets are authenticated at
 * the handshake, so only signed-in clients receive it.
 */
export function emitAppConfigUpdated(ctx: ServerContext, config: Readonly<Record<string, unknown>>): void {
  ctx.io.emit('app_config_updated', config);
}
