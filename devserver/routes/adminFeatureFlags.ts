/*
 * Registers the route through which an admin patches the stored app configuration. A request
 * passes the role check, then the key check, then a type check per key, with accepted values
 * collected in a copy of the current configuration. That copy is stored, pushed and returned only
 * after every check has passed, so a refused patch changes nothing.
 */
import { requireAdmin } from '../auth/requireAdmin';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { readAppConfig, writeAppConfig } from './appConfig';
import { emitAppConfigUpdated } from './appConfigEvents';

const switches = ['kittenModuleEnabled', 'issuesUiEnabled', 'diagnosticMenuEnabled'] as const;
const versions = ['minClientVersion', 'liveClientVersion'] as const;
const known: ReadonlySet<string> = new Set<string>([...switches, ...versions]);
const versionPattern = /^\d+\.\d+\.\d+$/;

/**
 * PATCH /api/admin/feature-flags: an admin changes switches or the client versions for every
 * user. Only known keys with their own types are accepted; the answer is the whole configuration,
 * which is also pushed to every signed-in client as "app_config_updated".
 */
export function registerAdminFeatureFlagRoutes(ctx: ServerContext): void {
  ctx.router.patch('/api/admin/feature-flags', (req) => {
    requireAdmin(ctx, req);
    const body = req.body;
    const keys = Object.keys(body);
    if (keys.length === 0) throw badRequest('Nothing to change');
    // The key comes from the request, so the message quotes at most 40 characters of it.
    for (const key of keys) if (!known.has(key)) throw badRequest(`Unknown flag: ${key.slice(0, 40)}`);
    const next = { ...readAppConfig(ctx) };
    for (const key of switches) {
      // Tests for presence, not truth: `false` is a real change, and an absent switch keeps its
      // value.
      if (!(key in body)) continue;
      if (typeof body[key] !== 'boolean') throw badRequest(`${key} must be true or false`);
      next[key] = body[key];
    }
    if ('minClientVersion' in body) {
      const v = body.minClientVersion;
      if (v === null || v === '') next.minClientVersion = null;
      else if (typeof v === 'string' && versionPattern.test(v.trim())) next.minClientVersion = v.trim();
      else throw badRequest('minClientVersion must be a version like 2.3.4 or null');
    }
    if ('liveClientVersion' in body) {
      const v = body.liveClientVersion;
      // This field is optional in the configuration, so clearing removes the key, whereas a
      // cleared minimum stays as null.
      if (v === null || v === '') delete next.liveClientVersion;
      else if (typeof v === 'string' && versionPattern.test(v.trim())) next.liveClientVersion = v.trim();
      else throw badRequest('liveClientVersion must be a version like 2.3.4 or null');
    }
    // Stored before the push, so a client that reads the configuration on receiving the event gets
    // the new one.
    writeAppConfig(ctx, next);
    emitAppConfigUpdated(ctx, next);
    return { body: next };
  });
}
