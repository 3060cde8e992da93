import { isJsonObject, type JsonObject } from '@/core/json';

/** One web app of the synced catalog: a name, an https address and its icon. */
export type WebAppEntry = Readonly<{
  /** Stable across devices; an edit never changes it. */
  id: string;
  name: string;
  url: string;
  /** A built-in pictogram's id. */
  builtInIconId?: string;
  /** The uploaded icon photo's address; it wins over the composed icon. */
  galleryIconUrl?: string;
  /** One to four of A-Z and 0-9, drawn instead of the pictogram. */
  letterIconText?: string;
  /** A shade's id; without one letters are violet and a pictogram keeps its own colours. */
  iconShade?: string;
  createdAt: Date;
  updatedAt: Date;
}>;

/** The fields an icon is drawn from. */
export type WebAppIconFields = Pick<
  WebAppEntry,
  'builtInIconId' | 'galleryIconUrl' | 'letterIconText' | 'iconShade'
>;

export const WebAppEntry = {
  /** The shade trimmed, "violet" when empty or missing. */
  shade(entry: WebAppIconFields): string {
    const shade = entry.iconShade?.trim() ?? '';
    return shade === '' ? 'violet' : shade;
  },
  hasLetters(entry: WebAppIconFields): boolean {
    return (entry.letterIconText?.trim() ?? '') !== '';
  },
};

export type WebAppCatalog = Readonly<{
  entries: readonly WebAppEntry[];
  iconsPerRow: number;
  updatedAt?: Date;
}>;

export type WebAppCatalogCache = Readonly<{ ownerId: string; catalog: WebAppCatalog; pending: boolean }>;

export const emptyWebAppCatalog: WebAppCatalog = { entries: [], iconsPerRow: 4 };

/** Every reader keeps this many entries; the editor and the server refuse more. */
export const maxWebApps = 50;

const iconsPerRowChoices = [3, 4, 5] as const;

export const isIconsPerRow = (n: number): boolean => (iconsPerRowChoices as readonly number[]).includes(n);

/** Capitals and digits only, at most four; none left gives undefined. */
export function normalizeIconLetters(text: string | undefined): string | undefined {
  const kept = (text ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 4);
  return kept === '' ? undefined : kept;
}

/** A typed address as the https address to store, or undefined when it is not one. */
export function normalizeHttpsAddress(typed: string): string | undefined {
  const trimmed = typed.trim();
  if (trimmed === '') return undefined;
  const text = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol.toLowerCase() !== 'https:' || url.hostname.trim() === '') return undefined;
  return url.toString();
}

/** "app_", the time in microseconds, "_", 24 random hex digits. */
export function newWebAppId(nowMs: number = Date.now()): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `app_${BigInt(Math.floor(nowMs)) * 1000n}_${hex}`;
}

class WebAppShapeError extends Error {
  override name = 'WebAppShapeError';
}

function text(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WebAppShapeError(`"${key}" is not a text`);
  return v;
}

function date(o: JsonObject, key: string): Date | undefined {
  const v = text(o, key);
  if (v === undefined) return undefined;
  const ms = Date.parse(v);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** Reads one entry; a value of the wrong type throws, so the whole catalog read fails. */
export function webAppEntryFromJson(o: JsonObject, now: Date = new Date()): WebAppEntry {
  const shade = text(o, 'iconShade') ?? text(o, 'letterIconShade');
  const letters = normalizeIconLetters(text(o, 'letterIconText'));
  const builtInIconId = text(o, 'builtInIconId')?.trim();
  const galleryIconUrl = text(o, 'galleryIconUrl')?.trim();
  return {
    id: (text(o, 'id') ?? '').trim(),
    name: (text(o, 'name') ?? '').trim(),
    url: (text(o, 'url') ?? '').trim(),
    ...(builtInIconId !== undefined ? { builtInIconId } : {}),
    ...(galleryIconUrl !== undefined ? { galleryIconUrl } : {}),
    ...(letters !== undefined ? { letterIconText: letters } : {}),
    ...(shade !== undefined ? { iconShade: shade.trim() } : {}),
    createdAt: date(o, 'createdAt') ?? now,
    updatedAt: date(o, 'updatedAt') ?? now,
  };
}

const isValidWebAppEntry = (e: WebAppEntry): boolean => e.id !== '' && e.name !== '' && e.url !== '';

export function webAppEntryToJson(e: WebAppEntry): Record<string, unknown> {
  const json: Record<string, unknown> = { id: e.id, name: e.name, url: e.url };
  if (e.builtInIconId !== undefined) json.builtInIconId = e.builtInIconId;
  if (e.galleryIconUrl !== undefined) json.galleryIconUrl = e.galleryIconUrl;
  if ((e.letterIconText ?? '') !== '') json.letterIconText = e.letterIconText;
  const shade = e.iconShade?.trim() ?? '';
  if (shade !== '') {
    json.letterIconShade = shade;
    json.iconShade = shade;
  }
  json.createdAt = e.createdAt.toISOString();
  json.updatedAt = e.updatedAt.toISOString();
  return json;
}

export function webAppCatalogFromJson(o: JsonObject, now: Date = new Date()): WebAppCatalog {
  const rawEntries = o.entries ?? [];
  if (!Array.isArray(rawEntries)) throw new WebAppShapeError('"entries" is not a list');
  const entries = rawEntries
    .filter(isJsonObject)
    .map((e) => webAppEntryFromJson(e, now))
    .filter(isValidWebAppEntry)
    .slice(0, maxWebApps);
  const rawPerRow = o.iconsPerRow;
  if (rawPerRow !== undefined && rawPerRow !== null && typeof rawPerRow !== 'number')
    throw new WebAppShapeError('"iconsPerRow" is not a number');
  const perRow = typeof rawPerRow === 'number' ? Math.trunc(rawPerRow) : 4;
  const updatedAt = date(o, 'updatedAt');
  return {
    entries,
    iconsPerRow: isIconsPerRow(perRow) ? perRow : 4,
    ...(updatedAt !== undefined ? { updatedAt } : {}),
  };
}

function webAppCatalogToJson(c: WebAppCatalog): Record<string, unknown> {
  return {
    entries: c.entries.map(webAppEntryToJson),
    iconsPerRow: c.iconsPerRow,
    ...(c.updatedAt !== undefined ? { updatedAt: c.updatedAt.toISOString() } : {}),
  };
}

export function webAppCacheFromJson(json: unknown): WebAppCatalogCache {
  if (!isJsonObject(json)) throw new WebAppShapeError('the cache is not an object');
  const ownerId = text(json, 'ownerId') ?? '';
  const catalog = json.catalog;
  if (catalog !== undefined && !isJsonObject(catalog))
    throw new WebAppShapeError('"catalog" is not an object');
  const pending = json.pending ?? false;
  if (typeof pending !== 'boolean') throw new WebAppShapeError('"pending" is not a boolean');
  return { ownerId, catalog: catalog ? webAppCatalogFromJson(catalog) : emptyWebAppCatalog, pending };
}

export function webAppCacheToJson(c: WebAppCatalogCache): Record<string, unknown> {
  return { ownerId: c.ownerId, catalog: webAppCatalogToJson(c.catalog), pending: c.pending };
}
