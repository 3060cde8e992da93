import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/Router';
import type { ServerContext } from '../ServerContext';
import { emitAppConfigUpdated } from './appConfigEvents';

/** The remote app configuration: three module switches and two client versions. */
export type AppConfig = {
  kittenModuleEnabled: boolean;
  issuesUiEnabled: boolean;
  diagnosticMenuEnabled: boolean;
  minClientVersion: string | null;
  liveClientVersion?: string;
};

const configKey = 'app_config';
const defaults: AppConfig = {
  kittenModuleEnabled: true,
  issuesUiEnabled: true,
  diagnosticMenuEnabled: true,
  minClientVersion: null,
};

const version = /^\d+\.\d+\.\d+$/;

export function readAppConfig(ctx: ServerContext): AppConfig {
  const row = ctx.db.prepare('SELECT value FROM kv WHERE key = ?').get(configKey) as
    | { value: string }
    | undefined;
  if (!row) return { ...defaults };
  try {
    return { ...defaults, ...(JSON.parse(row.value) as Partial<AppConfig>) };
  } catch {
    return { ...defaults };
  }
}

export function writeAppConfig(ctx: ServerContext, config: AppConfig): void {
  ctx.db
    .prepare(
      'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(configKey, JSON.stringify(config));
}

function tupleOf(v: string): number[] {
  return v.split('.').map((p) => Number.parseInt(p, 10));
}

/** Compares versions part by part; undefined when either is not three numbers. */
function isOlder(clientVersion: string, minimum: string): boolean | undefined {
  if (!version.test(clientVersion) || !version.test(minimum)) return undefined;
  const a = tupleOf(clientVersion);
  const b = tupleOf(minimum);
  for (let i = 0; i < 3; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/**
 * Refuses clients older than the configured minimum with 426, as the real server does. The
 * configuration paths stay open so an old client can still learn why; requests without a version
 * header (tools, the test harness) pass.
 */
export function refuseOutdatedClient(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): boolean {
  if (path.startsWith('/api/app-config') || path === '/api/health') return false;
  const header = req.headers['x-app-version'];
  const clientVersion = typeof header === 'string' ? header.trim() : undefined;
  if (!clientVersion) return false;
  const min = readAppConfig(ctx).minClientVersion;
  if (!min || isOlder(clientVersion, min) !== true) return false;
  sendJson(res, 426, {
    error: 'Client update required',
    code: 'CLIENT_UPDATE_REQUIRED',
    minClientVersion: min,
  });
  return true;
}

export function registerAppConfigRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;

  router.get('/api/app-config', (req) => {
    tokens.requireCaller(req);
    return { body: readAppConfig(ctx) };
  });

  // Open without sign-in: the client asks before anyone has signed in.
  router.get('/api/app-config/client-policy', () => ({
    body: { minClientVersion: readAppConfig(ctx).minClientVersion },
  }));

  if (!ctx.settings.testControls) return;

  // Test-only: change the configuration (as the admin console would) and push it to every socket.
  router.post('/__test/app-config', ({ body }) => {
    const next = { ...readAppConfig(ctx) };
    for (const key of ['kittenModuleEnabled', 'issuesUiEnabled', 'diagnosticMenuEnabled'] as const) {
      if (typeof body[key] === 'boolean') next[key] = body[key];
    }
    if ('minClientVersion' in body) {
      const v = body.minClientVersion;
      next.minClientVersion = typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
    }
    if (typeof body.liveClientVersion === 'string') next.liveClientVersion = body.liveClientVersion.trim();
    writeAppConfig(ctx, next);
    emitAppConfigUpdated(ctx, next);
    return { body: next };
  });
}
