import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../ServerContext';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = path.join(here, '..', 'fixtures');

type OruFixture = Readonly<{
  model: string;
  liteModel: string;
  today: { totalTokens: number; requests: number };
  total: { totalTokens: number; requests: number };
  /** Oldest first; the last entry is today. */
  last7DaysTokens: readonly number[];
}>;

/** The project's version, which this server shares with the app it serves. */
function serverVersion(): string {
  try {
    const json = JSON.parse(fs.readFileSync(path.join(here, '..', '..', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof json.version === 'string' ? json.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** "3d 4h", "4h 12m", "12m 5s" or "5s": the two largest units of a duration. */
export function humanUptime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const parts: [number, string][] = [
    [Math.floor(s / 86_400), 'd'],
    [Math.floor((s % 86_400) / 3600), 'h'],
    [Math.floor((s % 3600) / 60), 'm'],
    [s % 60, 's'],
  ];
  const first = parts.findIndex(([n]) => n > 0);
  if (first === -1) return '0s';
  return parts
    .slice(first, first + 2)
    .map(([n, unit]) => `${n}${unit}`)
    .join(' ');
}

const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * GET /api/status: the server's live health (uptime, database, heap, runtime, version) and GET
 * /api/oru/stats: the assistant's token usage. This server runs no assistant, so the usage comes
 * from a fixture, with the seven days ending today; there is no credit balance to report.
 */
export function registerServerStatusRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const version = serverVersion();
  const oru = JSON.parse(fs.readFileSync(path.join(fixtures, 'oruStats.json'), 'utf8')) as OruFixture;

  router.get('/api/status', (req) => {
    tokens.requireCaller(req);
    let dbUp = true;
    try {
      db.prepare('SELECT 1').get();
    } catch {
      dbUp = false;
    }
    return {
      body: {
        ok: dbUp,
        uptimeHuman: humanUptime(process.uptime()),
        db: dbUp ? 'connected' : 'disconnected',
        memory: { heapUsedMb: Math.round((process.memoryUsage().heapUsed / (1024 * 1024)) * 10) / 10 },
        nodeVersion: process.version,
        platform: process.platform,
        version,
      },
    };
  });

  router.get('/api/oru/stats', (req) => {
    tokens.requireCaller(req);
    const today = new Date(tokens.nowMs());
    const count = oru.last7DaysTokens.length;
    const last7Days = oru.last7DaysTokens.map((totalTokens, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (count - 1 - i));
      return { day: dayText(day), totalTokens };
    });
    return {
      body: {
        tokens: { today: oru.today, total: oru.total, last7Days },
        model: oru.model,
        liteModel: oru.liteModel,
      },
    };
  });
}
