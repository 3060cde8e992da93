import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest } from '../http/HttpError';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

const here = path.dirname(fileURLToPath(import.meta.url));

/** What the assistant used: on this server only what a journey's test control says it did. */
type AssistantUsage = {
  today: { totalTokens: number; requests: number };
  total: { totalTokens: number; requests: number };
  /** Oldest first; the last entry is today. */
  last7DaysTokens: number[];
  model?: string;
  liteModel?: string;
  balance?: { totalBalance: string; currency: string };
};

// No assistant runs here: nothing was used, and no model or credit balance is there to name.
const unused = (): AssistantUsage => ({
  today: { totalTokens: 0, requests: 0 },
  total: { totalTokens: 0, requests: 0 },
  last7DaysTokens: [0, 0, 0, 0, 0, 0, 0],
});
const usages = perServer((): { usage: AssistantUsage } => ({ usage: unused() }));
onTestReset(usages.forget);

const count = (v: unknown, what: string): number => {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw badRequest(`${what} must be a count`);
  return v;
};
const counts = (v: unknown, what: string) => {
  if (typeof v !== 'object' || v === null) throw badRequest(`${what} must be an object`);
  const o = v as Record<string, unknown>;
  return {
    totalTokens: count(o.totalTokens, `${what}.totalTokens`),
    requests: count(o.requests, `${what}.requests`),
  };
};
const name = (v: unknown, what: string): string | undefined => {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > 100) throw badRequest(`${what} must be a short text`);
  return v;
};

/** The usage a journey sets, checked as the assistant would report it. */
export function readAssistantUsage(body: Record<string, unknown>): AssistantUsage {
  const days = body.last7DaysTokens;
  if (!Array.isArray(days) || days.length !== 7) throw badRequest('last7DaysTokens must hold 7 counts');
  const usage: AssistantUsage = {
    today: counts(body.today, 'today'),
    total: counts(body.total, 'total'),
    last7DaysTokens: days.map((d, i) => count(d, `last7DaysTokens[${i}]`)),
  };
  const model = name(body.model, 'model');
  const liteModel = name(body.liteModel, 'liteModel');
  if (model !== undefined) usage.model = model;
  if (liteModel !== undefined) usage.liteModel = liteModel;
  if (body.balance !== undefined) {
    const b = body.balance as Record<string, unknown> | null;
    const totalBalance = name(b?.totalBalance, 'balance.totalBalance');
    const currency = name(b?.currency, 'balance.currency');
    if (totalBalance === undefined || currency === undefined)
      throw badRequest('balance needs totalBalance and currency');
    usage.balance = { totalBalance, currency };
  }
  return usage;
}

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
 * /api/oru/stats: the assistant's token usage over the seven days ending today. This server runs
 * no assistant, so it answers that none was used, with no model and no credit balance; the
 * journeys' test control sets other figures.
 */
export function registerServerStatusRoutes(ctx: ServerContext): void {
  const { router, db, tokens } = ctx;
  const version = serverVersion();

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
    const { usage } = usages.of(ctx);
    const today = new Date(tokens.nowMs());
    const days = usage.last7DaysTokens.length;
    const last7Days = usage.last7DaysTokens.map((totalTokens, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1 - i));
      return { day: dayText(day), totalTokens };
    });
    return {
      body: {
        tokens: { today: usage.today, total: usage.total, last7Days },
        ...(usage.model === undefined ? {} : { model: usage.model }),
        ...(usage.liteModel === undefined ? {} : { liteModel: usage.liteModel }),
        ...(usage.balance === undefined ? {} : { balance: usage.balance }),
      },
    };
  });

  if (ctx.settings.testControls)
    router.post('/__test/oru/usage', ({ body }) => {
      usages.of(ctx).usage = readAssistantUsage(body);
      return { body: {} };
    });
}
