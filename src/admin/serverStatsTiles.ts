import { t } from '@/core/i18n/t';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { AppIconName } from '@/velto_ui/AppIcon';
import { formatTokenCount } from './formatTokenCount';

/** The accent of a tile; each stands for one of the theme's colours. */
export type StatsAccent = 'green' | 'red' | 'blue' | 'teal' | 'orange' | 'purple' | 'pink';

export type StatsTile = Readonly<{
  key: string;
  title: string;
  value: string;
  subtitle: string;
  accent: StatsAccent;
  icon: AppIconName;
}>;

const dash = '—';

const objectAt = (o: JsonObject | undefined, key: string): JsonObject | undefined => {
  const v = o?.[key];
  return isJsonObject(v) ? v : undefined;
};

/** A shown value of a key: text as is, a number as its text, anything else missing. */
const textAt = (o: JsonObject | undefined, key: string): string | undefined => {
  const v = o?.[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
};

const numberAt = (o: JsonObject | undefined, key: string): number | undefined => {
  const v = o?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
};

/** The six tiles of the server's health; a missing key shows "—" (or the stated default). */
export function statusTiles(status: JsonObject): readonly StatsTile[] {
  const online = status.ok === true;
  const heap = textAt(objectAt(status, 'memory'), 'heapUsedMb');
  return [
    {
      key: 'status',
      title: t({ en: 'Status', hu: 'Állapot' }),
      value: online ? t({ en: 'Online', hu: 'Elérhető' }) : t({ en: 'Down', hu: 'Leállt' }),
      subtitle: 'API + WebSocket',
      accent: online ? 'green' : 'red',
      icon: 'server',
    },
    {
      key: 'uptime',
      title: t({ en: 'Uptime', hu: 'Üzemidő' }),
      value: textAt(status, 'uptimeHuman') ?? dash,
      subtitle: t({ en: 'since restart', hu: 'újraindítás óta' }),
      accent: 'blue',
      icon: 'clock',
    },
    {
      key: 'db',
      title: t({ en: 'Database', hu: 'Adatbázis' }),
      value: status.db === 'connected' ? t({ en: 'Connected', hu: 'Csatlakozva' }) : 'Offline',
      subtitle: 'MongoDB',
      accent: 'teal',
      icon: 'database',
    },
    {
      key: 'memory',
      title: t({ en: 'Memory', hu: 'Memória' }),
      value: heap === undefined ? dash : `${heap} MB`,
      subtitle: t({ en: 'heap in use', hu: 'heap használat' }),
      accent: 'orange',
      icon: 'memory',
    },
    {
      key: 'runtime',
      title: t({ en: 'Runtime', hu: 'Futási környezet' }),
      value: textAt(status, 'nodeVersion') ?? dash,
      subtitle: `Node · ${textAt(status, 'platform') ?? ''}`,
      accent: 'purple',
      icon: 'terminal',
    },
    {
      key: 'version',
      title: t({ en: 'Version', hu: 'Verzió' }),
      value: `v${textAt(status, 'version') ?? '?'}`,
      subtitle: t({ en: 'Parleyvox server', hu: 'Parleyvox szerver' }),
      accent: 'pink',
      icon: 'infoCircle',
    },
  ];
}

const requests = (n: number) => `${n}${t({ en: ' requests', hu: ' kérés' })}`;

/** The four tiles of the assistant's usage. */
export function oruTiles(stats: JsonObject): readonly StatsTile[] {
  const tokens = objectAt(stats, 'tokens');
  const today = objectAt(tokens, 'today');
  const total = objectAt(tokens, 'total');
  const balance = objectAt(stats, 'balance');
  return [
    {
      key: 'today',
      title: t({ en: 'Tokens today', hu: 'Token ma' }),
      value: formatTokenCount(numberAt(today, 'totalTokens') ?? 0),
      subtitle: requests(numberAt(today, 'requests') ?? 0),
      accent: 'purple',
      icon: 'bolt',
    },
    {
      key: 'total',
      title: t({ en: 'Tokens all-time', hu: 'Token összesen' }),
      value: formatTokenCount(numberAt(total, 'totalTokens') ?? 0),
      subtitle: requests(numberAt(total, 'requests') ?? 0),
      accent: 'blue',
      icon: 'chart',
    },
    {
      key: 'balance',
      title: t({ en: 'Balance', hu: 'Egyenleg' }),
      value: balance
        ? `${textAt(balance, 'totalBalance') ?? dash} ${textAt(balance, 'currency') ?? ''}`.trim()
        : dash,
      subtitle: balance
        ? t({ en: 'DeepSeek credit', hu: 'DeepSeek kredit' })
        : t({ en: 'unavailable', hu: 'nem elérhető' }),
      accent: 'teal',
      icon: 'key',
    },
    {
      key: 'model',
      title: t({ en: 'Model', hu: 'Modell' }),
      value: textAt(stats, 'model') ?? dash,
      subtitle: `lite: ${textAt(stats, 'liteModel') ?? dash}`,
      accent: 'pink',
      icon: 'chat',
    },
  ];
}

/** The usage of the last days, in the order received; an absent or non-list value is none. */
export function last7Days(stats: JsonObject): readonly unknown[] {
  const list = objectAt(stats, 'tokens')?.last7Days;
  return Array.isArray(list) ? list : [];
}

export type ChartBar = Readonly<{ key: string; label: string; height: number }>;

/**
 * One bar per point: 4 px plus up to 80 px by its share of the largest count (at least 1, so
 * an all-zero week shows 4 px bars); the label is the day without its year ("MM-DD").
 */
export function tokenChartBars(points: readonly unknown[]): readonly ChartBar[] {
  const tokensOf = (p: unknown) => (isJsonObject(p) ? (numberAt(p, 'totalTokens') ?? 0) : 0);
  const max = Math.max(1, ...points.map(tokensOf));
  return points.map((p, i) => {
    const day = isJsonObject(p) ? p.day : undefined;
    const text = day === undefined ? '' : String(day);
    return { key: `${i}`, label: text.length > 5 ? text.slice(5) : '', height: 4 + 80 * (tokensOf(p) / max) };
  });
}
